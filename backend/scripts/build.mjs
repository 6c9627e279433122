// Bundles the server and its workers into backend/build/, so that a start loads plain JavaScript instead of
// compiling TypeScript through tsx each time. Packages stay in node_modules (they are loaded from
// there as before); our own code and the shared contracts (TypeScript sources) go into the bundle.
//   node scripts/build.mjs               build
//   node scripts/build.mjs --if-changed  build only when the sources differ from the last build
import { createHash } from 'node:crypto';
import { copyFileSync, cpSync, existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

import { migrationFiles } from '../src/db/migrations/files.mjs';

const backendDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const buildDir = join(backendDir, 'build');
const stampPath = join(buildDir, '.stamp');
/** Everything the bundle is made from. */
const INPUTS = ['src', '../packages/contracts/src', '../packages/contracts/package.json', 'package.json', 'tsconfig.json', 'scripts/build.mjs'];

function* filesOf(path) {
  if (!existsSync(path)) return;
  if (!statSync(path).isDirectory()) return yield path;
  for (const entry of readdirSync(path, { recursive: true }).map(String).sort()) {
    const file = join(path, entry);
    if (statSync(file).isFile()) yield file;
  }
}

/** A hash of the files and folders `inputs` (relative to `base`; absent ones count as empty), names included. */
export function hashFiles(base, inputs) {
  const hash = createHash('sha256');
  for (const input of inputs) {
    for (const file of filesOf(resolve(base, input))) hash.update(`${relative(base, file)}\0`).update(readFileSync(file)).update('\0');
  }
  return hash.digest('hex');
}

/** Our code and the workspace's packages are bundled; every other package is imported at run time. */
const packagesOutside = {
  name: 'packages-outside',
  setup(esbuild) {
    esbuild.onResolve({ filter: /^[^./]/ }, (args) => {
      if (args.path.startsWith('@/') || args.path.startsWith('@vendralux/')) return undefined;
      return { path: args.path, external: true };
    });
  },
};

/** The server finds its migrations by file name; the bundle gets the same files as static imports. */
const migrationsInside = {
  name: 'migrations-inside',
  setup(esbuild) {
    esbuild.onLoad({ filter: /[\\/]db[\\/]migrations[\\/]found\.ts$/ }, () => {
      const files = migrationFiles(join(backendDir, 'src'));
      const imports = files.map((file, index) => `import { migration as m${index} } from ${JSON.stringify(file.path)};`);
      const entries = files.map((file, index) => `{ path: ${JSON.stringify(relative(backendDir, file.path))}, version: ${file.version}, migration: m${index} }`);
      return { contents: `${imports.join('\n')}\nexport async function foundMigrations() { return [${entries.join(', ')}]; }\n`, loader: 'ts', resolveDir: backendDir };
    });
  },
};

/** Builds when needed; resolves to whether it built. */
export async function buildBackend({ ifChanged = false } = {}) {
  const hash = hashFiles(backendDir, INPUTS);
  if (ifChanged && existsSync(stampPath) && readFileSync(stampPath, 'utf8') === hash) return false;
  // Written over in place, not emptied first: a server already running from here may still load its worker.
  rmSync(stampPath, { force: true });
  await build({
    // The workers keep the names the server looks for beside itself: the PDF renderer's and the embedded database's.
    entryPoints: [
      { in: join(backendDir, 'src/server.ts'), out: 'server' },
      { in: join(backendDir, 'src/pages/billPdfWorker.ts'), out: 'billPdf.worker' },
      { in: join(backendDir, 'src/db/embedded.worker.mjs'), out: 'embedded.worker' },
    ],
    outdir: buildDir,
    outExtension: { '.js': '.mjs' },
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    tsconfig: join(backendDir, 'tsconfig.json'),
    plugins: [packagesOutside, migrationsInside],
    sourcemap: 'linked',
    logLevel: 'warning',
  });
  copyFileSync(join(backendDir, 'src/main.cjs'), join(buildDir, 'main.cjs'));
  // The web assets' pages are read from a folder beside the module that serves them.
  cpSync(join(backendDir, 'src/modules/assets/static'), join(buildDir, 'static'), { recursive: true });
  writeFileSync(stampPath, hash);
  return true;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const started = Date.now();
  try {
    const built = await buildBackend({ ifChanged: process.argv.includes('--if-changed') });
    console.log(built ? `Backend compilado en ${relative(process.cwd(), buildDir) || '.'} (${Date.now() - started} ms)` : 'Backend sin cambios desde la última compilación');
  } catch {
    // esbuild has printed the errors with their places
    process.exit(1);
  }
}
