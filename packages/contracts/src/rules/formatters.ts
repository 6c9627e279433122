import { isNumber } from './validators';

/** Groups the integer part in thousands; decimals = characters after the pattern's first full stop. */
export function formatNumber(value: number, pattern: string): string {
  const dot = pattern.indexOf('.');
  const decimals = dot === -1 ? 0 : pattern.length - dot - 1;
  // Rounding first lets the carry reach the integer part before grouping (999.999 → 1,000.00).
  let fixed = value.toFixed(decimals);
  if (Number(fixed) === 0) fixed = fixed.replace('-', '');
  const negative = fixed.startsWith('-');
  const [integer = '', fraction] = (negative ? fixed.slice(1) : fixed).split('.');
  const grouped = integer.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${negative ? '-' : ''}${grouped}${fraction === undefined ? '' : `.${fraction}`}`;
}

const MONTHS = new Map([
  ['Jan', '01'],
  ['Feb', '02'],
  ['Mar', '03'],
  ['Apr', '04'],
  ['May', '05'],
  ['Jun', '06'],
  ['Jul', '07'],
  ['Aug', '08'],
  ['Sep', '09'],
  ['Oct', '10'],
  ['Nov', '11'],
  ['Dec', '12'],
]);

/** "21 Oct 2015" → "21/10/2015"; an unknown month leaves its place empty. */
export function formatDate(text: string): string {
  const day = text.slice(0, 2);
  const month = MONTHS.get(text.slice(3, 6)) ?? '';
  return `${day}/${month}/${text.slice(7, 17)}`;
}

/** Math.round takes halves towards positive infinity, so -2.5 gives -2. */
export function roundPrecision(value: number, decimals?: number): number {
  if (decimals === undefined || !isNumber(decimals)) return Math.round(value);
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

export function objectToQueryString(record: Record<string, unknown>): string {
  return Object.entries(record)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

export function hasElements(value: unknown): boolean {
  return Array.isArray(value) && value.length > 0;
}
