import { z } from 'zod';

/** A required text member, with Spanish messages that name it. */
export function requiredText(field: string, maxLength: number) {
  return z
    .string({ error: (issue) => (issue.input === undefined ? `Falta el dato ${field}.` : `El dato ${field} debe ser un texto.`) })
    .max(maxLength, { error: `El dato ${field} es demasiado largo.` });
}

export const NIS_MESSAGE = 'El NIS debe tener siete dígitos.';

/** A supply number: seven digits, surrounding blanks allowed (the app checks the trimmed text). */
export function nisText() {
  return z
    .string({ error: NIS_MESSAGE })
    .trim()
    .regex(/^\d{7}$/, { error: NIS_MESSAGE });
}

export const NOT_AN_OBJECT = 'El cuerpo de la solicitud debe ser un objeto JSON.';
