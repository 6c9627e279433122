import { sql } from 'kysely';

import type { Db } from '@/db/database';

/** Tables of one row per client and key read, with the instant it was last seen (`visto`). */
type ReadTable = { table: 'nis_lectura'; column: 'nis_rad' } | { table: 'expediente_consulta'; column: 'numero' };

export type DistinctReadsSettings = ReadTable & {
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
export function createDistinctReads(db: Db, { table, column, lockSpace, windowMinutes, maxPerClient }: DistinctReadsSettings) {
  const rememberMs = Math.min(REMEMBER_MS, windowMinutes * 60_000);
  const remembered = new Map<string, number>();
  let nextPrune = 0;
  const rows = sql.table(table);
  const key = sql.ref(column);

  // The lock makes the count and the insert one step per client, on PostgreSQL as on PGlite,
  // so reads fired at once can neither pass the maximum nor refuse below it.
  const take = (client: string, value: string) =>
    db.transaction().execute(async (trx) => {
      await sql`select pg_advisory_xact_lock(${lockSpace}, hashtext(${client}))`.execute(trx);
      const { rows: taken } = await sql`
        insert into ${rows} (cliente, ${key}, visto)
        select ${client}, ${value}, now()
         where (select count(*) from ${rows}
                 where cliente = ${client} and ${key} <> ${value}
                   and visto > now() - make_interval(mins => ${windowMinutes})) < ${maxPerClient}
        on conflict (cliente, ${key}) do update set visto = excluded.visto
        returning 1 as ok`.execute(trx);
      return taken.length > 0;
    });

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

  return {
    /**
     * True when the client may read this key; false once it spent the budget. `exempt` is asked
     * only when this process has not just let the read through, before anything is counted.
     */
    async allow(client: string, value: string, exempt?: () => Promise<boolean>): Promise<boolean> {
      const entry = `${client} ${value}`;
      if ((remembered.get(entry) ?? 0) > Date.now()) return true;
      if (exempt && (await exempt())) return true;
      const allowed = await take(client, value);
      await prune();
      if (allowed) remember(entry);
      return allowed;
    },
  };
}
