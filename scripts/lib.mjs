// Small helpers shared by the start, test, e2e and bench scripts.
import { spawn, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const backendDir = join(root, 'backend');

/** Runs a command with inherited output; resolves to its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolvePromise) => {
    const child = spawn(command, args, { stdio: 'inherit', cwd: root, ...options });
    child.on('exit', (code, signal) => resolvePromise(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolvePromise(127));
  });
}

/**
 * Builds the browser bundle into dist/. `--clear` (unless `clear` is false: the caller knows no setting
 * changed since the last build) so that changed EXPO_PUBLIC_* settings are baked in;
 * `env` adds build settings (such as those addresses) over the process's own. The build is made aside
 * and then published into `outputDir` (see `publishBuild`), so the previous bundles stay served.
 */
export async function buildWeb(outputDir = join(root, 'dist'), env = {}, { clear = true } = {}) {
  console.log(`Compilando la app para el navegador en ${outputDir} ...`);
  const staging = mkdtempSync(join(tmpdir(), 'vendralux-web-'));
  try {
    const [code, prefixes] = await Promise.all([
      run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', staging, ...(clear ? ['--clear'] : [])], {
        env: { ...process.env, ...env, CI: '1' },
      }),
      backendApiPrefixes(),
    ]);
    if (code !== 0) throw new Error(`expo export falló (código ${code})`);
    deferSharedChunk(staging);
    splitStartScript(staging);
    markStartScriptsEager(staging);
    await writeServiceWorker(staging, prefixes);
    precompress(staging);
    publishBuild(staging, outputDir);
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
}

/**
 * The first path segments the backend answers on the app's port (its `apiPrefixes`), read from the
 * backend itself so the worker's page fallback leaves exactly those alone.
 */
export async function backendApiPrefixes() {
  const script = `
    const { buildApp } = await import('@/app');
    const { loadConfig } = await import('@/config');
    const { openDatabase } = await import('@/db/database');
    const config = loadConfig({ DATA_DIR: ':memory:', LOG_LEVEL: 'silent', WEB_DIST: '/nonexistent' });
    const app = await buildApp(config, { db: openDatabase(config) });
    await app.ready();
    process.stdout.write(JSON.stringify([...app.apiPrefixes]));
    await app.close();`;
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: backendDir,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  const code = await new Promise((resolvePromise) => child.on('exit', (exitCode) => resolvePromise(exitCode ?? 1)));
  const prefixes = code === 0 ? JSON.parse(output) : null;
  if (!Array.isArray(prefixes) || prefixes.length === 0) throw new Error(`no se pudieron leer las rutas del backend (código ${code})`);
  return prefixes;
}

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Page addresses the worker must not answer with index.html: the backend's own paths (API, PDFs,
 * mail links), the build's folders, and any file name (a last segment with a dot).
 */
export function workerDenylist(prefixes) {
  const segments = [...new Set([...prefixes, '_expo', 'assets'].map((prefix) => prefix.toLowerCase()))].map(escapeRegExp);
  return [new RegExp(`^/(?:${segments.join('|')})(?:[/?#]|$)`, 'i'), /^\/(?:[^/?#]+\/)*[^/?#]*\.[^/?#]*(?:[?#]|$)/];
}

/**
 * Writes sw.js into the build: it precaches the whole build (bundles, screen chunks, pictures,
 * index.html, manifest, icons) so the app opens and draws with no network after one visit, and
 * answers the app's page addresses with the stored index.html, so a repeat visit waits for no
 * server. API answers are never stored (fresh data, other people's bills on a shared computer).
 * A new build's worker takes over at once (skipWaiting + clientsClaim): the bundles of the page
 * already open stay on the server (see publishBuild), and the next load runs the new build.
 */
export async function writeServiceWorker(dir, prefixes) {
  const { generateSW } = await import('workbox-build');
  const { warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['index.html', 'manifest.webmanifest', 'sw-register.js', 'favicon.ico', 'icons/*.png', '_expo/**/*', 'assets/**/*'],
    globIgnores: ['**/*.br', '**/*.gz', '**/*.map', 'metadata.json'],
    swDest: join(dir, 'sw.js'),
    // Hashed names change with their content: the browser's own copy from the first visit will do.
    dontCacheBustURLsMatching: /^(?:_expo|assets)\//,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: workerDenylist(prefixes),
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`sw.js: ${warning}`);
  const worker = join(dir, 'sw.js');
  writeFileSync(worker, WORKER_ROUTES + readFileSync(worker, 'utf8'));
}

/**
 * Put before the worker's own code. The build's hashed files (scripts, screen chunks, pictures)
 * are answered by the browser straight from the worker's cache, without starting the worker and
 * running its fetch handler for each one; a file the cache lacks comes from the network. Browsers
 * without these routes go through the fetch handler as before; pages go through it always.
 */
export const WORKER_ROUTES = `self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function') return;
  event.addRoutes([
    { condition: { urlPattern: { pathname: '/_expo/*' } }, source: 'cache' },
    { condition: { urlPattern: { pathname: '/assets/*' } }, source: 'cache' },
  ]);
});
`;

/**
 * Takes the screens' shared chunk (Metro's `__common`) out of the page's start scripts. Metro puts
 * there what two lazy screens share, and the page would fetch and compile it before the first
 * screen, which needs none of it. The page names it in a `shared-chunk` meta instead, and the app's
 * chunk loader fetches it beside the first screen chunk it loads (src/core/platform/registerRoot).
 */
export function deferSharedChunk(dir) {
  const path = join(dir, 'index.html');
  const page = readFileSync(path, 'utf8');
  const tag = /<script\b[^>]*\bsrc="(\/_expo\/[^"?#]*\/__common-[^"/?#]+\.js)"[^>]*><\/script>/.exec(page);
  if (!tag) return;
  const meta = `<meta name="shared-chunk" content="${tag[1]}" />`;
  writeFileSync(path, page.replace(tag[0], '').replace('</head>', `  ${meta}\n  </head>`));
}

/** Into how many scripts the entry bundle is cut (see splitStartScript). */
export const START_SCRIPT_PARTS = 4;

/**
 * Cuts the entry bundle into `parts` scripts of about equal size, at module boundaries, loaded in
 * order (`defer`). Each is compiled on a streaming thread of its own (see markStartScriptsEager),
 * side by side instead of one after the other. A part only defines its modules; the last one
 * (with the bundle's closing `__r` calls) runs them, as the whole bundle did. The parts keep the
 * bundle's content hash in their names, numbered.
 */
export function splitStartScript(dir, parts = START_SCRIPT_PARTS) {
  const pagePath = join(dir, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  const tag = /<script\b[^>]*\bsrc="\/(_expo\/[^"?#]*\/index-[0-9a-f]+)\.js"[^>]*><\/script>/.exec(page);
  if (!tag || parts < 2) return;
  const bundlePath = join(dir, ...`${tag[1]}.js`.split('/'));
  const code = readFileSync(bundlePath, 'utf8');
  // Metro writes each module as a `__d(...)` call starting a line of its own.
  const starts = [...code.matchAll(/^__d\(/gm)].map((match) => match.index);
  const cuts = [0];
  for (let part = 1; part < parts; part++) {
    const cut = starts.find((start) => start > cuts.at(-1) && start >= (code.length * part) / parts);
    if (cut !== undefined) cuts.push(cut);
  }
  const tags = cuts.map((from, index) => {
    const name = `${tag[1]}.${index}.js`;
    writeFileSync(join(dir, ...name.split('/')), code.slice(from, cuts[index + 1]));
    return `<script src="/${name}" defer></script>`;
  });
  unlinkSync(bundlePath);
  writeFileSync(pagePath, page.replace(tag[0], tags.join('')));
}

/** V8's magic comment: compile every function of the script while it is streamed in, not at first call. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the scripts index.html loads at start for eager compilation. They are evaluated whole before
 * the first screen draws, so each module's function would otherwise be compiled on the main thread
 * at its first call; with the hint the browser compiles them on its streaming thread while the rest
 * of the bundle is still downloading. Screen chunks stay lazy: most screens are never opened.
 */
export function markStartScriptsEager(dir) {
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  for (const [, src] of page.matchAll(/<script\b[^>]*\bsrc="\/(_expo\/[^"?#]+\.js)"/g)) {
    const path = join(dir, ...src.split('/'));
    const code = readFileSync(path, 'utf8');
    if (!code.startsWith(EAGER_COMPILE_HINT)) writeFileSync(path, EAGER_COMPILE_HINT + code);
  }
}

const COMPRESSIBLE = /\.(js|html|css|json|ttf|svg|map)$/;

/** Writes .br and .gz twins of the text files, which the backend serves to browsers that accept them. */
export function precompress(dir) {
  for (const entry of readdirSync(dir, { recursive: true })) {
    const path = join(dir, entry);
    if (!COMPRESSIBLE.test(entry) || !statSync(path).isFile() || statSync(path).size < 1024) continue;
    const content = readFileSync(path);
    // Compressed once per build and sent many times: the slowest, smallest setting pays off.
    const brotli = {
      [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
      [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
      [zlib.BROTLI_PARAM_SIZE_HINT]: content.length,
    };
    writeFileSync(`${path}.br`, brotliCompressSync(content, { params: brotli }));
    writeFileSync(`${path}.gz`, gzipSync(content, { level: 9 }));
  }
}

/** The record of published builds in the output folder: which hashed files each one served. */
const BUILDS_FILE = '.builds.json';
/** Hashed files of the builds before the current one stay this long after they were replaced... */
const KEEP_REPLACED_MS = 7 * 24 * 3600 * 1000;
/** ...and those of the last few builds stay however old they are. */
const KEEP_BUILDS = 3;

const isHashed = (path) => /^(_expo|assets)[\\/]/.test(path);

function filesIn(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true }).filter((entry) => statSync(join(dir, entry)).isFile());
}

/**
 * Copies a finished build into `outputDir` without deleting the bundles of the builds before it.
 * A browser may hold a stale index.html (it is served stale-while-revalidate) or run the previous
 * app in an open tab: the bundles and screen chunks that page asks for must still be there. The
 * hashed files (_expo/, assets/) of a replaced build are removed once it is older than the last
 * `KEEP_BUILDS` builds and was replaced over `KEEP_REPLACED_MS` ago; the other files (index.html
 * and its twins) are the new build's only. index.html comes last, when all it names is in place.
 */
export function publishBuild(buildDir, outputDir, now = Date.now()) {
  mkdirSync(outputDir, { recursive: true });
  const recordPath = join(outputDir, BUILDS_FILE);
  let builds = [];
  try {
    builds = JSON.parse(readFileSync(recordPath, 'utf8')).builds ?? [];
  } catch {
    // No record: the hashed files already there count as one build, replaced now.
    const present = filesIn(outputDir).filter(isHashed);
    if (present.length) builds = [{ at: now, files: present }];
  }
  const fresh = filesIn(buildDir);
  const pages = fresh.filter((file) => !isHashed(file));
  for (const file of [...fresh.filter(isHashed), ...pages]) {
    const target = join(outputDir, file);
    mkdirSync(dirname(target), { recursive: true });
    // Renamed into place: a request meanwhile gets the old file or the new one, never half of one.
    copyFileSync(join(buildDir, file), `${target}.publishing`);
    renameSync(`${target}.publishing`, target);
  }

  builds = [{ at: now, files: fresh.filter(isHashed) }, ...builds];
  // A build stops being served when the next one is published.
  const kept = builds.filter((_build, index) => index < KEEP_BUILDS || now - builds[index - 1].at < KEEP_REPLACED_MS);
  const keep = new Set(kept.flatMap((build) => build.files));
  const current = new Set(pages);
  for (const file of filesIn(outputDir)) {
    // Dot files are the scripts' own records (this one's, the start script's), not the build's.
    if (file.startsWith('.')) continue;
    if (isHashed(file) ? !keep.has(file) : !current.has(file)) unlinkSync(join(outputDir, file));
  }
  writeFileSync(recordPath, `${JSON.stringify({ builds: kept }, null, 1)}\n`);
}

export { distinctFreePorts, freePort } from './freePort.mjs';

/**
 * Starts the backend (`node --import tsx src/server.ts`, so that stopping this pid frees the ports)
 * and resolves once the main port answers.
 */
export async function startBackend(env, { quiet = false } = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: backendDir,
    env: { ...process.env, ...env },
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
  });
  let output = '';
  if (quiet) {
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
  }
  const base = `http://127.0.0.1:${env.PORT}`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`el backend terminó al arrancar:\n${output}`);
    try {
      const reply = await fetch(`${base}/ravoruvori/home_ravoruvori`);
      if (reply.ok) return { child, base, output: () => output };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill('SIGTERM');
  throw new Error(`el backend no respondió en 60 s:\n${output}`);
}

export function stopProcess(child) {
  return new Promise((resolvePromise) => {
    if (!child || child.exitCode !== null) return resolvePromise();
    child.once('exit', () => resolvePromise());
    child.kill('SIGTERM');
    setTimeout(() => child.exitCode === null && child.kill('SIGKILL'), 5000).unref();
  });
}

/** Finds Chromium: the CHROMIUM_PATH setting, or chromium / chromium-browser / google-chrome on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/** Installs Debian's chromium when it is missing and we may (root with apt-get). */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log('Chromium no está instalado: instalándolo con apt-get ...');
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-dejavu-core'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    found = findChromium();
  }
  return found;
}
