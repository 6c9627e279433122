import { LAST_PERIOD } from '@/db/seed/billing';
import type { Seed } from '@/db/seed/types';

// Ravoruvori points by year; a supply without bills has none.
const POINTS_BY_YEAR: Record<string, [number, number]> = {
  '1000001': [1180, 1460],
  '1000002': [640, 520],
  '1000003': [2350, 2790],
  '2000001': [910, 730],
  '3000001': [450, 880],
  '3000002': [1320, 1575],
};

/** Ravoruvori points of the last two years. */
export const loyaltySeed: Seed = {
  name: 'ravoruvori',
  async run(trx) {
    for (const [nis, points] of Object.entries(POINTS_BY_YEAR)) {
      await trx
        .insertInto('ravoruvori_acumulado')
        .values(points.map((acumulado, index) => ({ nis_rad: nis, anio: LAST_PERIOD.year - 1 + index, acumulado })))
        .onConflict((oc) => oc.columns(['nis_rad', 'anio']).doNothing())
        .execute();
    }
  },
};
