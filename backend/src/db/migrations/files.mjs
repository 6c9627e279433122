// Where the migrations are: one file per version, named NNN_what.ts, in db/migrations (those of the
// shared tables and of several modules at once) and in each module's own migrations folder. Plain
// JavaScript, so the bundler's build finds the same files as the server does from its sources.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export const MIGRATION_FILE = /^(\d{3})_[a-z0-9_]+\.ts$/;

/** The migration files under `srcDir` (backend/src), each with the version its name gives, in version order. */
export function migrationFiles(srcDir) {
  const folders = [join(srcDir, 'db', 'migrations')];
  const modulesDir = join(srcDir, 'modules');
  for (const name of readdirSync(modulesDir).sort()) folders.push(join(modulesDir, name, 'migrations'));
  const files = [];
  for (const folder of folders) {
    if (!existsSync(folder)) continue;
    for (const name of readdirSync(folder).sort()) {
      const match = MIGRATION_FILE.exec(name);
      if (match) files.push({ path: join(folder, name), version: Number(match[1]) });
    }
  }
  return files.sort((a, b) => a.version - b.version);
}
