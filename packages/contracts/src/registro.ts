// Registration of a new account ({url}/usuario/registro): no token.
import { z } from 'zod';

import { holderFields, supplyEntry } from './account';
import { envelopeSchema, NOT_AN_OBJECT, nisText, requiredText } from './common';

export const addressByNisQuery = z.object({ nisRad: nisText() });
export const addressByNisAnswer = envelopeSchema(supplyEntry);
export type AddressByNisAnswer = z.infer<typeof addressByNisAnswer>;

// Only the types and sizes are checked here; the rules of the form answer in the envelope.
export const createBody = z.object(
  {
    ...holderFields,
    CORREO: requiredText('CORREO'),
    CONTRASENA: requiredText('CONTRASENA'),
    LIST_NISES: z
      .array(requiredText('LIST_NISES'), { error: 'Envía los NIS como una lista.' })
      .max(50, { error: 'Demasiados NIS en una solicitud.' }),
  },
  { error: NOT_AN_OBJECT },
);
export type CreateBody = z.infer<typeof createBody>;
export const createAnswer = envelopeSchema(z.object({ CORREO: z.string() }));
export type CreateAnswer = z.infer<typeof createAnswer>;
