import { z } from 'zod';

import { nisText } from '@/lib/fields';

export const getBillQuery = z.object({
  nisrad: nisText(),
  // The origin mark is accepted whatever its value.
  origen: z.unknown().optional(),
});

export const billHeader = z.object({
  NUMERO_FACTURA: z.string(),
  NIS_RAD: z.string(),
  NOMBRE: z.string(),
  DIRECCION: z.string(),
  MUNICIPIO: z.string(),
  TARIFA: z.string(),
  PERIODO: z.string(),
  FECHA_EMISION: z.string(),
  FECHA_VENCIMIENTO: z.string(),
  LECTURA_ANTERIOR: z.number(),
  LECTURA_ACTUAL: z.number(),
  CONSUMO_KWH: z.number(),
  IMPORTE_FACTURA: z.string(),
  TOTAL_PAGO: z.string(),
});

/** `error` true means no bill for the NIS; `genericDataBill` is there only when it is false. */
export const getBillAnswer = z.object({
  error: z.boolean(),
  message: z.string(),
  genericDataBill: billHeader.optional(),
});
