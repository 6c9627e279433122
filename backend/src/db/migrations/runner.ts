import { sql, type Transaction } from 'kysely';

import type { Database } from '@/db/schema';

export type Migration = { version: number; nombre: string; up: (trx: Transaction<Database>) => Promise<void> };

// The embedded database runs one statement per query, so each DDL statement goes on its own.
export async function runAll(trx: Transaction<Database>, statements: string[]): Promise<void> {
  for (const statement of statements) await sql.raw(statement).execute(trx);
}


/** Runs the migrations not yet recorded, in version order, inside the caller's transaction. */
export async function applyMigrations(trx: Transaction<Database>, migrations: Migration[]): Promise<number[]> {
  await sql`
    create table if not exists schema_migracion (
      version integer primary key,
      nombre text not null,
      aplicada timestamptz not null default now()
    )
  `.execute(trx);
  const done = new Set((await trx.selectFrom('schema_migracion').select('version').execute()).map((row) => row.version));
  const applied: number[] = [];
  for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
    if (done.has(migration.version)) continue;
    await migration.up(trx);
    await trx.insertInto('schema_migracion').values({ version: migration.version, nombre: migration.nombre }).execute();
    applied.push(migration.version);
  }
  return applied;
}
