import { sql, type Kysely, type Transaction } from 'kysely';

import type { Database } from '@/db/schema';

/** The database or an open transaction: every method can join the caller's transaction. */
export type Executor = Kysely<Database> | Transaction<Database>;

/**
 * After `free` hits within the window, each further hit waits `seconds`·2^(hits − free) after
 * the last one, never longer than the window.
 */
export type Backoff = { free: number; seconds: number };

/** A key with at most `max` hits within the window, and/or hits spaced out by a back-off. */
export type LimitRule = { key: string; max?: number; backoff?: Backoff };

/** The rows a granted hit added, so that a hit that turned out harmless can be given back. */
export type Reservation = { ids: number[] };

// Both tables have the same shape (clave, creado); failed logins keep their own so a password
// change can clear them without touching the request counters.
type CounterTable = 'solicitud_limite' | 'login_fallo';

/** Hits the rule still allows, given its key's hits within the window and the seconds since the last. */
export function allows(rule: LimitRule, hits: number, secondsSinceLast: number, windowMinutes: number): boolean {
  if (rule.max !== undefined && hits >= rule.max) return false;
  if (rule.backoff && hits >= rule.backoff.free) {
    const wait = Math.min(rule.backoff.seconds * 2 ** (hits - rule.backoff.free), windowMinutes * 60);
    if (secondsSinceLast < wait) return false;
  }
  return true;
}

/** "recover-ip:10.0.0.1" → "recover-ip": keys of one kind share their window. */
const kindOf = (key: string) => key.slice(0, key.indexOf(':') + 1 || key.length);

const escapeLike = (text: string) => text.replace(/[\\%_]/g, (char) => `\\${char}`);

/**
 * Counts kept in the database, so every port and process shares them. Keys look like
 * "recover-correo:<address>", "registro-ip:<address>" or "correo:<address>" (logins).
 */
function counter(db: Executor, table: CounterTable) {
  const window = (minutes: number) => sql<Date>`now() - make_interval(mins => ${minutes})`;

  // Every write drops the expired rows of its kinds of key, whichever key they belong to, so the
  // table holds no more than the hits within the windows. Rows another writer is dropping are
  // skipped rather than waited for.
  const prune = (trx: Executor, keys: string[], windowMinutes: number) => {
    const kinds = [...new Set(keys.map(kindOf))];
    return trx
      .deleteFrom(table)
      .where('id', 'in', (query) =>
        query
          .selectFrom(table)
          .select('id')
          .where(sql<boolean>`split_part(clave, ':', 1) || ':' = any(${kinds}::text[])`)
          .where('creado', '<=', window(windowMinutes))
          .forUpdate()
          .skipLocked(),
      )
      .execute();
  };

  /**
   * `take` inside the caller's transaction, for work that must count its hit under locks it
   * already holds; the hit is given back if that transaction rolls back.
   */
  const takeWithin = async (trx: Executor, rules: LimitRule[], windowMinutes: number): Promise<Reservation | null> => {
    const keys = [...new Set(rules.map((rule) => rule.key))].sort();
    // In a fixed order, so two requests with overlapping keys never wait for each other in a circle.
    for (const key of keys) await sql`select pg_advisory_xact_lock(hashtext(${table}), hashtext(${key}))`.execute(trx);
    await prune(trx, keys, windowMinutes);
    const rows = await trx
      .selectFrom(table)
      .select(['clave', sql<number>`count(*)::int`.as('n'), sql<number>`extract(epoch from now() - max(creado))::float8`.as('ago')])
      .where('clave', 'in', keys)
      .where('creado', '>', window(windowMinutes))
      .groupBy('clave')
      .execute();
    const seen = new Map(rows.map((row) => [row.clave, row]));
    const refused = rules.some((rule) => {
      const row = seen.get(rule.key);
      return !allows(rule, row?.n ?? 0, row?.ago ?? Infinity, windowMinutes);
    });
    if (refused) return null;
    const added = await trx.insertInto(table).values(keys.map((clave) => ({ clave }))).returning('id').execute();
    return { ids: added.map((row) => row.id) };
  };

  return {
    /**
     * Counts one hit under every key, unless a rule refuses it; then nothing is counted and the
     * answer is null. One transaction holds a lock per key from the count to the insert, so
     * requests sent at the same time are counted one after another.
     */
    take(rules: LimitRule[], windowMinutes: number): Promise<Reservation | null> {
      return db.transaction().execute((trx) => takeWithin(trx, rules, windowMinutes));
    },

    takeWithin,

    /** Gives back the hits of a reservation. */
    async release(reservation: Reservation, trx: Executor = db): Promise<void> {
      if (reservation.ids.length === 0) return;
      await trx.deleteFrom(table).where('id', 'in', reservation.ids).execute();
    },

    async clear(key: string, trx: Executor = db): Promise<void> {
      await trx.deleteFrom(table).where('clave', '=', key).execute();
    },

    /** Drops every key that starts with the prefix. */
    async clearPrefix(prefix: string, trx: Executor = db): Promise<void> {
      await trx.deleteFrom(table).where(sql<boolean>`clave like ${`${escapeLike(prefix)}%`}`).execute();
    },
  };
}

export type Counter = ReturnType<typeof counter>;

/** Keys of the failed-login counter. */
export const loginKeys = {
  /** Failures at the account from clients it does not know. */
  account: (correo: string) => `correo:${correo}`,
  address: (ip: string) => `ip:${ip}`,
  /** One client's failures at one account: the client is its device when known, else its address. */
  pair: (correo: string, client: string) => `par:${correo}|${client}`,
  pairsOf: (correo: string) => `par:${correo}|`,
};

/** The backend's limits: requests that mail someone or create something, and failed logins. */
export function createLimits(db: Executor) {
  return { requests: counter(db, 'solicitud_limite'), logins: counter(db, 'login_fallo') };
}

export type Limits = ReturnType<typeof createLimits>;
