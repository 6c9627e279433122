import { sql } from 'kysely';

import type { Db } from '@/db/database';

export type LimitRule = { key: string; max: number };

/**
 * Request counters kept in the database, so every port and process shares them.
 * Keys look like "recover-correo:<address>" or "registro-ip:<address>".
 */
export function requestLimits(db: Db) {
  return {
    /**
     * Counts one request under every key, unless one of them already reached its maximum within
     * the window; then nothing is counted and the answer is false.
     */
    async take(rules: LimitRule[], windowMinutes: number): Promise<boolean> {
      const keys = rules.map((rule) => rule.key);
      return db.transaction().execute(async (trx) => {
        await trx
          .deleteFrom('solicitud_limite')
          .where('clave', 'in', keys)
          .where(sql<boolean>`creado <= now() - make_interval(mins => ${windowMinutes})`)
          .execute();
        const rows = await trx
          .selectFrom('solicitud_limite')
          .select(['clave', sql<number>`count(*)::int`.as('n')])
          .where('clave', 'in', keys)
          .groupBy('clave')
          .execute();
        const counts = new Map(rows.map((row) => [row.clave, row.n]));
        if (rules.some((rule) => (counts.get(rule.key) ?? 0) >= rule.max)) return false;
        await trx.insertInto('solicitud_limite').values(keys.map((clave) => ({ clave }))).execute();
        return true;
      });
    },
  };
}

export type RequestLimits = ReturnType<typeof requestLimits>;
