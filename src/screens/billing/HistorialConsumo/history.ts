import type { ChartPoint } from '@/components/PureChart';

const MONTHS = ['ENE', 'FEB', 'MAR', 'ABR', 'MAY', 'JUN', 'JUL', 'AGO', 'SEP', 'OCT', 'NOV', 'DIC'];
const MONTH_NAMES = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];
const SHOWN = 6;
export const UNREADABLE = 'No se pudo leer el historial de consumo.';

/** The pieces between the first and the last "/", taken two by two; a lone last piece is dropped. */
function pairs(text: unknown): [string, string][] {
  if (typeof text !== 'string') throw new Error(UNREADABLE);
  const pieces = text.split('/').slice(1, -1);
  const result: [string, string][] = [];
  for (let index = 0; index + 1 < pieces.length; index += 2) {
    const [period, value] = [pieces[index], pieces[index + 1]];
    if (period !== undefined && value !== undefined) result.push([period, value]);
  }
  return result;
}

/** The punctual-payment flags of the last six bills, each with its month label; "0" means paid on time. */
export function mountHistoryPayPuntual(text: unknown): [string, string][] {
  return pairs(text)
    .slice(-SHOWN)
    .flatMap(([period, flag]): [string, string][] => {
      // A flag that names no month cannot be placed under one.
      const label = readMonthLabel(period);
      return label ? [[label, flag]] : [];
    });
}

/** "2023-05" → "MAY 23"; null when the period names no month. */
function readMonthLabel(period: string): string | null {
  const [year = '', month = ''] = period.split('-');
  const name = MONTHS[Number(month) - 1];
  return name ? `${name} ${year.slice(2, 4)}` : null;
}

function monthLabel(period: string): string {
  const label = readMonthLabel(period);
  if (!label) throw new Error(UNREADABLE);
  return label;
}

/** The last six months as (label, consumption) pairs. */
export function mountHistoryPay(text: unknown): [string, string][] {
  return pairs(text)
    .slice(-SHOWN)
    .map(([period, consumption]) => [monthLabel(period), consumption]);
}

export function mountChart(months: [string, string][]): ChartPoint[] {
  return months.map(([x, consumption]) => {
    // A blank piece would read as 0 and a word as NaN: neither is a measured consumption.
    const y = consumption.trim() === '' ? Number.NaN : Number(consumption);
    if (Number.isNaN(y)) throw new Error(UNREADABLE);
    return { x, y };
  });
}

/**
 * One flag per month of the chart, the one of that month's bill: the newest bill is often not yet due
 * and has none, so counting places would put each flag under the month after its own. A month
 * without a flag counts as paid on time.
 */
export function nivelArray(flags: [string, string][], months: string[]): string[] {
  const byMonth = new Map(flags);
  return months.map((month) => byMonth.get(month) ?? '0');
}

/** "OCT 26" → "octubre", the month as a screen reader says it; the label itself when it names none. */
export function monthName(label: string): string {
  const index = MONTHS.indexOf(label.slice(0, 3));
  return MONTH_NAMES[index] ?? label;
}
