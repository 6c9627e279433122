/*
 * Defines what a login request must contain and what its answer may carry; the answer's record is
 * wrapped in the common envelope.
 */
import { z } from 'zod';

import { envelopeSchema } from '@/lib/envelope';
import { NOT_AN_OBJECT, requiredText } from '@/lib/fields';

/**
 * The second argument of requiredText is the field's limit; a body that is not an object gets its
 * own message.
 */
export const authenticateBody = z.object(
  {
    CORREO: requiredText('CORREO', 254),
    CONTRASENA: requiredText('CONTRASENA', 256),
  },
  { error: NOT_AN_OBJECT },
);

/** The user record the app keeps whole; never the password hash. */
export const userRecord = z.object({
  TOKEN: z.string(),
  NOMBRE: z.string(),
  APELLIDO: z.string().nullable(),
  CORREO: z.string(),
  TELEFONO_1: z.string().nullable(),
  TELEFONO_2: z.string().nullable(),
});

export const authenticateAnswer = envelopeSchema(userRecord);
