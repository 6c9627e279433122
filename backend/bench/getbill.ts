// GetBill under 100 connections: the real app against a bare Fastify route running the same
// query on the same database, and against a bare JSON route. The load runs in a child process
// (autocannon's command line) so it does not share the event loop with the servers.
// On the embedded database, then, the server as it starts in production, in a process of its own,
// against a bare Fastify route over plain PGlite in another (bench/bareGetBill.ts), each on its own
// copy of one folder made by our migrations and seed, in turns (BENCH_ROUNDS); BENCH_BEFORE_DIR,
// the backend folder of another checkout, adds that code's server to the turns.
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

import { startServer, type ServerProcess } from '../test/serverProcess';
import { median, seededFolder, startBaseline } from './lib';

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

// BENCH_DATABASE_URL runs the same comparison on PostgreSQL; it must point at a throwaway database (it is seeded).
const work = mkdtempSync(join(tmpdir(), 'vendralux-bench-getbill-'));
const config = loadConfig({
  ...process.env,
  DATA_DIR: join(work, 'data'),
  DATABASE_URL: process.env.BENCH_DATABASE_URL ?? '',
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

async function inOwnProcesses(): Promise<void> {
  const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
  const beforeDir = process.env.BENCH_BEFORE_DIR;
  const folder = await seededFolder('vendralux-bench-getbill-', { LOG_LEVEL: process.env.LOG_LEVEL ?? 'info' });
  const targets: { name: string; url: string; stop: () => Promise<unknown> }[] = [];
  try {
    const bare = await startBaseline('bareGetBill.ts', [folder.copy('bare')]);
    targets.push({ name: 'Fastify mínimo + PGlite', url: `${bare.url}/bill?nisrad=${NIS}`, stop: bare.stop });
    const start = async (name: string, dir?: string) => {
      const server: ServerProcess = await startServer({ ...folder.env, DATA_DIR: folder.copy(name) }, dir);
      targets.push({ name, url: `${server.url}/mifactura/GetBill?nisrad=${NIS}&origen=4`, stop: server.stop });
    };
    await start('servidor');
    if (beforeDir) await start('servidor antes', beforeDir);

    console.log(`\nPGlite embebida, cada servidor en su proceso: ${rounds} rondas de ${DURATION_S} s, por turnos`);
    for (const target of targets) await load(target.url, WARMUP_S);
    const rates = targets.map(() => [] as number[]);
    const p99s = targets.map(() => [] as number[]);
    for (let round = 0; round < rounds; round++) {
      for (const [index, target] of targets.entries()) {
        const figures = await load(target.url, DURATION_S);
        if (figures.errors + figures.non2xx) throw new Error(`${target.name}: ${figures.errors + figures.non2xx} respuestas fallidas`);
        rates[index]!.push(figures.requestsPerSecond);
        p99s[index]!.push(figures.p99Ms);
      }
    }
    const bareRate = median(rates[0]!);
    const results = targets.map((target, index) => ({ name: target.name, requestsPerSecond: median(rates[index]!), p99Ms: median(p99s[index]!), rounds: rates[index]! }));
    for (const result of results) {
      console.log(`${result.name.padEnd(28)} ${String(result.requestsPerSecond).padStart(7)} req/s   p99 ${String(result.p99Ms).padStart(4)} ms   (rondas: ${result.rounds.join(', ')})`);
    }
    for (const result of results.slice(1)) console.log(`razón ${result.name} / Fastify mínimo + PGlite: ${+(result.requestsPerSecond / bareRate).toFixed(2)} (meta ≥ 0.9)`);
    console.log(
      JSON.stringify({
        getBillOwnProcesses: {
          database: 'pglite',
          connections: CONNECTIONS,
          durationS: DURATION_S,
          rounds,
          results,
          ratios: Object.fromEntries(results.slice(1).map((result) => [result.name, +(result.requestsPerSecond / bareRate).toFixed(2)])),
          target: 0.9,
        },
      }),
    );
  } finally {
    await Promise.allSettled(targets.map((target) => target.stop()));
    folder.remove();
  }
}

if (!config.databaseUrl) await inOwnProcesses();
