import { sql, type Kysely, type Transaction } from 'kysely';

import type { Database } from '@/db/schema';

/** The database or an open transaction: every method can join the caller's transaction. */
export type Executor = Kysely<Database> | Transaction<Database>;

export type LimitRule = { key: string; max: number };

// Both tables have the same shape (clave, creado); failed logins keep their own so a password
// change can clear them without touching the request counters.
type CounterTable = 'solicitud_limite' | 'login_fallo';

/**
 * Counts kept in the database, so every port and process shares them. Keys look like
 * "recover-correo:<address>", "registro-ip:<address>" or "correo:<address>" (logins).
 */
function counter(db: Executor, table: CounterTable) {
  const dropOld = (trx: Executor, keys: string[], windowMinutes: number) =>
    trx
      .deleteFrom(table)
      .where('clave', 'in', keys)
      .where(sql<boolean>`creado <= now() - make_interval(mins => ${windowMinutes})`)
      .execute();

  const count = async (trx: Executor, keys: string[], windowMinutes: number): Promise<Map<string, number>> => {
    const rows = await trx
      .selectFrom(table)
      .select(['clave', sql<number>`count(*)::int`.as('n')])
      .where('clave', 'in', keys)
      .where(sql<boolean>`creado > now() - make_interval(mins => ${windowMinutes})`)
      .groupBy('clave')
      .execute();
    return new Map(rows.map((row) => [row.clave, row.n]));
  };

  return {
    /** Hits of each key within the window. */
    count: (keys: string[], windowMinutes: number, trx: Executor = db) => count(trx, keys, windowMinutes),

    /** True when some key already reached its maximum within the window. */
    async reached(rules: LimitRule[], windowMinutes: number, trx: Executor = db): Promise<boolean> {
      const counts = await count(trx, rules.map((rule) => rule.key), windowMinutes);
      return rules.some((rule) => (counts.get(rule.key) ?? 0) >= rule.max);
    },

    /** One hit under every key; rows older than the window are dropped on the way. */
    async record(keys: string[], windowMinutes: number, trx?: Executor): Promise<void> {
      const run = async (inner: Executor) => {
        await dropOld(inner, keys, windowMinutes);
        await inner.insertInto(table).values(keys.map((clave) => ({ clave }))).execute();
      };
      await (trx ? run(trx) : db.transaction().execute(run));
    },

    /**
     * Counts one hit under every key, unless one of them already reached its maximum within
     * the window; then nothing is counted and the answer is false.
     */
    async take(rules: LimitRule[], windowMinutes: number): Promise<boolean> {
      const keys = rules.map((rule) => rule.key);
      return db.transaction().execute(async (trx) => {
        await dropOld(trx, keys, windowMinutes);
        const counts = await count(trx, keys, windowMinutes);
        if (rules.some((rule) => (counts.get(rule.key) ?? 0) >= rule.max)) return false;
        await trx.insertInto(table).values(keys.map((clave) => ({ clave }))).execute();
        return true;
      });
    },

    async clear(key: string, trx: Executor = db): Promise<void> {
      await trx.deleteFrom(table).where('clave', '=', key).execute();
    },
  };
}

export type Counter = ReturnType<typeof counter>;

/** Keys of the failed-login counter. */
export const loginKeys = {
  account: (correo: string) => `correo:${correo}`,
  address: (ip: string) => `ip:${ip}`,
};

/** The backend's limits: requests that mail someone or create something, and failed logins. */
export function createLimits(db: Executor) {
  return { requests: counter(db, 'solicitud_limite'), logins: counter(db, 'login_fallo') };
}

export type Limits = ReturnType<typeof createLimits>;
