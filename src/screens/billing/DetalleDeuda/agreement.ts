import type { PaymentAgreement } from '@/core/api/endpoints/billing';
import { formatNumber } from '@/core/rules';

/** The integer the value starts with; anything absent or without leading digits counts as 0. */
export function wholeNumber(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0;
  const parsed = parseInt(String(value), 10);
  return Number.isNaN(parsed) ? 0 : parsed;
}

/** An amount with two decimals and grouped thousands; absent or unreadable amounts show 0.00. */
export function amount(value: unknown): string {
  const number = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return formatNumber(Number.isFinite(number) ? number : 0, '0,0.00');
}

/** "2023-05-17T00:00:00" → "17/05/2023"; 0, empty or not a year-month-day text gives the empty text. */
export function agreementDate(value: unknown): string {
  if (typeof value !== 'string' || value === '' || value === '0') return '';
  const [year, month, dayPiece] = value.split('-');
  if (dayPiece === undefined) return '';
  return `${dayPiece.slice(0, 2)}/${month}/${year}`;
}

/** An agreement is active when there is one with instalments. */
export function activeAgreements(agreement: PaymentAgreement | null | undefined): number {
  return agreement && wholeNumber(agreement.CANT_CUOTAS) !== 0 ? 1 : 0;
}
