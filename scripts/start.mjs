// Builds the browser app and the backend when their sources changed, and starts the built backend,
// which serves the app and the API on one address. Everything that would stop the backend from
// starting is checked before the build, so that a second run never wipes the build a running server serves.
//   npm start -- --no-build   serves the browser app built last, even if its sources changed since
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { closeSync, existsSync, openSync, readdirSync, readFileSync, readlinkSync, realpathSync, unlinkSync, writeFileSync, writeSync } from 'node:fs';
import { createServer } from 'node:net';
import { basename, dirname, join, resolve } from 'node:path';

import { buildBackend, buildDir, hashFiles } from '../backend/scripts/build.mjs';
import { backendDir, buildWeb, root } from './lib.mjs';

// Empty variables count as unset, as in the backend's own settings.
const setting = (name) => (process.env[name]?.trim() ? process.env[name].trim() : undefined);

const host = setting('HOST') ?? '127.0.0.1';
const ports = [
  // [variable, default, the app's address that must point at it, that address's default port]
  ['PORT', 8080],
  ['PORT_ALT', 9080, 'EXPO_PUBLIC_URL_ALT'],
  ['PORT_MOBILE', 9090, 'EXPO_PUBLIC_URL_MOBILE'],
  ['PORT_TEST', 9443, 'EXPO_PUBLIC_URL_TEST'],
].map(([name, fallback, appSetting]) => ({ name, port: Number(setting(name) ?? fallback), fallback, appSetting }));

/** Whether something already listens on the port (our own bind would fail). */
function isTaken(port) {
  return new Promise((resolvePromise) => {
    const probe = createServer();
    probe.once('error', (error) => resolvePromise(error.code === 'EADDRINUSE'));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolvePromise(false)));
  });
}

/** The pid listening on a TCP port, read from /proc (Linux); undefined where that is not possible. */
function listenerPid(port) {
  const hexPort = port.toString(16).toUpperCase().padStart(4, '0');
  const inodes = new Set();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let lines;
    try {
      lines = readFileSync(table, 'utf8').split('\n').slice(1);
    } catch {
      continue;
    }
    for (const line of lines) {
      const fields = line.trim().split(/\s+/);
      // fields: sl, local address:port, remote, state (0A = listening), ..., inode at 9
      if (fields[1]?.endsWith(`:${hexPort}`) && fields[3] === '0A') inodes.add(`socket:[${fields[9]}]`);
    }
  }
  if (inodes.size === 0) return undefined;
  for (const pid of readdirSync('/proc').filter((entry) => /^\d+$/.test(entry))) {
    let fds;
    try {
      fds = readdirSync(`/proc/${pid}/fd`);
    } catch {
      continue;
    }
    for (const fd of fds) {
      try {
        if (inodes.has(readlinkSync(`/proc/${pid}/fd/${fd}`))) return Number(pid);
      } catch {
        // closed meanwhile
      }
    }
  }
  return undefined;
}

function isRunning(pid) {
  try {
    process.kill(pid, 0);
  } catch (error) {
    if (error.code !== 'EPERM') return false;
  }
  // A zombie (killed, not yet reaped) still answers signal 0 but holds nothing; its state follows the last ")".
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const state = /^ (\S) /.exec(stat.slice(stat.lastIndexOf(')') + 1))?.[1];
    return state !== 'Z' && state !== 'X';
  } catch {
    return true;
  }
}

/** The live pid in a lock file that holds one, else undefined. */
function lockHolder(path) {
  let pid;
  try {
    pid = Number.parseInt(readFileSync(path, 'utf8'), 10);
  } catch {
    return undefined;
  }
  return Number.isInteger(pid) && pid > 0 && pid !== process.pid && isRunning(pid) ? pid : undefined;
}

const problems = [];
for (const { name, port } of ports) {
  if (!Number.isInteger(port) || port <= 0 || port > 65535 || !(await isTaken(port))) continue;
  const pid = listenerPid(port);
  problems.push(`Ya hay un servidor en el puerto ${port}${pid ? ` (proceso ${pid})` : ''}. Deténlo o usa otro ${name}.`);
}

// The embedded database: the backend's lock file `<DATA_DIR>.lock`, beside the folder, holds its pid.
const dataDir = setting('DATA_DIR') ?? 'data';
if (!setting('DATABASE_URL') && dataDir !== ':memory:') {
  // The lock is beside the real folder, wherever a symlink on its way points.
  const given = resolve(backendDir, dataDir);
  const folder = existsSync(given) ? realpathSync(given) : given;
  const pid = lockHolder(join(dirname(folder), `${basename(folder)}.lock`));
  if (pid) problems.push(`La base de datos de ${folder} ya la usa el proceso ${pid}. Detén ese proceso o usa otro DATA_DIR.`);
}

// The app reaches the bill PDF, the bill page and request tracking on the backend's other ports; its
// defaults are the standard ports on the page's host, so a changed port is baked in unless set already.
const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
const mainUrl = setting('EXPO_PUBLIC_URL') ?? `http://${shownHost}:${ports[0].port}`;
const derived = {};
for (const { port, fallback, appSetting } of ports) {
  if (!appSetting || setting(appSetting) || port === fallback || !(port > 0)) continue;
  const base = new URL(mainUrl);
  derived[appSetting] = `${appSetting === 'EXPO_PUBLIC_URL_TEST' ? 'http:' : base.protocol}//${base.hostname.includes(':') ? `[${base.hostname}]` : base.hostname}:${port}`;
}

// The build records what it was made from: the sources, and its settings (the build's configuration,
// the installed packages and the EXPO_PUBLIC_* values baked into it), by hash.
const dist = join(root, 'dist');
const stampPath = join(dist, '.build-stamp.json');
const SOURCES = ['src', 'packages/contracts/src', 'App.tsx', 'index.ts', 'tsconfig.json', 'public'];
const SETTINGS = ['app.json', 'metro.config.js', 'babel.config.js', 'package.json', 'package-lock.json'];
const publicSettings = Object.entries({ ...process.env, ...derived })
  .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
  .sort(([a], [b]) => (a < b ? -1 : 1));
const wanted = {
  sources: hashFiles(root, SOURCES),
  settings: createHash('sha256').update(hashFiles(root, SETTINGS)).update(JSON.stringify(publicSettings)).digest('hex'),
};
const built = (() => {
  try {
    return existsSync(join(dist, 'index.html')) ? JSON.parse(readFileSync(stampPath, 'utf8')) : undefined;
  } catch {
    return undefined;
  }
})();
const upToDate = built?.sources === wanted.sources && built?.settings === wanted.settings;
const skipBuild = upToDate || (process.argv.includes('--no-build') && existsSync(join(dist, 'index.html')));
// dist.lock holds the pid of the `npm start` serving dist/, which a rebuild would pull from under it.
const distLock = join(root, 'dist.lock');
const distHolder = lockHolder(distLock);
if (distHolder && !skipBuild) {
  problems.push(`La app compilada en ${dist} la sirve el proceso ${distHolder}. Deténlo o usa npm start -- --no-build para servir la misma.`);
}

if (problems.length) {
  for (const problem of problems) console.error(problem);
  console.error('No se inició nada.');
  process.exit(1);
}

for (const [name, value] of Object.entries(derived)) console.log(`${name}=${value}`);

// Taken before the build, so that another start during it does not wipe the half-written folder.
if (!setting('WEB_DIST')) {
  const mine = `${process.pid}\n`;
  const fd = openSync(distLock, 'w');
  writeSync(fd, mine);
  closeSync(fd);
  process.on('exit', () => {
    try {
      if (readFileSync(distLock, 'utf8') === mine) unlinkSync(distLock);
    } catch {
      // already gone
    }
  });
}

if (!skipBuild) {
  // Metro's cache holds what the last build's settings made (the EXPO_PUBLIC_* values among them):
  // it is cleared only when they changed.
  const clear = built?.settings !== wanted.settings;
  // Gone first, so that a build that fails halfway is not taken for a finished one.
  if (existsSync(stampPath)) unlinkSync(stampPath);
  await buildWeb(dist, derived, { clear });
  writeFileSync(stampPath, `${JSON.stringify(wanted)}\n`);
} else if (!upToDate) {
  console.log(`Se sirve la app compilada en ${dist} tal como está (--no-build).`);
}

try {
  if (await buildBackend({ ifChanged: true })) console.log(`Backend compilado en ${buildDir}`);
} catch {
  // esbuild has printed the errors with their places
  console.error('No se pudo compilar el backend; no se inició nada.');
  process.exit(1);
}

const server = spawn(process.execPath, [join(buildDir, 'main.cjs')], {
  cwd: backendDir,
  stdio: 'inherit',
  env: { ...process.env, WEB_DIST: process.env.WEB_DIST ?? dist },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
