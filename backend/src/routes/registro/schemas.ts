import { z } from 'zod';

import { envelopeSchema } from '@/lib/envelope';
import { NOT_AN_OBJECT, nisText, requiredText } from '@/lib/fields';
import { supplyEntry } from '@/routes/usuario/schemas';

export const addressByNisQuery = z.object({ nisRad: nisText() });
export const addressByNisAnswer = envelopeSchema(supplyEntry);

// Only the types and sizes are checked here; the rules of the form answer in the envelope.
export const createBody = z.object(
  {
    NOMBRE: requiredText('NOMBRE', 100),
    APELLIDO: requiredText('APELLIDO', 100),
    TELEFONO_1: requiredText('TELEFONO_1', 20),
    TELEFONO_2: requiredText('TELEFONO_2', 20).nullish(),
    CORREO: requiredText('CORREO', 254),
    CONTRASENA: requiredText('CONTRASENA', 256),
    LIST_NISES: z
      .array(requiredText('LIST_NISES', 20), { error: 'El dato LIST_NISES debe ser una lista de NIS.' })
      .max(50, { error: 'Demasiados NIS en una solicitud.' }),
  },
  { error: NOT_AN_OBJECT },
);

export const createAnswer = envelopeSchema(z.object({ CORREO: z.string() }));
