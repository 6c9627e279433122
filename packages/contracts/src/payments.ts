// Card payment ({url}/PagoEnLinea/VisaCardPayment) and its voucher by mail ({url}/pagoenlinea/CreateVoucherPdfApp).
import { z } from 'zod';

import { errorAnswer, NOT_AN_OBJECT, origenMark } from './common';
import { FORM_FIELDS } from './constants';
import { hasUnsafeCharacters } from './rules/text';
import { validateCodeS, validateEmail, validateNombre, validateNumero, validateVisa } from './rules/validators';

export const paymentTexts = {
  nis: 'Nis inválido',
  nombre: 'Nombre inválido. Ingrese letras o números',
  email: 'Email inválido. Ingrese letras minúsculas',
  tarjeta: 'Número de tarjeta inválido',
  cvvNumero: 'Código de seguridad inválido. Ingrese solo números',
  cvvLargo: 'Código de seguridad inválido. Campo de 3 a 4 dígitos',
  expiracion: 'Fecha de expiración inválida',
  solicitud: 'Tipo de solicitud inválido',
  extra: 'Los datos del pago traen campos no admitidos.',
} as const;

const PAYMENT_DATA_MISSING = 'Faltan los datos del pago.';
const VOUCHER_PICTURE_MISSING = 'Falta la imagen del comprobante.';

const text = (message: string, max: number) => z.string({ error: message }).max(max, { error: message });

/**
 * The payload once decrypted, members in the order the app writes them. The expiry against
 * today's date, the supply and its debt are the route's checks.
 */
export const visaPaymentPayload = z.strictObject(
  {
    NISRAD: text(paymentTexts.nis, 7).regex(/^\d{7}$/, { error: paymentTexts.nis }),
    NB_TITULAR: text(paymentTexts.nombre, FORM_FIELDS.NB_TITULAR.maxLength).refine((name) => name.trim() !== '' && !hasUnsafeCharacters(name) && validateNombre(name), { error: paymentTexts.nombre }),
    EMAIL_CLIENTE: text(paymentTexts.email, FORM_FIELDS.EMAIL_CLIENTE.maxLength).refine((email) => email === email.toLowerCase() && validateEmail(email), { error: paymentTexts.email }),
    NRO_TARJETA: text(paymentTexts.tarjeta, 16).refine((number) => /^\d{16}$/.test(number) && validateVisa(number), { error: paymentTexts.tarjeta }),
    NRO_CVV2: text(paymentTexts.cvvNumero, 4)
      .refine((code) => code.trim() !== '' && validateNumero(code) && /^\d*$/.test(code), { error: paymentTexts.cvvNumero, abort: true })
      .refine((code) => validateCodeS(code) && /^\d{3,4}$/.test(code), { error: paymentTexts.cvvLargo }),
    /** YYMM. */
    FEXPIRACION: text(paymentTexts.expiracion, 4).regex(/^\d{2}(0[1-9]|1[0-2])$/, { error: paymentTexts.expiracion }),
    TP_SOLICITUD: z.literal('PML', { error: paymentTexts.solicitud }),
  },
  // Never the names of unknown members: they come from the client and the text reaches the log.
  { error: (issue) => (issue.code === 'unrecognized_keys' ? paymentTexts.extra : NOT_AN_OBJECT) },
);
export type VisaPaymentPayload = z.infer<typeof visaPaymentPayload>;

/** `data`: the payload's JSON encrypted with AES-256-CBC (PKCS#7), as Base64 of the ciphertext alone. */
export const visaCardPaymentBody = z.object(
  {
    data: z.string({ error: PAYMENT_DATA_MISSING }).min(1, { error: PAYMENT_DATA_MISSING }).max(8192, { error: 'Los datos del pago son demasiado largos.' }),
    origen: origenMark,
  },
  { error: NOT_AN_OBJECT },
);
export type VisaCardPaymentBody = z.infer<typeof visaCardPaymentBody>;

/** The voucher of an approved payment: the members the voucher view reads. */
export const visaVoucher = z.object({
  error: z.literal(false),
  TP_OPER: z.union([z.number(), z.string()]),
  VL_METHODPAGO: z.string(),
  ID_AFILIACION: z.string(),
  VL_REFERENCIA: z.string(),
  VL_NROAUTH: z.string(),
  VL_NROAUDIT: z.string(),
  VL_NROTARJETA: z.string(),
  NB_TITULAR: z.string(),
  VL_MONTOPAGO: z.string(),
  VL_NISRAD: z.string(),
  VL_PIE: z.string(),
});
export type VisaVoucher = z.infer<typeof visaVoucher>;

/** A card the processor declined: a success status, shown by the voucher view as a refusal. */
const visaDecline = z.object({ error: z.literal(true), message: z.string() });

export const visaCardPaymentAnswer = z.union([visaVoucher, visaDecline]);
export type VisaCardPaymentAnswer = z.infer<typeof visaCardPaymentAnswer>;

/** Refusals before any charge (credentials, verification, decryption, payload, debt, limits): a 4xx with `{ code, txt }`. */
export const visaCardPaymentRefusal = errorAnswer;

const voucherModelData = z.object(
  {
    NISRAD: z.string({ error: paymentTexts.nis }).max(FORM_FIELDS.NIS_CLIENTE.maxLength, { error: paymentTexts.nis }),
    EMAIL: z.string({ error: 'Email inválido' }).max(FORM_FIELDS.EMAIL.maxLength, { error: 'Email inválido' }),
    NB_CLIENTE: z.string({ error: 'Nombre inválido' }).max(FORM_FIELDS.NB_CLIENTE.maxLength, { error: 'Nombre inválido' }),
  },
  { error: 'Faltan los datos del comprobante.' },
);

/** `imgBase64`: the voucher picture, PNG, as Base64 (its size and type are checked by content). */
export const createVoucherPdfAppBody = z.object(
  {
    imgBase64: z.string({ error: VOUCHER_PICTURE_MISSING }).min(1, { error: VOUCHER_PICTURE_MISSING }),
    modelData: voucherModelData,
  },
  { error: NOT_AN_OBJECT },
);
export type CreateVoucherPdfAppBody = z.infer<typeof createVoucherPdfAppBody>;

export const createVoucherPdfAppAnswer = z.object({ result: z.enum(['success', 'failed']) });
export type CreateVoucherPdfAppAnswer = z.infer<typeof createVoucherPdfAppAnswer>;

/**
 * The last voucher of a supply again ({url}/PagoEnLinea/UltimoVoucher?nisrad=…, with the payment's
 * verification token in `VOUCHER_TOKEN_HEADER`): 200 with the voucher and the instant the payment
 * was recorded as the `date` header, while that payment is recent and the supply owes nothing
 * since; 404 otherwise.
 */
export const ultimoVoucherQuery = z.object(
  { nisrad: z.string({ error: paymentTexts.nis }).regex(/^\d{7}$/, { error: paymentTexts.nis }) },
  { error: NOT_AN_OBJECT },
);

export const ultimoVoucherAnswer = visaVoucher;
export type UltimoVoucherAnswer = z.infer<typeof ultimoVoucherAnswer>;

export const ultimoVoucherTexts = { none: 'No hay un comprobante reciente de este NIS.' } as const;
