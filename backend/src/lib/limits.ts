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

/** "recover-ip:10.0.0.1" → "recover-ip": keys of one kind share their window. */
const kindOf = (key: string) => key.slice(0, key.indexOf(':') + 1 || key.length);

const escapeLike = (text: string) => text.replace(/[\\%_]/g, (char) => `\\${char}`);

/**
 * Added to a counter's statement that is its own transaction: it commits without waiting for
 * PostgreSQL to flush it to disk. Every request of a key waits for the key's lock, held until
 * the commit, so one flush per hit would pace them all; a crash of the database loses at most
 * the hits of its last moment. Inside a caller's transaction the caller's commit decides.
 */
const quickCommit = (executor: Executor) => (executor.isTransaction ? sql`` : sql`, set_config('synchronous_commit', 'off', true)`);

/**
 * Counts kept in the database, so every port and process shares them. Keys look like
 * "recover-correo:<address>", "registro-ip:<address>" or "correo:<address>" (logins).
 */
function counter(db: Executor, table: CounterTable) {
  /**
   * `take` inside the caller's transaction, for work that must count its hit under locks it
   * already holds; the hit is given back if that transaction rolls back. One call of the table's
   * function in the database (`<table>_tomar`, migration 023): it locks each key (in a fixed
   * order, so two requests with overlapping keys never wait for each other in a circle), drops the
   * expired rows of their kinds (skipping those another writer is dropping, rather than waiting),
   * counts the hits within the window, and adds the hit unless a rule refuses it.
   */
  const takeWithin = async (trx: Executor, rules: LimitRule[], windowMinutes: number): Promise<Reservation | null> => {
    const keys = [...new Set(rules.map((rule) => rule.key))].sort();
    const kinds = [...new Set(keys.map(kindOf))];
    const { rows } = await sql<{ ids: number[] | null }>`
      select ${sql.raw(`${table}_tomar`)}(${keys}::text[], ${kinds}::text[], ${windowMinutes}::int,
        ${rules.map((rule) => rule.key)}::text[], ${rules.map((rule) => rule.max ?? null)}::int[],
        ${rules.map((rule) => rule.backoff?.free ?? null)}::int[], ${rules.map((rule) => rule.backoff?.seconds ?? null)}::float8[]) as ids${quickCommit(trx)}`.execute(trx);
    const ids = rows[0]?.ids;
    return ids ? { ids } : null;
  };

  return {
    /**
     * Counts one hit under every key, unless a rule refuses it; then nothing is counted and the
     * answer is null. One statement holds a lock per key from the count to the insert, so
     * requests sent at the same time are counted one after another.
     */
    take(rules: LimitRule[], windowMinutes: number): Promise<Reservation | null> {
      return takeWithin(db, rules, windowMinutes);
    },

    takeWithin,

    /**
     * Counts the first hit of a key that nothing can have counted yet, one made for this request
     * (the key of a conversation just created): a rule that allows any hit allows it, so the
     * count is not asked for.
     */
    async takeFirst(key: string): Promise<Reservation> {
      const { rows } = await sql<{ ids: number[] }>`
        with hecho as (insert into ${sql.table(table)} (clave) values (${key}) returning id)
        select array_agg(id) as ids${quickCommit(db)} from hecho`.execute(db);
      return { ids: rows[0]!.ids };
    },

    /** Gives back the hits of a reservation. */
    async release(reservation: Reservation, trx: Executor = db): Promise<void> {
      if (reservation.ids.length === 0) return;
      await trx.deleteFrom(table).where('id', 'in', reservation.ids).execute();
    },

    async clear(key: string, trx: Executor = db): Promise<void> {
      await trx.deleteFrom(table).where('clave', '=', key).execute();
    },

    /** `release` of the reservation and `clear` of each key, in one statement. */
    async releaseAndClear(reservation: Reservation, keys: string[], trx: Executor = db): Promise<void> {
      await sql`
        with quitadas as (delete from ${sql.table(table)} where id = any(${reservation.ids}::int[]) or clave = any(${keys}::text[]) returning 1)
        select count(*)${quickCommit(trx)} from quitadas`.execute(trx);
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
