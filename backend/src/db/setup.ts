import { sql } from 'kysely';

import type { Config } from '@/config';
import type { Db } from '@/db/database';
import { migrate } from '@/db/migrations';
import type { Database } from '@/db/schema';
import { seedDemo } from '@/db/seed';
import type { Seed } from '@/db/seed/types';

// Arbitrary but fixed: every process of this backend takes the same advisory lock.
const SETUP_LOCK_KEY = 7_317_001;

/**
 * Migrates and seeds in one transaction under an advisory lock, so several processes
 * starting against one PostgreSQL do it one after the other, and a failure leaves nothing half done.
 * Each demo seed step is written once, into the database that lacks it; `seeded` names those written now.
 */
export async function migrateAndSeed(
  db: Db,
  config: { seed: Pick<Config['seed'], 'demo' | 'demoPassword'> & Partial<Pick<Config['seed'], 'agentPassword'>> },
  steps: readonly Seed[],
): Promise<{ applied: number[]; seeded: string[] }> {
  return db.transaction().execute(async (trx) => {
    await sql`select pg_advisory_xact_lock(${SETUP_LOCK_KEY})`.execute(trx);
    const applied = await migrate(trx);
    const { demo, demoPassword, agentPassword } = config.seed;
    const seeded = demo ? await seedDemo(trx, demoPassword, { steps, migratedNow: applied, agentPassword }) : [];
    return { applied, seeded };
  });
}

/** The tables of the schema in the database's own catalog, all but the record of migrations. */
export async function dataTables(db: Db): Promise<(keyof Database)[]> {
  const { rows } = await sql<{ name: keyof Database }>`
    select tablename as name from pg_tables
     where schemaname = current_schema() and tablename <> 'schema_migracion'
     order by tablename`.execute(db);
  return rows.map((row) => row.name);
}

/** Empties every data table (migrations stay), for test runs against a shared PostgreSQL. */
export async function truncateData(db: Db): Promise<void> {
  const tables = await dataTables(db);
  if (tables.length) await sql`truncate table ${sql.join(tables.map((table) => sql.table(table)))} restart identity cascade`.execute(db);
}
