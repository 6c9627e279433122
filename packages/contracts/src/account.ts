// The login and the logged-in user's own account ({url}/auth, {url}/usuario).
import { z } from 'zod';

import { envelopeSchema, NOT_AN_OBJECT, nisText, requiredText } from './common';

/**
 * The token a successful login hands to the client; sent back with later logins (and recovery
 * requests) of the same account, it marks a client that logged in there before.
 */
export const deviceTokenMember = requiredText('DISPOSITIVO').nullish();

export const authenticateBody = z.object(
  {
    CORREO: requiredText('CORREO'),
    CONTRASENA: requiredText('CONTRASENA'),
    DISPOSITIVO: deviceTokenMember,
  },
  { error: NOT_AN_OBJECT },
);
export type AuthenticateBody = z.infer<typeof authenticateBody>;

export const profile = z.object({
  NOMBRE: z.string(),
  APELLIDO: z.string().nullable(),
  CORREO: z.string(),
  TELEFONO_1: z.string().nullable(),
  TELEFONO_2: z.string().nullable(),
});
export type Profile = z.infer<typeof profile>;

/** The user record the app keeps whole: the token, then the profile; never the password hash. */
const userRecord = z.object({ TOKEN: z.string(), ...profile.shape });

/** The login answers the user record and, beside it, the client's device token. */
export const authenticateAnswer = envelopeSchema(userRecord.extend({ DISPOSITIVO: z.string().optional() }));
export type AuthenticateAnswer = z.infer<typeof authenticateAnswer>;

/** POST {url}/auth/logout, with the token in Access_Token: it is refused from then on. */
export const logoutAnswer = envelopeSchema(z.null());
export type LogoutAnswer = z.infer<typeof logoutAnswer>;

/** A supply tied to an account, or found by its NIS: the holder's name and the address. */
export const supplyEntry = z.object({ NIS_RAD: z.string(), NOMBRE: z.string(), DIRECCION: z.string() });
export type SupplyEntry = z.infer<typeof supplyEntry>;

/** GET {url}/usuario */
export const getUsuarioAnswer = envelopeSchema(profile);
export type GetUsuarioAnswer = z.infer<typeof getUsuarioAnswer>;

/** The holder's own data, as the profile form and the registration send it. */
export const holderFields = {
  NOMBRE: requiredText('NOMBRE'),
  APELLIDO: requiredText('APELLIDO'),
  TELEFONO_1: requiredText('TELEFONO_1'),
  TELEFONO_2: requiredText('TELEFONO_2').nullish(),
};

/** PUT {url}/usuario */
export const putUsuarioBody = z.object(
  {
    ...holderFields,
    // The form sends the address it shows; it is never changed and never picks the account.
    CORREO: z.unknown().optional(),
  },
  { error: NOT_AN_OBJECT },
);
export type PutUsuarioBody = z.infer<typeof putUsuarioBody>;
export const putUsuarioAnswer = envelopeSchema(profile);
export type PutUsuarioAnswer = z.infer<typeof putUsuarioAnswer>;

const LIST_MESSAGE = 'Envía una lista con al menos un NIS.';

/** Body of adding (POST) or removing (DELETE with a body) supplies of the account. */
const nisesBody = z.object(
  { LIST_NISES: z.array(nisText(), { error: LIST_MESSAGE }).min(1, { error: LIST_MESSAGE }).max(50, { error: 'Demasiados NIS en una solicitud.' }) },
  { error: NOT_AN_OBJECT },
);
export type NisesBody = z.infer<typeof nisesBody>;

/** GET, POST and DELETE {url}/usuario/nises all answer the account's supplies. */
const nisesAnswer = envelopeSchema(z.array(supplyEntry));
export type NisesAnswer = z.infer<typeof nisesAnswer>;

export const getNisesAnswer = nisesAnswer;
export const postNisesBody = nisesBody;
export const postNisesAnswer = nisesAnswer;
export const deleteNisesBody = nisesBody;
export const deleteNisesAnswer = nisesAnswer;
