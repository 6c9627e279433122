import { z } from 'zod';

import { FORM_FIELDS, type FormField } from './constants';
import { hasUnsafeCharacters, hasUnsafeMultilineCharacters } from './rules/text';

/** The account service's answer: `code` 200 is success, `txt` is shown to the user as it is. */
export type Envelope<T> = { code: number; txt: string; data: T | null };

export function envelopeSchema<T extends z.ZodType>(data: T) {
  return z.object({ code: z.number().int(), txt: z.string(), data: data.nullable() });
}

/** A refusal outside the envelope's endpoints: a 4xx status with `{ code, txt }`. */
export const errorAnswer = z.object({ code: z.number().int(), txt: z.string() });

/** What a refusal says of a member, by the Spanish name of its field. */
function fieldMessages(field: FormField) {
  const { label, maxLength } = FORM_FIELDS[field];
  return {
    missing: `Falta el dato ${label}.`,
    notText: `El dato ${label} debe ser un texto.`,
    tooLong: `El dato ${label} es demasiado largo (hasta ${maxLength} caracteres).`,
    unsafe: `El dato ${label} tiene caracteres no permitidos.`,
  };
}

function textOf(field: FormField) {
  const messages = fieldMessages(field);
  return z
    .string({ error: (issue) => (issue.input === undefined ? messages.missing : messages.notText) })
    .max(FORM_FIELDS[field].maxLength, { error: messages.tooLong });
}

/**
 * A required text member, with Spanish messages that name its field. Control characters are
 * refused here, before a route counts anything: with the field's own message where its form has one.
 */
export function requiredText(field: FormField, unsafeMessage = fieldMessages(field).unsafe) {
  return textOf(field).refine((text) => !hasUnsafeCharacters(text), { error: unsafeMessage });
}

/** The text of a multi-line field: line breaks and tabs are the customer's, other controls are refused. */
export function multilineText(field: FormField, unsafeMessage = fieldMessages(field).unsafe) {
  return textOf(field).refine((text) => !hasUnsafeMultilineCharacters(text), { error: unsafeMessage });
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

/** A form's body without the record of its fields. */
export const MISSING_FORM = 'Faltan los datos del formulario.';

/** The origin mark (`origen` = 4) is accepted whatever its value. */
export const origenMark = z.unknown().optional();

/** A form's record, as the app sends it under `model`. */
export function formRecord<Shape extends z.core.$ZodLooseShape>(shape: Shape) {
  return z.object(shape, { error: MISSING_FORM });
}

/** A form's body: its record under `model`, and the origin mark. */
export function formBody<Model extends z.ZodType>(model: Model) {
  return z.object({ model, origen: origenMark }, { error: NOT_AN_OBJECT });
}

/** The supply and the contact that the e-bill and the outage notice ask, with their forms' messages. */
export const customerContact = {
  ID_NIS: requiredText('ID_NIS', 'Nis inválido'),
  NB_CLIENTE: requiredText('NB_CLIENTE', 'Nombre inválido'),
  EMAIL: requiredText('EMAIL', 'Email inválido'),
  TF_CLIENTE: requiredText('TF_CLIENTE', 'Teléfono inválido'),
};
