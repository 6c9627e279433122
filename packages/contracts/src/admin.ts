// The operator's routes (only when ADMIN_TOKEN is set).
import { z } from 'zod';

import { envelopeSchema } from './common';

const issuedBill = z.object({ nis: z.string(), numero: z.string(), periodo: z.string() });
export type IssuedBill = z.infer<typeof issuedBill>;

/** POST /admin/facturas/emitir */
export const emitirFacturasAnswer = envelopeSchema(z.object({ issued: z.array(issuedBill), mailed: z.number() }));
export const emitirFacturasRefusal = envelopeSchema(z.null());
