import { z } from 'zod';

import { envelopeSchema } from '@/lib/envelope';
import { NOT_AN_OBJECT, requiredText } from '@/lib/fields';

export const sendTokenBody = z.object({ CORREO: requiredText('CORREO', 254) }, { error: NOT_AN_OBJECT });
export const sendTokenAnswer = envelopeSchema(z.object({ TOKEN: z.string() }));

export const verifyBody = z.object({ CODE: requiredText('CODE', 32) }, { error: NOT_AN_OBJECT });

export const changePasswordBody = z.object(
  {
    CONTRASENA: requiredText('CONTRASENA', 256),
    // The phone sends null; the account is the flow's, never an address from the body.
    CORREO: z.unknown().optional(),
  },
  { error: NOT_AN_OBJECT },
);

export const flagAnswer = envelopeSchema(z.boolean());
