import { z } from 'zod';

import { hasUnsafeCharacters, hasUnsafeMultilineCharacters } from './rules/text';

/** The account service's answer: `code` 200 is success, `txt` is shown to the user as it is. */
export type Envelope<T> = { code: number; txt: string; data: T | null };

export function envelopeSchema<T extends z.ZodType>(data: T) {
  return z.object({ code: z.number().int(), txt: z.string(), data: data.nullable() });
}

/** A refusal outside the envelope's endpoints: a 4xx status with `{ code, txt }`. */
export const errorAnswer = z.object({ code: z.number().int(), txt: z.string() });
export type ErrorAnswer = z.infer<typeof errorAnswer>;

/**
 * A required text member, with Spanish messages that name it. Control characters are refused
 * here, before a route counts anything: with the field's own message where its form has one.
 */
export function requiredText(field: string, maxLength: number, unsafeMessage = `El dato ${field} tiene caracteres no permitidos.`) {
  return z
    .string({ error: (issue) => (issue.input === undefined ? `Falta el dato ${field}.` : `El dato ${field} debe ser un texto.`) })
    .max(maxLength, { error: `El dato ${field} es demasiado largo.` })
    .refine((text) => !hasUnsafeCharacters(text), { error: unsafeMessage });
}

/** The text of a multi-line field: line breaks and tabs are the customer's, other controls are refused. */
export function multilineText(field: string, maxLength: number, unsafeMessage = `El dato ${field} tiene caracteres no permitidos.`) {
  return z
    .string({ error: (issue) => (issue.input === undefined ? `Falta el dato ${field}.` : `El dato ${field} debe ser un texto.`) })
    .max(maxLength, { error: `El dato ${field} es demasiado largo.` })
    .refine((text) => !hasUnsafeMultilineCharacters(text), { error: unsafeMessage });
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

/** The origin mark (`origen` = 4) is accepted whatever its value. */
export const origenMark = z.unknown().optional();
