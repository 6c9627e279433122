import { VOUCHER_AGAIN_HOURS } from '@vendralux/contracts/constants';
import type { AxiosHeaders } from 'axios';

import { ultimoVoucher, type VisaCardPaymentAnswer } from '@/core/api/endpoints/payments';
import { isHttpError } from '@/core/api/http';
import { parseKeptPayments, storage, type KeptPayment } from '@/core/state/storage';

const KEPT_MS = VOUCHER_AGAIN_HOURS * 60 * 60 * 1000;

/** A voucher to show again as the payment answered it: its body, its `date` header and the payer's e-mail. */
export type KeptVoucher = { body: VisaCardPaymentAnswer; headers: Record<string, unknown>; email: string };

async function keptPayments(now: number): Promise<KeptPayment[]> {
  const raw = await storage.get('lastPayments');
  return (raw ? (parseKeptPayments(raw) ?? []) : []).filter((payment) => now - payment.paidAt <= KEPT_MS);
}

/** Keeps the approved payment just answered, in place of an earlier one of the same supply. */
export async function keepPayment(payment: Omit<KeptPayment, 'paidAt'>, now: number = Date.now()): Promise<void> {
  const others = (await keptPayments(now)).filter((kept) => kept.nis !== payment.nis);
  await storage.set('lastPayments', JSON.stringify([...others, { ...payment, paidAt: now }]));
}

/** This supply's last payment made here, if it is recent enough to show its voucher again. */
export async function keptPaymentOf(nis: string, now: number = Date.now()): Promise<KeptPayment | null> {
  return (await keptPayments(now)).find((kept) => kept.nis === nis) ?? null;
}

/**
 * The voucher of that payment as the backend recorded it; null when the backend has none to show
 * any more (the supply owes a new bill, or the day is over), and then the payment is forgotten here.
 */
export async function voucherAgain(payment: KeptPayment, now: number = Date.now()): Promise<KeptVoucher | null> {
  try {
    const reply = await ultimoVoucher(payment.nis, payment.token);
    // The client answers its headers as AxiosHeaders, whose `get` ignores the name's case.
    const date: unknown = (reply.headers as AxiosHeaders).get('date');
    return { body: reply.data, headers: typeof date === 'string' ? { date } : {}, email: payment.email };
  } catch (error) {
    if (!isHttpError(error) || error.response?.status !== 404) throw error;
    const rest = (await keptPayments(now)).filter((kept) => kept.nis !== payment.nis);
    await storage.set('lastPayments', JSON.stringify(rest));
    return null;
  }
}
