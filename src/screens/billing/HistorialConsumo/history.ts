import type { ChartPoint } from '@/components/PureChart';

const MONTHS = ['ENE', 'FEB', 'MAR', 'ABR', 'MAY', 'JUN', 'JUL', 'AGO', 'SEP', 'OCT', 'NOV', 'DIC'];
const SHOWN = 6;
export const UNREADABLE = 'No se pudo leer el historial de consumo.';

/** The pieces between the first and the last "/", taken two by two; a lone last piece is dropped. */
function pairs(text: unknown): [string, string][] {
  if (typeof text !== 'string') throw new Error(UNREADABLE);
  const pieces = text.split('/').slice(1, -1);
  const result: [string, string][] = [];
  for (let index = 0; index + 1 < pieces.length; index += 2) result.push([pieces[index], pieces[index + 1]]);
  return result;
}

/** The punctual-payment flags of the last six bills; "0" means paid on time. */
export function mountHistoryPayPuntual(text: unknown): string[] {
  return pairs(text)
    .map(([, flag]) => flag)
    .slice(-SHOWN);
}

/** "2023-05" → "MAY 23". */
function monthLabel(period: string): string {
  const [year = '', month = ''] = period.split('-');
  const name = MONTHS[Number(month) - 1];
  if (!name) throw new Error(UNREADABLE);
  return `${name} ${year.slice(2, 4)}`;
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

/** Bills without a flag count as paid on time, so every month has its icon. */
export function nivelArray(flags: string[], monthCount: number): string[] {
  if (flags.length >= monthCount) return flags;
  return [...flags, ...Array<string>(monthCount - flags.length).fill('0')];
}
