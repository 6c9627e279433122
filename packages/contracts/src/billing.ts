// The bill of a supply ({url}/mifactura): lookup, balance, debt detail, history and the bill document.
import { z } from 'zod';

import { nisText, origenMark } from './common';

/** The queries that name a supply as `nisrad`, with the origin mark accepted. */
const nisradQuery = z.object({ nisrad: nisText(), origen: origenMark });

/** `error` and `message` are sent with every answer, also a refusal. */
const refusal = { error: z.boolean(), message: z.string() };

/** An unknown NIS where the app would otherwise draw empty rows: a 404 with this body. */
export const billingRefusal = z.object(refusal);
export type BillingRefusal = z.infer<typeof billingRefusal>;

export const getBillQuery = nisradQuery;

/** The supply's place and tariff, the period with its dates, and the readings: alike on the header and the printed bill. */
const billedPeriod = {
  DIRECCION: z.string(),
  MUNICIPIO: z.string(),
  TARIFA: z.string(),
  PERIODO: z.string(),
  FECHA_EMISION: z.string(),
  FECHA_VENCIMIENTO: z.string(),
  LECTURA_ANTERIOR: z.number(),
  LECTURA_ACTUAL: z.number(),
  CONSUMO_KWH: z.number(),
};

const billHeader = z.object({
  NUMERO_FACTURA: z.string(),
  NIS_RAD: z.string(),
  NOMBRE: z.string(),
  ...billedPeriod,
  IMPORTE_FACTURA: z.string(),
  TOTAL_PAGO: z.string(),
});
export type BillHeader = z.infer<typeof billHeader>;

/** `error` true means no bill for the NIS; `genericDataBill` is there only when it is false. */
export const getBillAnswer = z.object({ ...refusal, genericDataBill: billHeader.optional() });
export type GetBillAnswer = z.infer<typeof getBillAnswer>;

export const getInfoDeudaClienteQuery = nisradQuery;
export const getInfoDeudaClienteAnswer = z.object({
  ...refusal,
  NISRAD: z.string(),
  TITULAR: z.string(),
  DIRECCION: z.string(),
  /** DD/MM/YYYY of the latest bill; empty without bills. */
  FE_EMISION: z.string(),
  FE_VENCIMIENTO: z.string(),
  CONV_CUOT_PEND: z.number().int(),
  CONV_CUOT_TOTAL: z.number().int(),
  TOTAL_PAGO: z.string(),
  SALDO_VENCIDO: z.string(),
  SALDO_CORRIENTE: z.string(),
});
export type GetInfoDeudaClienteAnswer = z.infer<typeof getInfoDeudaClienteAnswer>;

export const getInfoDeudaClientePagoQuery = nisradQuery;
/** The balance header of a supply; `TOTAL_PAGO` is text with two decimals ("1234.56"). */
export const getInfoDeudaClientePagoAnswer = z.object({
  ...refusal,
  NISRAD: z.string(),
  TITULAR: z.string(),
  TOTAL_PAGO: z.string(),
  FE_VENCIMIENTO: z.string(),
});
export type GetInfoDeudaClientePagoAnswer = z.infer<typeof getInfoDeudaClientePagoAnswer>;

const paymentAgreement = z.object({
  F_ACU: z.string(),
  CUOTA_A_PAGAR: z.number().int(),
  CANT_CUOTAS: z.number().int(),
  IMP_CONDONACION: z.number(),
  CUOTAS_VENCIDAS: z.number().int(),
  IMP_FINANCIAR: z.number(),
  IMP_A_PAGAR: z.number(),
  IMP_PENDIENTE: z.number(),
});
export type PaymentAgreement = z.infer<typeof paymentAgreement>;

const debtLine = z.object({ CONCEPTO: z.string(), FE_VENCIMIENTO: z.string(), IMPORTE: z.string(), VENCIDA: z.boolean() });

export const getDetalleDeudaQuery = nisradQuery;
export const getDetalleDeudaAnswer = z.object({
  ...refusal,
  detalleFactura3: paymentAgreement.optional(),
  detalleDeuda: z.array(debtLine).optional(),
  TOTAL_PAGO: z.string().optional(),
  SALDO_VENCIDO: z.string().optional(),
  SALDO_CORRIENTE: z.string().optional(),
});
export type GetDetalleDeudaAnswer = z.infer<typeof getDetalleDeudaAnswer>;

export const getHistorialQuery = nisradQuery;
/** Both histories come as texts of pieces between slashes: "/2026-06/203/2026-07/215/". */
export const getHistorialAnswer = z.object({
  ...refusal,
  historicoConsumo: z.object({ VALOR: z.string() }).optional(),
  historialPago: z.object({ VALOR: z.string() }).optional(),
});
export type GetHistorialAnswer = z.infer<typeof getHistorialAnswer>;

/** Everything printed on a bill: the PDF and the bill page draw the same data. */
const billDocument = z.object({
  NIS_RAD: z.string(),
  NUMERO_FACTURA: z.string(),
  TITULAR: z.string(),
  ...billedPeriod,
  CARGOS: z.array(z.object({ CONCEPTO: z.string(), IMPORTE: z.string() })),
  IMPORTE_FACTURA: z.string(),
  SALDO_ANTERIOR: z.string(),
  TOTAL_PAGO: z.string(),
  PAGADA: z.boolean(),
});
export type BillDocument = z.infer<typeof billDocument>;

export const getBillDocumentQuery = nisradQuery;
export const getBillDocumentAnswer = z.object({ ...refusal, factura: billDocument.optional() });
export type GetBillDocumentAnswer = z.infer<typeof getBillDocumentAnswer>;

/** GET {url_alt}/PDFGenerated/nis_{nis}.pdf: the file name is only matched, never used as a path. */
export const pdfGeneratedParams = z.object({ file: z.string() });
