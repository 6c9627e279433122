import { sql, type Selectable } from 'kysely';

import type { Db } from '@/db/database';
import type { PliegoTarifarioTable } from '@/modules/information/tables';

export type ScheduleRow = Pick<Selectable<PliegoTarifarioTable>, 'encabezado' | 'pie' | 'contenido'>;

export function informationRepository(db: Db) {
  return {
    /**
     * The schedule in force on `today`: the latest one already started, or the earliest
     * when none has started yet. Undefined when no schedule was ever published.
     */
    async findSchedule(today: string): Promise<ScheduleRow | undefined> {
      const { rows } = await sql<ScheduleRow>`
        select encabezado, pie, contenido from pliego_tarifario
         order by (vigente_desde <= cast(${today} as date)) desc,
                  case when vigente_desde <= cast(${today} as date) then vigente_desde end desc nulls last,
                  vigente_desde
         limit 1`.execute(db);
      return rows[0];
    },
  };
}
