import { mkdirSync } from 'node:fs';

import { PGlite } from '@electric-sql/pglite';
import { Kysely, PGliteDialect, PostgresDialect } from 'kysely';
import pg from 'pg';

import { MEMORY_DATA_DIR, type Config } from '@/config';
import type { Database } from '@/db/schema';

export type Db = Kysely<Database>;

/** PostgreSQL through `pg` when DATABASE_URL is set, the embedded database otherwise. */
export function openDatabase(config: Pick<Config, 'databaseUrl' | 'dataDir'>): Db {
  if (config.databaseUrl) {
    const pool = new pg.Pool({ connectionString: config.databaseUrl, max: 10 });
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  }
  if (config.dataDir !== MEMORY_DATA_DIR) mkdirSync(config.dataDir, { recursive: true });
  const pglite = config.dataDir === MEMORY_DATA_DIR ? new PGlite() : new PGlite(config.dataDir);
  return new Kysely<Database>({ dialect: new PGliteDialect({ pglite }) });
}
