import { roundPrecision } from '@/core/rules';

/** A labelled value. */
export type ChartPoint = { x: string; y: number };
export type ChartSeriesInput = { data: (number | ChartPoint)[]; seriesName?: string; color?: string };
export type ChartData = number[] | ChartPoint[] | ChartSeriesInput[];

/** A point ready to draw: `gap` across, `ratioY` up from the x axis. */
export type PreparedPoint = { gap: number; ratioY: number; y: number; x?: string };
export type PreparedSeries = { seriesName: string; seriesColor?: string; data: PreparedPoint[] };
/** Label, height of the line above the x axis, height of one unit of the scale. */
export type GuideEntry = [label: string, height: number, unitHeight: number];

const isValue = (item: unknown): item is number => typeof item === 'number' && !Number.isNaN(item);

function isPoint(item: unknown): item is { y: number; x?: unknown } {
  return typeof item === 'object' && item !== null && isValue((item as { y?: unknown }).y);
}

function isSeries(item: unknown): item is ChartSeriesInput {
  return typeof item === 'object' && item !== null && Array.isArray((item as { data?: unknown }).data);
}

function valuesOf(items: readonly unknown[]): number[] {
  return items.flatMap((item) => (isValue(item) ? [item] : isPoint(item) ? [item.y] : []));
}

export function getMaxValue(data: readonly unknown[]): number {
  const values = data.flatMap((item) => (isSeries(item) ? valuesOf(item.data) : valuesOf([item])));
  return values.length === 0 ? 0 : Math.max(...values);
}

export function flattenData(data: readonly unknown[]): { seriesName: string; seriesColor?: string; data: unknown[] }[] {
  if (data.every(isValue) || data.every(isPoint)) return [{ seriesName: '', data: [...data] }];
  if (data.every(isSeries)) {
    return data.map((series) => ({ seriesName: series.seriesName ?? '', seriesColor: series.color, data: series.data }));
  }
  return [{ seriesName: '', data: [] }];
}

export function refineData(
  series: { seriesName: string; seriesColor?: string; data: unknown[] }[],
  max: number,
  height: number,
  gap: number,
): PreparedSeries[] {
  const divisor = max === 0 ? 1 : max;
  return series.map(({ seriesName, seriesColor, data }) => {
    const points: PreparedPoint[] = [];
    for (const [index, item] of data.entries()) {
      const base = { gap: index * gap };
      if (isValue(item)) {
        points.push({ ...base, ratioY: (item / divisor) * height, y: item });
      } else if (isPoint(item) && item.x !== undefined && item.x !== null && item.x !== '') {
        points.push({ ...base, ratioY: (item.y / divisor) * height, y: item.y, x: String(item.x) });
      } else {
        // One unusable item spoils the series rather than shifting the others' places.
        return { seriesName, seriesColor, data: [] };
      }
    }
    return { seriesName, seriesColor, data: points };
  });
}

function scaleOf(m: number): { s: number; unit: number; suffix: string } {
  if (m < 1_000) return { s: Math.round(m * 10), unit: 1, suffix: '' };
  if (m < 1_000_000) return { s: Math.round(m / 100), unit: 1_000, suffix: 'K' };
  if (m < 1_000_000_000) return { s: Math.round(m / 100_000), unit: 1_000_000, suffix: 'M' };
  return { s: Math.round(m / 100_000_000), unit: 1_000_000_000, suffix: 'B' };
}

/** Guide lines at a round top of 2.5, 5 or 10 times a power of ten, in equal steps. */
export function getGuideArray(max: number, height: number, count = 5): GuideEntry[] {
  const m = Math.trunc(max);
  // A negative maximum has no scale of its own either.
  if (m <= 0) return [];
  const { s, unit, suffix } = scaleOf(m);
  const digits = String(s).length;
  // Decimal rounding leaves binary dust (6000.000000000001); r has one significant digit.
  const r = Number((roundPrecision(s, -(digits - 1)) / 10).toPrecision(1));
  const f = Number(r.toExponential()[0]);
  const factor = f <= 2 ? 2.5 : f <= 5 ? 5 : 10;
  const top = (factor * r) / f;
  const guides: GuideEntry[] = [];
  for (let i = 1; i <= count; i += 1) {
    const v = (top / count) * i;
    guides.push([`${v}${suffix}`, ((v * unit) / max) * height, (unit / max) * height]);
  }
  return guides;
}

export function initData(
  data: unknown,
  height: number,
  gap: number,
  count = 5,
): { sortedData: PreparedSeries[]; max: number; guideArray: GuideEntry[] } {
  if (!Array.isArray(data) || data.length === 0) return { sortedData: [], max: 0, guideArray: [] };
  const max = getMaxValue(data);
  return {
    sortedData: refineData(flattenData(data), max, height, gap),
    max,
    guideArray: getGuideArray(max, height, count),
  };
}
