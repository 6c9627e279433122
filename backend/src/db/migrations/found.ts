import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { migrationFiles } from '@/db/migrations/files.mjs';
import type { Migration } from '@/db/migrations/runner';

export type FoundMigration = { path: string; version: number; migration: Migration };

/** The migration files of the sources, loaded. The bundled server has this list compiled in instead (scripts/build.mjs). */
export async function foundMigrations(): Promise<FoundMigration[]> {
  const srcDir = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
  return Promise.all(
    migrationFiles(srcDir).map(async ({ path, version }) => ({ path, version, migration: ((await import(pathToFileURL(path).href)) as { migration: Migration }).migration })),
  );
}
