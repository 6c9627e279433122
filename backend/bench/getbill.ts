// GetBill under 100 connections: the real app against a bare Fastify route running the same
// query on the same database, and against a bare JSON route. The load runs in a child process
// (autocannon's command line) so it does not share the event loop with the servers. Then on
// PostgreSQL (BENCH_DATABASE_URL, a throwaway database, or else a throwaway cluster): the backend
// as `npm start` runs it against a bare Fastify route over raw `pg`, each in a process of its own,
// in turns (BENCH_ROUNDS), medians compared.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { buildApp } from '@/app';
import { backendDir, loadConfig } from '@/config';
import { openDatabase } from '@/db/database';
import { prepareDatabase } from '@/setup';
import { billingRepository } from '@/modules/billing/repository';
import { throwawayBackend } from '../test/serverProcess';
import { copyDataDir, startApp, startBaseline, throwawayPostgres } from './baselines';
import { median } from './lib';

const NIS = '1000001';
const CONNECTIONS = 100;
const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 5);
const WARMUP_S = 2;

const autocannonBin = [join(backendDir, 'node_modules/autocannon/autocannon.js'), resolve(backendDir, '../node_modules/autocannon/autocannon.js')].find(
  (path) => existsSync(path),
);
if (!autocannonBin) {
  console.error('No se encontró autocannon (npm install en la raíz del proyecto).');
  process.exit(1);
}

type Figures = { requestsPerSecond: number; p99Ms: number; errors: number; non2xx: number };

function load(url: string, seconds: number): Promise<Figures> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(process.execPath, [autocannonBin!, '-c', String(CONNECTIONS), '-d', String(seconds), '-j', url], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`autocannon terminó con código ${code}`));
      const result = JSON.parse(output);
      resolvePromise({
        requestsPerSecond: Math.round(result.requests.average),
        p99Ms: result.latency.p99,
        errors: result.errors,
        non2xx: result.non2xx,
      });
    });
  });
}

async function measure(name: string, url: string): Promise<Figures> {
  await load(url, WARMUP_S);
  const figures = await load(url, DURATION_S);
  console.log(`${name.padEnd(28)} ${String(figures.requestsPerSecond).padStart(7)} req/s   p99 ${String(figures.p99Ms).padStart(4)} ms   errores ${figures.errors + figures.non2xx}`);
  return figures;
}

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('sin dirección');
  return `http://127.0.0.1:${address.port}`;
}

const work = mkdtempSync(join(tmpdir(), 'vendralux-bench-getbill-'));
const config = loadConfig({
  ...process.env,
  DATA_DIR: join(work, 'data'),
  DATABASE_URL: '',
  WEB_DIST: join(work, 'no-web'),
  LOG_LEVEL: process.env.LOG_LEVEL ?? 'info',
});
const db = openDatabase(config);
const servers: FastifyInstance[] = [];
try {
  await prepareDatabase(db, config);

  // The app logs as in production, into a sink, so the cost of logging is counted.
  const app = await buildApp(config, { db, logStream: { write: () => {} } });
  servers.push(app);

  const repository = billingRepository(db);
  const bareQuery = Fastify();
  bareQuery.get('/bill', async (request) => {
    const nis = (request.query as { nisrad: string }).nisrad;
    const bill = await repository.findLatestBill(nis);
    return bill ? { error: false, message: '', genericDataBill: bill } : { error: true, message: '' };
  });
  servers.push(bareQuery);

  const sample = await repository.findLatestBill(NIS);
  const bareJson = Fastify();
  bareJson.get('/json', async () => ({ error: false, message: '', genericDataBill: sample }));
  servers.push(bareJson);

  const [appBase, queryBase, jsonBase] = await Promise.all([listen(app), listen(bareQuery), listen(bareJson)]);
  const check = (await (await fetch(`${appBase}/mifactura/GetBill?nisrad=${NIS}&origen=4`)).json()) as { error?: boolean };
  if (check.error !== false) throw new Error('GetBill no encontró el NIS de prueba');

  console.log(`Base de datos: ${config.databaseUrl ? 'PostgreSQL' : 'PGlite embebida'}`);
  console.log(`GetBill, ${CONNECTIONS} conexiones, ${DURATION_S} s cada uno (tras ${WARMUP_S} s de calentamiento)`);
  const appFigures = await measure('app (GetBill)', `${appBase}/mifactura/GetBill?nisrad=${NIS}&origen=4`);
  const queryFigures = await measure('Fastify mínimo + consulta', `${queryBase}/bill?nisrad=${NIS}`);
  const jsonFigures = await measure('Fastify mínimo JSON', `${jsonBase}/json`);

  const ratioQuery = +(appFigures.requestsPerSecond / queryFigures.requestsPerSecond).toFixed(2);
  const ratioJson = +(appFigures.requestsPerSecond / jsonFigures.requestsPerSecond).toFixed(2);
  console.log(`razón app / consulta mínima: ${ratioQuery} (meta ≥ 0.8)`);
  console.log(`razón app / JSON mínimo:     ${ratioJson}`);
  console.log(`p99 de la app: ${appFigures.p99Ms} ms (meta < 50 ms)`);
  console.log(
    JSON.stringify({
      getBill: {
        database: config.databaseUrl ? 'postgresql' : 'pglite',
        connections: CONNECTIONS,
        durationS: DURATION_S,
        app: appFigures,
        bareQuery: queryFigures,
        bareJson: jsonFigures,
        ratioAppToBareQuery: ratioQuery,
        ratioAppToBareJson: ratioJson,
        targets: { ratioAppToBareQuery: 0.8, p99Ms: 50 },
      },
    }),
  );
} finally {
  await Promise.allSettled(servers.map((server) => server.close()));
  await db.destroy();
  rmSync(work, { recursive: true, force: true });
}

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const RATIO_TARGET = 0.85;
const P99_TARGET = 1.2;

/** The backend and a bare route over raw `pg`, each in its own process, on one throwaway PostgreSQL database. */
async function onPostgres(url: string): Promise<void> {
  const backend = await throwawayBackend('vendralux-bench-getbill-pg-', url, { LOG_LEVEL: 'info' });
  await backend.db.destroy();
  const app = await startApp(backend.env);
  const baseline = await startBaseline({ database: { url } });
  try {
    const appUrl = `${app.url}/mifactura/GetBill?nisrad=${NIS}&origen=4`;
    const baseUrl = `${baseline.url}/bill?nisrad=${NIS}`;
    const [ours, bare] = await Promise.all([appUrl, baseUrl].map(async (address) => (await fetch(address)).json()));
    if ((ours as { error?: boolean }).error !== false || JSON.stringify(ours) !== JSON.stringify(bare)) {
      throw new Error(`la ruta mínima no responde lo mismo que GetBill: ${JSON.stringify(bare)}`);
    }
    console.log(`\nBase de datos: PostgreSQL; GetBill, ${CONNECTIONS} conexiones, ${ROUNDS} rondas de ${DURATION_S} s alternadas, cada uno en su proceso`);
    await load(appUrl, WARMUP_S);
    await load(baseUrl, WARMUP_S);
    const rounds = { app: [] as Figures[], bare: [] as Figures[] };
    for (let round = 0; round < ROUNDS; round++) {
      // Each goes first in every other round, so a drift of the machine weighs on both alike.
      for (const side of round % 2 ? (['bare', 'app'] as const) : (['app', 'bare'] as const)) {
        rounds[side].push(await load(side === 'app' ? appUrl : baseUrl, DURATION_S));
      }
    }
    const pick = (side: 'app' | 'bare', key: 'requestsPerSecond' | 'p99Ms') => median(rounds[side].map((figures) => figures[key]));
    const errors = (side: 'app' | 'bare') => rounds[side].reduce((sum, figures) => sum + figures.errors + figures.non2xx, 0);
    const row = (name: string, side: 'app' | 'bare') =>
      console.log(
        `${name.padEnd(28)} ${String(pick(side, 'requestsPerSecond')).padStart(7)} req/s   p99 ${String(pick(side, 'p99Ms')).padStart(4)} ms   errores ${errors(side)}   (rondas: ${rounds[side].map((figures) => figures.requestsPerSecond).join(', ')})`,
      );
    row('app (GetBill)', 'app');
    row('Fastify mínimo + pg', 'bare');
    const ratio = +(pick('app', 'requestsPerSecond') / pick('bare', 'requestsPerSecond')).toFixed(2);
    const p99Ratio = +(pick('app', 'p99Ms') / pick('bare', 'p99Ms')).toFixed(2);
    console.log(`razón app / pg mínimo, req/s: ${ratio} (meta ≥ ${RATIO_TARGET})${ratio >= RATIO_TARGET ? '' : ' — no se alcanza'}`);
    console.log(`razón app / pg mínimo, p99:   ${p99Ratio} (meta ≤ ${P99_TARGET})${p99Ratio <= P99_TARGET ? '' : ' — no se alcanza'}`);
    console.log(
      JSON.stringify({
        getBillPostgres: {
          connections: CONNECTIONS,
          durationS: DURATION_S,
          rounds: ROUNDS,
          app: { requestsPerSecond: pick('app', 'requestsPerSecond'), p99Ms: pick('app', 'p99Ms'), errors: errors('app') },
          barePg: { requestsPerSecond: pick('bare', 'requestsPerSecond'), p99Ms: pick('bare', 'p99Ms'), errors: errors('bare') },
          ratioAppToBarePg: ratio,
          p99RatioAppToBarePg: p99Ratio,
          targets: { ratioAppToBarePg: RATIO_TARGET, p99RatioAppToBarePg: P99_TARGET },
        },
      }),
    );
  } finally {
    await Promise.allSettled([app.stop(), baseline.stop()]);
    backend.remove();
  }
}

const givenUrl = process.env.BENCH_DATABASE_URL;
const cluster = givenUrl ? undefined : await throwawayPostgres();
if (givenUrl || cluster) {
  try {
    await onPostgres(givenUrl ?? cluster!.url);
  } finally {
    cluster?.stop();
  }
} else console.log('\n(PostgreSQL: no está instalado; indica BENCH_DATABASE_URL para medirlo)');

const EMBEDDED_RATIO_TARGET = 0.9;

/**
 * On the embedded database, each in a process of its own: the backend as `npm start` runs it against
 * a bare Fastify route running GetBill's query on plain PGlite, each on its own copy of one folder
 * made by our migrations and seed, in turns (BENCH_ROUNDS), medians compared. BENCH_BEFORE_DIR, the
 * backend folder of another checkout, adds that code's server to the turns, on a folder it makes itself.
 */
async function onEmbeddedInOwnProcesses(): Promise<void> {
  const backend = await throwawayBackend('vendralux-bench-getbill-pglite-', undefined, { LOG_LEVEL: 'info' });
  await backend.db.destroy();
  const beside = (name: string) => join(backend.config.dataDir, '..', name);
  const targets: { name: string; url: string; stop: () => Promise<void> }[] = [];
  try {
    const baseline = await startBaseline({ database: { dataDir: copyDataDir(backend.config.dataDir, beside('bare')) } });
    targets.push({ name: 'Fastify mínimo + PGlite', url: `${baseline.url}/bill?nisrad=${NIS}`, stop: baseline.stop });
    const app = await startApp({ ...backend.env, DATA_DIR: copyDataDir(backend.config.dataDir, beside('app')) });
    targets.push({ name: 'app (GetBill)', url: `${app.url}/mifactura/GetBill?nisrad=${NIS}&origen=4`, stop: app.stop });
    const beforeDir = process.env.BENCH_BEFORE_DIR;
    if (beforeDir) {
      const before = await startApp({ ...backend.env, DATA_DIR: beside('before') }, beforeDir);
      targets.push({ name: 'app antes (GetBill)', url: `${before.url}/mifactura/GetBill?nisrad=${NIS}&origen=4`, stop: before.stop });
    }
    const bodies = await Promise.all(targets.map(async (target) => JSON.stringify(await (await fetch(target.url)).json())));
    if (!bodies.every((body) => body === bodies[0]) || (JSON.parse(bodies[0]!) as { error?: boolean }).error !== false) {
      throw new Error(`la ruta mínima no responde lo mismo que GetBill: ${bodies.join(' / ')}`);
    }

    console.log(`\nBase de datos: PGlite embebida; GetBill, ${CONNECTIONS} conexiones, ${ROUNDS} rondas de ${DURATION_S} s por turnos, cada uno en su proceso`);
    for (const target of targets) await load(target.url, WARMUP_S);
    const rounds = targets.map(() => [] as Figures[]);
    for (let round = 0; round < ROUNDS; round++) {
      // The order turns each round, so a drift of the machine weighs on every side alike.
      for (let step = 0; step < targets.length; step++) {
        const index = (step + round) % targets.length;
        rounds[index]!.push(await load(targets[index]!.url, DURATION_S));
      }
    }
    const results = targets.map((target, index) => ({
      name: target.name,
      requestsPerSecond: median(rounds[index]!.map((figures) => figures.requestsPerSecond)),
      p99Ms: median(rounds[index]!.map((figures) => figures.p99Ms)),
      errors: rounds[index]!.reduce((sum, figures) => sum + figures.errors + figures.non2xx, 0),
      rounds: rounds[index]!.map((figures) => figures.requestsPerSecond),
    }));
    for (const result of results) {
      console.log(
        `${result.name.padEnd(28)} ${String(result.requestsPerSecond).padStart(7)} req/s   p99 ${String(result.p99Ms).padStart(4)} ms   errores ${result.errors}   (rondas: ${result.rounds.join(', ')})`,
      );
    }
    const [bare, ...servers] = results;
    const ratios = Object.fromEntries(servers.map((result) => [result.name, +(result.requestsPerSecond / bare!.requestsPerSecond).toFixed(2)]));
    for (const [name, ratio] of Object.entries(ratios)) {
      console.log(`razón ${name} / PGlite mínimo, req/s: ${ratio} (meta ≥ ${EMBEDDED_RATIO_TARGET})${ratio >= EMBEDDED_RATIO_TARGET ? '' : ' — no se alcanza'}`);
    }
    console.log(JSON.stringify({ getBillEmbedded: { connections: CONNECTIONS, durationS: DURATION_S, rounds: ROUNDS, results, ratios, target: EMBEDDED_RATIO_TARGET } }));
  } finally {
    await Promise.allSettled(targets.map((target) => target.stop()));
    backend.remove();
  }
}

await onEmbeddedInOwnProcesses();
