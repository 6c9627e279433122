// Password recovery ({url}/recover): the code travels only by mail, the phone holds a flow token.
import { z } from 'zod';

import { deviceTokenMember } from './account';
import { envelopeSchema, NOT_AN_OBJECT, requiredText } from './common';

export const sendTokenBody = z.object({ CORREO: requiredText('CORREO'), DISPOSITIVO: deviceTokenMember }, { error: NOT_AN_OBJECT });
export type SendTokenBody = z.infer<typeof sendTokenBody>;
export const sendTokenAnswer = envelopeSchema(z.object({ TOKEN: z.string() }));
export type SendTokenAnswer = z.infer<typeof sendTokenAnswer>;

export const verifyBody = z.object({ CODE: requiredText('CODE') }, { error: NOT_AN_OBJECT });
export type VerifyBody = z.infer<typeof verifyBody>;
export const verifyAnswer = envelopeSchema(z.boolean());
export type VerifyAnswer = z.infer<typeof verifyAnswer>;

/** PATCH {url}/recover/ */
export const changePasswordBody = z.object(
  {
    CONTRASENA: requiredText('CONTRASENA'),
    // The phone sends null; the account is the flow's, never an address from the body.
    CORREO: z.unknown().optional(),
  },
  { error: NOT_AN_OBJECT },
);
export type ChangePasswordBody = z.infer<typeof changePasswordBody>;
export const changePasswordAnswer = envelopeSchema(z.boolean());
export type ChangePasswordAnswer = z.infer<typeof changePasswordAnswer>;
