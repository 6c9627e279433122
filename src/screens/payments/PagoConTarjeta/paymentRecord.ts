import type { VisaPaymentPayload } from '@vendralux/contracts';

import type { DebtBalance } from '@/core/api/endpoints/billing';
import { validateCodeS, validateEmail, validateNombre, validateNumero, validateVisa } from '@/core/rules';

/** What the form holds; card number and security code never leave the screen's state but inside the payload. */
export type PaymentForm = {
  nis: string;
  name: string;
  email: string;
  card: string;
  cvv: string;
  /** "" while nothing is chosen. */
  month: string;
  year: string;
};

/** The record handed from the form to the confirmation, members in this order. */
export type PaymentRecord = {
  NISRAD: string;
  NB_TITULAR: string;
  EMAIL_CLIENTE: string;
  NRO_TARJETA: string;
  NRO_CVV2: string;
  MES: string;
  AÑO: string;
  TP_SOLICITUD: 'PML';
};

/** The payload the backend decrypts. */
export type PaymentPayload = VisaPaymentPayload;

/** A balance of zero or less: the backend refuses to charge it, so the form is not offered. */
export function nothingToPay(answer: DebtBalance): boolean {
  const total = answer.TOTAL_PAGO;
  if (typeof total !== 'string' || total.trim() === '') return false;
  const amount = Number(total);
  return Number.isFinite(amount) && amount <= 0;
}

export const CARD_LENGTH = 16;
export const MONTH_PROMPT = 'Mes';
export const YEAR_PROMPT = 'Año';
/** The backend's text for the same refusal. */
export const EXPIRED_MESSAGE = 'Fecha de expiración inválida';

export const months: readonly string[] = [
  MONTH_PROMPT,
  ...Array.from({ length: 12 }, (_, index) => String(index + 1).padStart(2, '0')),
];

/** "Año", then this year and the seven after it. */
export function yearsFrom(today: Date): string[] {
  const first = today.getFullYear();
  return [YEAR_PROMPT, ...Array.from({ length: 8 }, (_, index) => String(first + index))];
}

export type Refusal = { message: string; cardError?: true };

/** The first failing check, in the order the customer is told about them, or null when the form may go on. */
export function beforeConfirmCheck(form: PaymentForm, today: Date): Refusal | null {
  const { name, email, card, cvv, month, year } = form;
  if ([name, email, card, cvv, month, year].some((value) => value === '')) return { message: 'Campos Requeridos' };
  if (name.trim() === '' || !validateNombre(name.trim())) return { message: 'Nombre inválido. Ingrese letras o números' };
  if (email.trim() === '' || !validateEmail(email.trim())) return { message: 'Email inválido. Ingrese letras minúsculas' };
  // Luhn sees only the digits; the length counts every character typed.
  if (card.trim() === '' || !validateVisa(card.trim()) || card.length !== CARD_LENGTH) {
    return { message: 'Número de tarjeta inválido', cardError: true };
  }
  if (cvv.trim() === '' || !validateNumero(cvv.trim())) return { message: 'Código de seguridad inválido. Ingrese solo números' };
  if (!validateCodeS(cvv.trim())) return { message: 'Código de seguridad inválido. Campo de 3 a 4 dígitos' };
  // A card past its month would only be refused by the backend after the verification.
  const chosen = Number(year) * 12 + Number(month);
  if (chosen < today.getFullYear() * 12 + today.getMonth() + 1) return { message: EXPIRED_MESSAGE };
  return null;
}

export function recordOf(form: PaymentForm): PaymentRecord {
  return {
    NISRAD: form.nis,
    NB_TITULAR: form.name,
    EMAIL_CLIENTE: form.email,
    NRO_TARJETA: form.card,
    NRO_CVV2: form.cvv,
    MES: form.month,
    AÑO: form.year,
    TP_SOLICITUD: 'PML',
  };
}

/** Characters 1-4, 5-8, 9-12 and 13 onward. */
export function cardGroups(card: string): string[] {
  return [card.slice(0, 4), card.slice(4, 8), card.slice(8, 12), card.slice(12)];
}

/** "1234 - 5678 - …" as the confirmation works it out. */
export function groupedCard(card: string): string {
  return cardGroups(card).join(' - ');
}

/** The card as the confirmation shows it: three masked groups and the last four characters. */
export function maskedCard(card: string): string {
  return ` XXXX - XXXX - XXXX - ${groupedCard(card).slice(-4)}`;
}

/** YYMM: 2027 and "03" give "2703". */
export function fechaExpiracion(año: string, mes: string): string {
  return `${año.slice(2, 4)}${mes}`;
}

export function payloadOf(record: PaymentRecord): PaymentPayload {
  return {
    NISRAD: record.NISRAD,
    NB_TITULAR: record.NB_TITULAR,
    EMAIL_CLIENTE: record.EMAIL_CLIENTE.toLowerCase(),
    NRO_TARJETA: cardGroups(record.NRO_TARJETA).join(''),
    NRO_CVV2: record.NRO_CVV2,
    FEXPIRACION: fechaExpiracion(record.AÑO, record.MES),
    TP_SOLICITUD: record.TP_SOLICITUD,
  };
}

/** The payload's JSON text: members in their order, no spaces. */
export function payloadText(record: PaymentRecord): string {
  return JSON.stringify(payloadOf(record));
}
