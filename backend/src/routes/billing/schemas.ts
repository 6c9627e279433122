/*
 * Describes the queries and answers of the billing routes. The answers share the error and message
 * fields, and they differ in how a refusal fits: some mark their data as optional, while others
 * require it and leave refusals to notFoundAnswer. Amounts are mostly text already formatted for
 * display, so a number in their place fails the schema.
 */
import { z } from 'zod';

import { nisText } from '@/lib/fields';

/**
 * The same object is exported again as nisradQuery, so a change here reaches both names.
 */
export const getBillQuery = z.object({
  nisrad: nisText(),
  // The origin mark is accepted whatever its value.
  origen: z.unknown().optional(),
});

/**
 * Readings and consumption are numbers, while the dates and the two amounts are strings.
 */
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

/** The queries that name a supply as `nisrad`, with the origin mark accepted. */
export const nisradQuery = getBillQuery;

/** `error` and `message` are sent with every answer, also a refusal. */
const refusal = { error: z.boolean(), message: z.string() };

/**
 * All fields are required, so an answer with only error and message does not fit this schema.
 */
export const debtSummaryAnswer = z.object({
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

export const balanceAnswer = z.object({
  ...refusal,
  NISRAD: z.string(),
  TITULAR: z.string(),
  TOTAL_PAGO: z.string(),
  FE_VENCIMIENTO: z.string(),
});

/**
 * Just the two shared fields, for a refusal that has no data to show.
 */
export const notFoundAnswer = z.object(refusal);

/**
 * Here the amounts are numbers, unlike the text amounts of the other schemas; the instalment
 * counts must be whole, so 2.5 is rejected.
 */
export const agreementSchema = z.object({
  F_ACU: z.string(),
  CUOTA_A_PAGAR: z.number().int(),
  CANT_CUOTAS: z.number().int(),
  IMP_CONDONACION: z.number(),
  CUOTAS_VENCIDAS: z.number().int(),
  IMP_FINANCIAR: z.number(),
  IMP_A_PAGAR: z.number(),
  IMP_PENDIENTE: z.number(),
});

/**
 * One schema serves both outcomes: a refusal leaves out everything optional, and detalleFactura3
 * can also be absent beside a filled detalleDeuda.
 */
export const debtDetailAnswer = z.object({
  ...refusal,
  detalleFactura3: agreementSchema.optional(),
  detalleDeuda: z
    .array(z.object({ CONCEPTO: z.string(), FE_VENCIMIENTO: z.string(), IMPORTE: z.string(), VENCIDA: z.boolean() }))
    .optional(),
  TOTAL_PAGO: z.string().optional(),
  SALDO_VENCIDO: z.string().optional(),
  SALDO_CORRIENTE: z.string().optional(),
});

/**
 * Each VALOR is one string, so a whole series has to be packed into text by whoever builds the
 * answer.
 */
export const historyAnswer = z.object({
  ...refusal,
  historicoConsumo: z.object({ VALOR: z.string() }).optional(),
  historialPago: z.object({ VALOR: z.string() }).optional(),
});

/**
 * CARGOS must be present even when there are no charges, as an empty list.
 */
export const billDocumentSchema = z.object({
  NIS_RAD: z.string(),
  NUMERO_FACTURA: z.string(),
  TITULAR: z.string(),
  DIRECCION: z.string(),
  MUNICIPIO: z.string(),
  TARIFA: z.string(),
  PERIODO: z.string(),
  FECHA_EMISION: z.string(),
  FECHA_VENCIMIENTO: z.string(),
  LECTURA_ANTERIOR: z.number(),
  LECTURA_ACTUAL: z.number(),
  CONSUMO_KWH: z.number(),
  CARGOS: z.array(z.object({ CONCEPTO: z.string(), IMPORTE: z.string() })),
  IMPORTE_FACTURA: z.string(),
  SALDO_ANTERIOR: z.string(),
  TOTAL_PAGO: z.string(),
  PAGADA: z.boolean(),
});

/**
 * factura is optional so that a refusal passes too.
 */
export const billDocumentAnswer = z.object({ ...refusal, factura: billDocumentSchema.optional() });
