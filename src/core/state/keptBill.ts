import { isAxiosError } from 'axios';

import { RequestTimeoutError } from '@/core/api/http';

import { parseKeptRecord, storage } from './storage';

/** The keys of what is kept of the last bill opened: its summary and its page. */
export type KeptBillKey = 'lastBillSummary' | 'lastBillDocument';

/** What a load answers: the fresh value, or the kept one with the time it was fetched. */
export type MaybeKept<T> = { value: T; fetchedAt: number | null };

/**
 * No answer came at all (no network, the server out of reach, no answer in time). An answer with
 * an error status is the server's word on the request: kept data must not hide it.
 */
export function isOfflineFailure(error: unknown): boolean {
  if (error instanceof RequestTimeoutError) return true;
  return isAxiosError(error) && !error.response;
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

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "Datos del 24/12/2026 18:05 (sin conexión)", in the phone's local time. */
export function offlineNote(fetchedAt: number): string {
  const at = new Date(fetchedAt);
  const date = `${twoDigits(at.getDate())}/${twoDigits(at.getMonth() + 1)}/${at.getFullYear()}`;
  return `Datos del ${date} ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())} (sin conexión)`;
}
