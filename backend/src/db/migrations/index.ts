import type { Transaction } from 'kysely';

import { foundMigrations, type FoundMigration } from '@/db/migrations/found';
import { applyMigrations, type Migration } from '@/db/migrations/runner';
import type { Database } from '@/db/schema';

// One file per version, NNN_what.ts, in db/migrations or in the migrations folder of the module whose
// tables it makes; found by name, in version order. Append only: a released migration is never edited,
// a change is a new file with the next version.

/** The migrations, each checked against its file's name, with no version twice. */
export function checkedMigrations(found: readonly FoundMigration[]): Migration[] {
  const seen = new Map<number, string>();
  for (const { path, version, migration } of found) {
    if (migration?.version !== version) throw new Error(`La migración ${path} debe exportar "migration" con la versión ${version} de su nombre`);
    const other = seen.get(version);
    if (other) throw new Error(`Dos migraciones con la versión ${version}: ${other} y ${path}`);
    seen.set(version, path);
  }
  return found.map((entry) => entry.migration).sort((a, b) => a.version - b.version);
}

let loaded: Promise<Migration[]> | undefined;

/** Every migration of the backend. */
export function loadMigrations(): Promise<Migration[]> {
  return (loaded ??= foundMigrations().then(checkedMigrations));
}

/** Runs the migrations not yet recorded, in version order, inside the caller's transaction. */
export async function migrate(trx: Transaction<Database>): Promise<number[]> {
  return applyMigrations(trx, await loadMigrations());
}
