import type { Tariff } from '@vendralux/contracts';

/** The value of each picker's first entry, which stands for "nothing chosen yet". */
export const PLACEHOLDER_VALUE = 'default';

/** A picker's choice: the entry's value and its place in the list it was drawn from. */
export type Choice = { id: string; index: number };

export type TariffChoices = {
  segmento: Choice;
  region: Choice;
  segmentPicked: boolean;
  regionPicked: boolean;
};

// What the backend sends is read defensively: a missing list counts as an empty one.
type LooseRow = Partial<Record<'Cargo' | 'Unidad' | 'PSinIVA' | 'PConIVA', unknown>> | null;
type LooseTariff = { Nombre?: unknown; Filas?: readonly LooseRow[] | null } | null;
type LooseSegment = { Id?: unknown; Nombre?: unknown; Tarifas?: readonly LooseTariff[] | null };
export type LooseRegion = { Id?: unknown; Nombre?: unknown; Segmentos?: readonly LooseSegment[] | null };
export type LooseSchedule = { Empresas?: readonly LooseRegion[] | null; Header?: unknown; Footer?: unknown };

export function regionsOf(schedule: LooseSchedule | null | undefined): readonly LooseRegion[] {
  return Array.isArray(schedule?.Empresas) ? schedule.Empresas : [];
}

function segmentsOf(region: LooseRegion | undefined): readonly LooseSegment[] {
  return Array.isArray(region?.Segmentos) ? region.Segmentos : [];
}

/** Whether there is anything to pick: a schedule without regions shows nothing. */
export function hasRegions(schedule: LooseSchedule | null | undefined): boolean {
  return regionsOf(schedule).length > 0;
}

/** The segment picker lists the segments of the first region, whatever region is chosen. */
export function segmentOptions(schedule: LooseSchedule | null | undefined): { id: string; label: string }[] {
  return segmentsOf(regionsOf(schedule)[0]).map((segment) => ({ id: text(segment.Id), label: text(segment.Nombre) }));
}

export function regionOptions(schedule: LooseSchedule | null | undefined): { id: string; label: string }[] {
  return regionsOf(schedule).map((region) => ({ id: text(region.Id), label: text(region.Nombre) }));
}

/** On arrival both choices point at the first entries, but neither picker counts as touched. */
export function presetChoices(schedule: LooseSchedule | null | undefined): TariffChoices {
  return {
    segmento: { id: segmentOptions(schedule)[0]?.id ?? '', index: 0 },
    region: { id: regionOptions(schedule)[0]?.id ?? '', index: 0 },
    segmentPicked: false,
    regionPicked: false,
  };
}

/**
 * A pick in either picker: `position` counts the placeholder as 0. The placeholder keeps the
 * current choice; the picker counts as touched in every case.
 */
export function pick(choices: TariffChoices, picker: 'segmento' | 'region', value: string, position: number): TariffChoices {
  const current = choices[picker];
  const next = value !== PLACEHOLDER_VALUE && position !== 0 ? { id: value, index: position - 1 } : current;
  return picker === 'segmento'
    ? { ...choices, segmento: next, segmentPicked: true }
    : { ...choices, region: next, regionPicked: true };
}

/** What a picker shows: the placeholder until it is touched, the choice after that. */
export function shownValue(choices: TariffChoices, picker: 'segmento' | 'region'): string {
  const picked = picker === 'segmento' ? choices.segmentPicked : choices.regionPicked;
  return picked ? choices[picker].id : PLACEHOLDER_VALUE;
}

/** Tables are drawn only once both pickers have been touched. */
export function showsTables(choices: TariffChoices): boolean {
  return choices.segmentPicked && choices.regionPicked;
}

export type TariffTable = Tariff;

/**
 * The tariffs of the segment at `segmentoIndex` of the region's own list: the segment is
 * matched by position, not by `Id`. A position the region lacks gives no tables.
 */
export function tariffsAt(region: LooseRegion | undefined, segmentoIndex: number): TariffTable[] {
  const segment = segmentsOf(region)[segmentoIndex];
  const tarifas: readonly LooseTariff[] = Array.isArray(segment?.Tarifas) ? segment.Tarifas : [];
  return tarifas.map((tarifa) => {
    const filas: readonly LooseRow[] = Array.isArray(tarifa?.Filas) ? tarifa.Filas : [];
    return {
      Nombre: text(tarifa?.Nombre),
      Filas: filas.map((fila) => ({
        Cargo: text(fila?.Cargo),
        Unidad: text(fila?.Unidad),
        PSinIVA: text(fila?.PSinIVA),
        PConIVA: text(fila?.PConIVA),
      })),
    };
  });
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A charge name breaks before its first "de", also inside a word ("Car\ndeo"). */
export function breakChargeName(cargo: string): string {
  const at = cargo.indexOf('de');
  return at < 0 ? cargo : `${cargo.slice(0, at)}\n${cargo.slice(at)}`;
}

/** The text above or below the tables; empty when missing. */
export function scheduleText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
