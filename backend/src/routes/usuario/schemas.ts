import { z } from 'zod';

import { envelopeSchema } from '@/lib/envelope';
import { NOT_AN_OBJECT, nisText, requiredText } from '@/lib/fields';

export const supplyEntry = z.object({ NIS_RAD: z.string(), NOMBRE: z.string(), DIRECCION: z.string() });
export const suppliesAnswer = envelopeSchema(z.array(supplyEntry));

export const profile = z.object({
  NOMBRE: z.string(),
  APELLIDO: z.string().nullable(),
  CORREO: z.string(),
  TELEFONO_1: z.string().nullable(),
  TELEFONO_2: z.string().nullable(),
});
export const profileAnswer = envelopeSchema(profile);

const LIST_MESSAGE = 'El dato LIST_NISES debe ser una lista con al menos un NIS.';
export const listNisesBody = z.object(
  { LIST_NISES: z.array(nisText(), { error: LIST_MESSAGE }).min(1, { error: LIST_MESSAGE }).max(50, { error: 'Demasiados NIS en una solicitud.' }) },
  { error: NOT_AN_OBJECT },
);
export const removeAnswer = envelopeSchema(z.array(supplyEntry));
export const addAnswer = envelopeSchema(z.array(supplyEntry));

export const updateProfileBody = z.object(
  {
    NOMBRE: requiredText('NOMBRE', 100),
    APELLIDO: requiredText('APELLIDO', 100),
    TELEFONO_1: requiredText('TELEFONO_1', 20),
    TELEFONO_2: requiredText('TELEFONO_2', 20).nullish(),
    // The form sends the address it shows; it is never changed and never picks the account.
    CORREO: z.unknown().optional(),
  },
  { error: NOT_AN_OBJECT },
);
