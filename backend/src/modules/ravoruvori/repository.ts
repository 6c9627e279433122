import { sql } from 'kysely';

import type { Db } from '@/db/database';
import type { Executor } from '@/plugins/limits';

export function ravoruvoriRepository(db: Db) {
  return {
    /** Points of the supply in the year (0 without a record); undefined for an unknown supply. */
    async findPoints(nis: string, year: number, trx: Executor = db): Promise<number | undefined> {
      const { rows } = await sql<{ acumulado: number | null }>`
        select p.acumulado from suministro s
          left join ravoruvori_acumulado p on p.nis_rad = s.nis_rad and p.anio = ${year}
         where s.nis_rad = ${nis}`.execute(trx);
      return rows[0] ? (rows[0].acumulado ?? 0) : undefined;
    },
  };
}

export type RavoruvoriRepository = ReturnType<typeof ravoruvoriRepository>;
