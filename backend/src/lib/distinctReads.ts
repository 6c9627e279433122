import { sql } from 'kysely';

import type { Db } from '@/db/database';

export type DistinctReadsSettings = {
  /**
   * A table of one row per client and key read, with the instant it was last seen (`visto`), and
   * its function `<table>_tomar` (migration 024).
   */
  table: 'nis_lectura' | 'expediente_consulta';
  /** Namespace of the advisory locks (first key of the two-key form), one per table. */
  lockSpace: number;
  windowMinutes: number;
  maxPerClient: number;
};

// A key this process let a client read is let through again without the database for this long
// (never beyond the window): the row written then still counts it everywhere else.
const REMEMBER_MS = 60_000;
const REMEMBER_MAX = 10_000;
const PRUNE_EVERY_MS = 60_000;

/**
 * Distinct keys read per client within the window, kept in the database so every port and
 * process shares the count. Reading a key again costs nothing.
 */
export function createDistinctReads(db: Db, { table, lockSpace, windowMinutes, maxPerClient }: DistinctReadsSettings) {
  const rememberMs = Math.min(REMEMBER_MS, windowMinutes * 60_000);
  const remembered = new Map<string, number>();
  let nextPrune = 0;
  const rows = sql.table(table);
  const takeFunction = sql.raw(`${table}_tomar`);

  // One call of the table's function: a lock per client, then the count and the insert, so reads
  // fired at once can neither pass the maximum nor refuse below it, on PostgreSQL as on the embedded
  // database, in one round trip where a transaction took four.
  const take = async (client: string, value: string) => {
    const { rows: taken } = await sql<{ ok: boolean }>`
      select ${takeFunction}(${client}, ${value}, ${lockSpace}, ${windowMinutes}, ${maxPerClient}) as ok`.execute(db);
    return taken[0]?.ok === true;
  };

  const prune = async () => {
    if (Date.now() < nextPrune) return;
    nextPrune = Date.now() + PRUNE_EVERY_MS;
    await sql`delete from ${rows} where visto <= now() - make_interval(mins => ${windowMinutes})`.execute(db);
  };

  const remember = (entry: string) => {
    remembered.delete(entry);
    remembered.set(entry, Date.now() + rememberMs);
    if (remembered.size > REMEMBER_MAX) remembered.delete(remembered.keys().next().value!);
  };

  const seen = (entry: string) => (remembered.get(entry) ?? 0) > Date.now();

  return {
    /** True when this process let the client read this key a moment ago: the read needs no database. */
    seen(client: string, value: string): boolean {
      return seen(`${client} ${value}`);
    },

    /**
     * True when the client may read this key; false once it spent the budget. `exempt` is asked
     * only when this process has not just let the read through, before anything is counted.
     */
    async allow(client: string, value: string, exempt?: () => Promise<boolean>): Promise<boolean> {
      const entry = `${client} ${value}`;
      if (seen(entry)) return true;
      if (exempt && (await exempt())) return true;
      const allowed = await take(client, value);
      await prune();
      if (allowed) remember(entry);
      return allowed;
    },
  };
}
