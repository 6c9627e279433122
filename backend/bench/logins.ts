// Logins per second on the real server: with libuv's default thread pool of 4 (UV_THREADPOOL_SIZE=4)
// against the pool the entry sizes from the cores. Every login runs scrypt on that pool, so the
// pool, not the event loop, should set the pace. The servers run side by side and take turns under
// the load; the medians are compared. The baseline takes the same turns: raw scrypt with the
// parameters of our hashes, in a process of its own with the server's thread pool, as many at once
// as the load's connections. First on the embedded database (a folder per server), then on
// PostgreSQL (BENCH_DATABASE_URL, a throwaway database since it is seeded, or else a throwaway
// cluster), which the servers share. BENCH_BEFORE_DIR, the backend folder of another checkout, adds
// that code's server (pool sized by the cores) to the turns.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes, scrypt } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { backendDir } from '@/config';
import { hashPassword } from '@/lib/passwords';

import { throwawayPostgres } from './baselines';
import { autocannonPath, freePort, median } from './lib';

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);
const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 4);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const LOGIN = JSON.stringify({ CORREO: 'ana.lopez@vendralux.test', CONTRASENA: process.env.DEMO_PASSWORD ?? 'Demo1234!' });

type Server = { child: ChildProcess; url: string };

async function startServer(work: string, name: string, databaseUrl: string, env: Record<string, string>, dir: string): Promise<Server> {
  const [main, alt, mobile, test] = [await freePort(), await freePort(), await freePort(), await freePort()];
  const child = spawn(process.execPath, ['src/main.cjs'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      ...env,
      PORT: String(main),
      PORT_ALT: String(alt),
      PORT_MOBILE: String(mobile),
      PORT_TEST: String(test),
      DATA_DIR: join(work, `data-${name}`),
      DATABASE_URL: databaseUrl,
      OUTBOX_DIR: join(work, 'outbox'),
      WEB_DIST: join(work, 'no-web'),
      LOG_LEVEL: 'warn',
      // Every login of the load is the same client and account: no ceiling may stop it.
      LOGIN_MAX_FAILURES_ACCOUNT: '1000000',
      LOGIN_MAX_FAILURES_ADDRESS: '1000000',
      LOGIN_BACKOFF_FREE: '1000000',
    },
  });
  const url = `http://127.0.0.1:${main}/auth/authenticate`;
  for (const deadline = Date.now() + 60_000; Date.now() < deadline; await new Promise((r) => setTimeout(r, 200))) {
    if (child.exitCode !== null) throw new Error(`el servidor ${name} terminó al arrancar`);
    try {
      const answer = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: LOGIN });
      if (answer.status === 200) return { child, url };
      throw new Error(`el inicio de sesión de prueba respondió ${answer.status}`);
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
      // not listening yet
    }
  }
  throw new Error(`el servidor ${name} no respondió en 60 s`);
}

function stop({ child }: Server): Promise<void> {
  return new Promise((resolvePromise) => {
    if (child.exitCode !== null) return resolvePromise();
    child.once('exit', () => resolvePromise());
    child.kill('SIGTERM');
  });
}

function logins(url: string, seconds: number): Promise<{ perSecond: number; failed: number }> {
  const args = [autocannonPath(), '-c', String(CONNECTIONS), '-d', String(seconds), '-j', '-m', 'POST', '-H', 'content-type=application/json', '-b', LOGIN, url];
  return new Promise((resolvePromise, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`autocannon terminó con código ${code}`));
      const result = JSON.parse(output);
      resolvePromise({ perSecond: Math.round(result.requests.average), failed: result.errors + result.non2xx });
    });
  });
}

/** The same threads as the server's entry gives it (src/main.cjs). */
const sizedPool = String(Math.min(64, Math.max(4, availableParallelism())));

/** Raw scrypt for `seconds` in a process of its own, `CONNECTIONS` at a time: hashes per second. */
function rawScrypt(seconds: number): Promise<number> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), 'scrypt', String(seconds)], {
    cwd: backendDir,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, UV_THREADPOOL_SIZE: sizedPool },
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolvePromise, reject) =>
    child.on('exit', (code) => (code === 0 ? resolvePromise(Number(output)) : reject(new Error(`scrypt terminó con código ${code}`)))),
  );
}

async function scryptLoad(seconds: number): Promise<void> {
  // The parameters of a hash as the seed and the registration make them: "scrypt$N$r$p$salt$key".
  const [, n, r, p, , key] = (await hashPassword('Demo1234!')).split('$');
  const options = { N: Number(n), r: Number(r), p: Number(p), maxmem: 64 * 1024 * 1024 };
  const keyLength = Buffer.from(key!, 'base64url').length;
  const salt = randomBytes(16);
  const once = () => new Promise<void>((resolvePromise, reject) => scrypt('Demo1234!', salt, keyLength, options, (error) => (error ? reject(error) : resolvePromise())));
  await Promise.all(Array.from({ length: CONNECTIONS }, once));
  let done = 0;
  const started = performance.now();
  const end = started + seconds * 1000;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (performance.now() < end) {
        await once();
        done += 1;
      }
    }),
  );
  process.stdout.write(String(Math.round(done / ((performance.now() - started) / 1000))));
}

if (process.argv[2] === 'scrypt') {
  await scryptLoad(Number(process.argv[3]));
  process.exit(0);
}

const TARGETS = { embedded: 0.7, postgres: 0.8 };

/** The variants on one database, in turns with raw scrypt: their medians and ratios. */
async function onDatabase(database: string, databaseUrl: string, target: number) {
  const work = mkdtempSync(join(tmpdir(), 'vendralux-bench-logins-'));
  const servers: Server[] = [];
  try {
    const beforeDir = process.env.BENCH_BEFORE_DIR;
    const variants = [
      { name: 'hilos de libuv por defecto (4)', env: { UV_THREADPOOL_SIZE: '4' } as Record<string, string>, dir: backendDir },
      { name: 'hilos según los núcleos', env: {} as Record<string, string>, dir: backendDir },
      ...(beforeDir ? [{ name: 'antes, hilos según los núcleos', env: {} as Record<string, string>, dir: beforeDir }] : []),
    ];
    // One after the other: on PostgreSQL they migrate and seed the same database.
    for (const [index, { env, dir }] of variants.entries()) servers.push(await startServer(work, String(index), databaseUrl, env, dir));

    console.log(`\nBase de datos: ${database}; núcleos: ${availableParallelism()}`);
    console.log(`Inicios de sesión, ${CONNECTIONS} conexiones, ${ROUNDS} rondas de ${DURATION_S} s por variante, por turnos con scrypt solo (${sizedPool} hilos)`);
    for (const server of servers) await logins(server.url, 1);
    const rates: number[][] = variants.map(() => []);
    const raw: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // The order turns each round (scrypt alone among them), so a drift of the machine weighs on all alike.
      for (let step = 0; step <= servers.length; step++) {
        const index = (step + round) % (servers.length + 1);
        if (index === servers.length) {
          raw.push(await rawScrypt(DURATION_S));
          continue;
        }
        const { perSecond, failed } = await logins(servers[index]!.url, DURATION_S);
        if (failed) throw new Error(`${variants[index]!.name}: ${failed} respuestas fallidas`);
        rates[index]!.push(perSecond);
      }
    }
    const medians = rates.map(median);
    for (const [index, { name }] of variants.entries()) {
      console.log(`${name.padEnd(32)} ${String(medians[index]).padStart(6)} inicios/s   (rondas: ${rates[index]!.join(', ')})`);
    }
    const rawRate = median(raw);
    console.log(`${'scrypt solo'.padEnd(32)} ${String(rawRate).padStart(6)} hashes/s    (rondas: ${raw.join(', ')})`);
    const ratio = +(medians[1]! / medians[0]!).toFixed(2);
    const toRaw = +(medians[1]! / rawRate).toFixed(2);
    const beforeToRaw = beforeDir ? +(medians[2]! / rawRate).toFixed(2) : undefined;
    console.log(`razón según núcleos / por defecto: ${ratio}`);
    console.log(`razón según núcleos / scrypt solo: ${toRaw} (meta ≥ ${target})${toRaw >= target ? '' : ' — no se alcanza'}`);
    if (beforeToRaw !== undefined) console.log(`razón antes / scrypt solo:         ${beforeToRaw}`);
    return {
      database,
      medianPerSecond: { defaultPool: medians[0]!, sizedPool: medians[1]!, ...(beforeDir ? { before: medians[2]! } : {}), rawScrypt: rawRate },
      ratio,
      ratioToRawScrypt: toRaw,
      ...(beforeToRaw !== undefined ? { beforeToRawScrypt: beforeToRaw } : {}),
      target: { ratioToRawScrypt: target },
    };
  } finally {
    await Promise.allSettled(servers.map(stop));
    rmSync(work, { recursive: true, force: true });
  }
}

const results = [await onDatabase('PGlite embebida', '', TARGETS.embedded)];
const givenUrl = process.env.BENCH_DATABASE_URL;
const cluster = givenUrl ? undefined : await throwawayPostgres();
if (givenUrl || cluster) {
  try {
    results.push(await onDatabase('PostgreSQL', givenUrl ?? cluster!.url, TARGETS.postgres));
  } finally {
    cluster?.stop();
  }
} else console.log('\n(PostgreSQL: no está instalado; indica BENCH_DATABASE_URL para medirlo)');
console.log(JSON.stringify({ logins: { cores: availableParallelism(), connections: CONNECTIONS, rounds: ROUNDS, results } }));
