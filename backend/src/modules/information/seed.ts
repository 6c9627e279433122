import { sql } from 'kysely';

import type { TariffRegion, TariffRow } from '@vendralux/contracts';

import type { Seed } from '@/db/seed/types';

/** Value-added tax in percent, applied to every charge of the schedule. */
export const IVA_PERCENT = 12;

// Amounts are kept in ten-thousandths of a quetzal so the tax is computed exactly.
type Charge = [cargo: string, unidad: string, tenThousandths: number];

function money(tenThousandths: number): string {
  return `${Math.floor(tenThousandths / 10_000)}.${String(tenThousandths % 10_000).padStart(4, '0')}`;
}

/** The price with tax, rounded half up to four decimals. */
export function withIva(tenThousandths: number): number {
  return Math.floor((tenThousandths * (100 + IVA_PERCENT) + 50) / 100);
}

const FIXED = 'Cargo fijo por cliente';
const ENERGY = 'Cargo por energía';
const PEAK = 'Cargo por potencia máxima';
const CONTRACTED = 'Cargo por demanda de potencia contratada';

// The tariffs of each segment at the base amounts (the first region, the schedule from November 2026).
const SEGMENTS: { Id: string; Nombre: string; Tarifas: { Nombre: string; cargos: Charge[] }[] }[] = [
  {
    Id: 'RES-TS',
    Nombre: 'Residencial tarifa social',
    Tarifas: [
      {
        Nombre: 'Tarifa Social (TS)',
        cargos: [
          [FIXED, 'Q./cliente-mes', 98_540],
          [ENERGY, 'Q./kWh', 10_825],
          ['Tasa de alumbrado público', 'Q./kWh', 1_375],
        ],
      },
    ],
  },
  {
    Id: 'RES-BTS',
    Nombre: 'Residencial baja tensión simple',
    Tarifas: [
      {
        Nombre: 'Baja Tensión Simple (BTS)',
        cargos: [
          [FIXED, 'Q./cliente-mes', 134_560],
          [ENERGY, 'Q./kWh', 14_387],
          ['Tasa de alumbrado público', 'Q./kWh', 1_375],
        ],
      },
    ],
  },
  {
    Id: 'COM-BTD',
    Nombre: 'Comercial baja tensión con demanda',
    Tarifas: [
      {
        Nombre: 'Baja Tensión con Demanda Fuera de Punta (BTDfp)',
        cargos: [
          [FIXED, 'Q./cliente-mes', 1_723_450],
          [ENERGY, 'Q./kWh', 11_764],
          [PEAK, 'Q./kW-mes', 482_310],
          [CONTRACTED, 'Q./kW-mes', 379_025],
        ],
      },
      {
        Nombre: 'Baja Tensión con Demanda en Punta (BTDp)',
        cargos: [
          [FIXED, 'Q./cliente-mes', 1_723_450],
          [ENERGY, 'Q./kWh', 12_931],
          [PEAK, 'Q./kW-mes', 615_870],
          [CONTRACTED, 'Q./kW-mes', 401_215],
        ],
      },
    ],
  },
  {
    Id: 'IND-MTD',
    Nombre: 'Industrial media tensión',
    Tarifas: [
      {
        Nombre: 'Media Tensión con Demanda en Punta (MTDp)',
        cargos: [
          [FIXED, 'Q./cliente-mes', 12_456_700],
          [ENERGY, 'Q./kWh', 9_876],
          [PEAK, 'Q./kW-mes', 614_520],
          [CONTRACTED, 'Q./kW-mes', 441_180],
        ],
      },
    ],
  },
];

// Each region's amounts in thousandths of the base ones; the east serves only homes from the schedule.
const REGIONS: { Id: string; Nombre: string; factor: number; segments: number }[] = [
  { Id: 'CEN', Nombre: 'Región Central', factor: 1000, segments: SEGMENTS.length },
  { Id: 'OCC', Nombre: 'Región Occidente', factor: 1035, segments: SEGMENTS.length },
  { Id: 'ORI', Nombre: 'Región Oriente', factor: 1060, segments: 2 },
];

const FOOTER =
  'Precios aprobados por la Comisión Nacional de Energía Eléctrica para el trimestre indicado y publicados por Vendralux. ' +
  `Los precios con IVA incluyen el ${IVA_PERCENT} % del Impuesto al Valor Agregado.`;

/** The published schedules, oldest first; `factor` scales every amount (thousandths). */
const SCHEDULES = [
  {
    vigente_desde: '2026-08-01',
    encabezado: 'Pliego tarifario vigente del 1 de agosto de 2026 al 31 de octubre de 2026. Precios en quetzales.',
    factor: 970,
  },
  {
    vigente_desde: '2026-11-01',
    encabezado: 'Pliego tarifario vigente del 1 de noviembre de 2026 al 31 de enero de 2027. Precios en quetzales.',
    factor: 1000,
  },
];

function rowOf([cargo, unidad, base]: Charge, factor: number): TariffRow {
  const amount = Math.round((base * factor) / 1_000_000);
  return { Cargo: cargo, Unidad: unidad, PSinIVA: money(amount), PConIVA: money(withIva(amount)) };
}

/** The regions of a schedule whose amounts are scaled by `factor` (thousandths). */
export function scheduleRegions(factor: number): TariffRegion[] {
  return REGIONS.map((region) => ({
    Id: region.Id,
    Nombre: region.Nombre,
    Segmentos: SEGMENTS.slice(0, region.segments).map((segment) => ({
      Id: segment.Id,
      Nombre: segment.Nombre,
      Tarifas: segment.Tarifas.map((tarifa) => ({
        Nombre: tarifa.Nombre,
        Filas: tarifa.cargos.map((cargo) => rowOf(cargo, region.factor * factor)),
      })),
    })),
  }));
}

export const tariffSchedules = SCHEDULES.map(({ vigente_desde, encabezado, factor }) => ({
  vigente_desde,
  encabezado,
  pie: FOOTER,
  regiones: scheduleRegions(factor),
}));

/** The tariff schedules of the last two quarters. */
export const informationSeed: Seed = {
  name: 'informacion',
  version: 1,
  async run(trx) {
    for (const schedule of tariffSchedules) {
      await trx
        .insertInto('pliego_tarifario')
        .values({
          vigente_desde: schedule.vigente_desde,
          encabezado: schedule.encabezado,
          pie: schedule.pie,
          // Cast from text: passed as jsonb, a driver may encode the JSON text a second time.
          contenido: sql<string>`cast(cast(${JSON.stringify(schedule.regiones)} as text) as jsonb)`,
        })
        .onConflict((oc) => oc.column('vigente_desde').doNothing())
        .execute();
    }
  },
};
