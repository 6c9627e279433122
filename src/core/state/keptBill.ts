import { getInfoDeudaCliente, getInfoDeudaClientePago } from '@/core/api/endpoints/billing';
import { isHttpError, RequestTimeoutError } from '@/core/api/http';
import { requestTimeoutMs } from '@/core/api/settings';

import { parseKeptRecord, storage } from './storage';

/** The keys of what is kept of the last bill opened: its summary, its balance header and its page. */
export type KeptBillKey = 'lastBillSummary' | 'lastBillBalance' | 'lastBillDocument';

/** What a load answers: the fresh value, or the kept one with the time it was fetched. */
export type MaybeKept<T> = { value: T; fetchedAt: number | null };

/**
 * No answer came at all (no network, the server out of reach, no answer in time). An answer with
 * an error status is the server's word on the request: kept data must not hide it.
 */
export function isOfflineFailure(error: unknown): boolean {
  if (error instanceof RequestTimeoutError) return true;
  return isHttpError(error) && !error.response;
}

/** Replaces what is kept under `key` with this supply's fresh value. */
export function keepBill(key: KeptBillKey, nis: string, value: unknown, now: number = Date.now()): Promise<void> {
  return storage.set(key, JSON.stringify({ nis, fetchedAt: now, value }));
}

/** The value kept under `key` for this supply, or null (nothing kept, another supply's, unreadable). */
export async function keptBill(key: KeptBillKey, nis: string): Promise<{ value: unknown; fetchedAt: number } | null> {
  const raw = await storage.get(key);
  const record = raw ? parseKeptRecord(raw) : null;
  return record && record.nis === nis ? { value: record.value, fetchedAt: record.fetchedAt } : null;
}

/** The supply and the date of the last bill summary kept, whichever supply it is; null when none is. */
export async function lastKeptBill(): Promise<{ nis: string; fetchedAt: number } | null> {
  const raw = await storage.get('lastBillSummary');
  const record = raw ? parseKeptRecord(raw) : null;
  return record ? { nis: record.nis, fetchedAt: record.fetchedAt } : null;
}

/**
 * The time limit of a load made through withKeptBill: its requests' own limit, then a moment to read
 * the kept copy. Were it the same as theirs, the load could give up first and show the time-out
 * message instead of the kept figures.
 */
export const KEPT_BILL_TIMEOUT_MS = requestTimeoutMs + 2_000;

/**
 * Runs `fetch`; keeps its answer for this supply, or, when no answer came, gives the one kept for
 * this supply (read back through `read`, which answers null for a value of another shape).
 * Any other failure, or nothing kept, reaches the caller as it was.
 */
export async function withKeptBill<T>(
  key: KeptBillKey,
  nis: string,
  fetch: () => Promise<T>,
  read: (value: unknown) => T | null,
): Promise<MaybeKept<T>> {
  let value: T;
  try {
    value = await fetch();
  } catch (error) {
    if (!isOfflineFailure(error)) throw error;
    const kept = await keptBill(key, nis).catch(() => null);
    const shown = kept ? read(kept.value) : null;
    if (!kept || shown === null) throw error;
    return { value: shown, fetchedAt: kept.fetchedAt };
  }
  // Keeping is a bonus: a full or failing store never costs the customer the fresh answer.
  await keepBill(key, nis, value).catch((error: unknown) => console.error('No se pudo guardar la última factura:', error));
  return { value, fetchedAt: null };
}

/** Answers true when it shows that supply's bill and loads it again. */
export type PaidListener = (nis: string) => boolean;

const paidListeners = new Set<PaidListener>();

/** Hears of every payment; answers the function that stops hearing. */
export function onBillPaid(listener: PaidListener): () => void {
  paidListeners.add(listener);
  return () => {
    paidListeners.delete(listener);
  };
}

/**
 * A payment changed this supply's balance. The screens that show its bill load it again, and
 * their fresh answers are kept; with none showing it, what is kept of it is fetched again here,
 * so the bill shown offline never has the balance from before the payment.
 */
export async function billPaid(nis: string): Promise<void> {
  let heard = false;
  for (const listener of [...paidListeners]) heard = listener(nis) || heard;
  if (heard) return;
  const [summary, balance] = await Promise.all([keptBill('lastBillSummary', nis), keptBill('lastBillBalance', nis)]);
  if (balance) await keepBill('lastBillBalance', nis, (await getInfoDeudaClientePago(nis)).data ?? {});
  if (summary && typeof summary.value === 'object') {
    // The points do not change with a payment: the kept ones stay.
    await keepBill('lastBillSummary', nis, { ...summary.value, summary: (await getInfoDeudaCliente(nis)).data ?? {} });
  }
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "Datos del 24/12/2026 18:05 (sin conexión)", in the phone's local time. */
export function offlineNote(fetchedAt: number): string {
  const at = new Date(fetchedAt);
  const date = `${twoDigits(at.getDate())}/${twoDigits(at.getMonth() + 1)}/${at.getFullYear()}`;
  return `Datos del ${date} ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())} (sin conexión)`;
}
