// GetBill on one start of the backend with WORKERS = 1, 2, 4 and 8 processes on one PostgreSQL,
// each against N times one process (WORKERS=1) measured in the same run. The backend runs as its
// `npm start` runs it (node src/main.cjs), one start at a time, logging as in production; every
// worker gets the 100 connections one process gets alone. The load is autocannon's command line
// in processes of their own, one per two workers, their figures added up. The starts take turns
// over BENCH_ROUNDS rounds (in reverse every other round); the figures are medians.
//
// BENCH_DATABASE_URL: a throwaway database (it is emptied and seeded), on a server taking
// 11 connections per worker (a pool of 10 and the chat's listener); else a cluster of its own.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';

import { backendDir } from '@/config';

import { freePort, throwawayBackend } from '../test/serverProcess';
import { throwawayPostgres } from './baselines';
import { load, median, type Figures } from './lib';

const COUNTS = [1, 2, 4, 8];
const CONNECTIONS_PER_WORKER = 100;
const WORKERS_PER_LOAD = 2;
const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 5);
const WARMUP_S = 2;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const TARGET = 0.8;
// Beyond half the cores the workers, PostgreSQL and the load take turns on the same cores.
const TARGET_UP_TO = Math.floor(availableParallelism() / 2);
const NIS = '1000001';

/** `WORKERS=count npm start` of the backend on a free port; resolves once every worker listens. */
async function start(env: Record<string, string>, count: number): Promise<{ url: string; stop: () => Promise<void> }> {
  const port = await freePort();
  const ports = { PORT: port, PORT_ALT: await freePort(), PORT_MOBILE: await freePort(), PORT_TEST: await freePort() };
  const child = spawn(process.execPath, ['src/main.cjs'], {
    cwd: backendDir,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, NODE_OPTIONS: '', ...env, WORKERS: String(count), ...Object.fromEntries(Object.entries(ports).map(([name, value]) => [name, String(value)])) },
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    let text = '';
    const read = (chunk: Buffer) => {
      text += chunk.toString();
      if (!text.includes('Vendralux listo')) return;
      // The access log that follows is read and dropped.
      child.stdout.off('data', read).resume();
      resolve();
    };
    child.stdout.on('data', read);
    void exited.then(() => reject(new Error(`el servidor con WORKERS=${count} terminó al arrancar`)));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () => {
      child.kill('SIGTERM');
      return exited;
    },
  };
}

/** The load of `count` workers from several autocannon processes at once, added up. */
async function loadOf(url: string, count: number, seconds: number): Promise<Figures> {
  const loads = Math.ceil(count / WORKERS_PER_LOAD);
  const connections = Math.round((CONNECTIONS_PER_WORKER * count) / loads);
  const figures = await Promise.all(Array.from({ length: loads }, () => load(url, seconds, connections)));
  return {
    requestsPerSecond: figures.reduce((sum, each) => sum + each.requestsPerSecond, 0),
    p99Ms: Math.max(...figures.map((each) => each.p99Ms)),
    errors: figures.reduce((sum, each) => sum + each.errors, 0),
    non2xx: figures.reduce((sum, each) => sum + each.non2xx, 0),
  };
}

async function measure(env: Record<string, string>, count: number): Promise<Figures> {
  const server = await start(env, count);
  try {
    const url = `${server.url}/mifactura/GetBill?nisrad=${NIS}&origen=4`;
    const check = (await (await fetch(url)).json()) as { error?: boolean };
    if (check.error !== false) throw new Error('GetBill no encontró el NIS de prueba');
    await loadOf(url, count, WARMUP_S);
    return await loadOf(url, count, DURATION_S);
  } finally {
    await server.stop();
  }
}

const cluster = process.env.BENCH_DATABASE_URL ? undefined : await throwawayPostgres({ maxConnections: 200 });
if (!process.env.BENCH_DATABASE_URL && !cluster) {
  console.error('No se encontró PostgreSQL (initdb). Instálalo con: apt-get install -y postgresql, o da BENCH_DATABASE_URL.');
  process.exit(1);
}
const backend = await throwawayBackend('vendralux-bench-workers-', process.env.BENCH_DATABASE_URL ?? cluster!.url, { LOG_LEVEL: 'info' });
await backend.db.destroy();
try {
  console.log(
    `GetBill en PostgreSQL con WORKERS = ${COUNTS.join(', ')}: ${CONNECTIONS_PER_WORKER} conexiones por proceso, ${DURATION_S} s por medida ` +
      `(tras ${WARMUP_S} s), ${ROUNDS} tanda${ROUNDS === 1 ? '' : 's'}; ${availableParallelism()} núcleos`,
  );
  const runs = new Map<number, Figures[]>(COUNTS.map((count) => [count, []]));
  for (let round = 1; round <= ROUNDS; round++) {
    const order = round % 2 ? COUNTS : [...COUNTS].reverse();
    const shown: string[] = [];
    for (const count of order) {
      const figures = await measure(backend.env, count);
      runs.get(count)!.push(figures);
      const faults = figures.errors + figures.non2xx;
      shown.push(`${count}: ${figures.requestsPerSecond} req/s${faults ? ` (${faults} fallidas)` : ''}`);
    }
    console.log(`  tanda ${round}: ${shown.join('   ')}`);
  }

  const rate = (count: number) => median(runs.get(count)!.map((figures) => figures.requestsPerSecond));
  const one = rate(1);
  console.log(`\n${'procesos'.padEnd(9)}${'req/s'.padStart(8)}${'N × uno'.padStart(10)}${'razón'.padStart(8)}   meta`);
  const results = COUNTS.map((count) => {
    const ratio = +(rate(count) / (count * one)).toFixed(2);
    const target = count <= TARGET_UP_TO ? TARGET : undefined;
    const meta = count === 1 ? 'la referencia' : target ? `≥ ${target}${ratio >= target ? '' : '  (no alcanzada)'}` : `sin meta: más de ${TARGET_UP_TO} procesos, la mitad de los núcleos`;
    console.log(`${String(count).padEnd(9)}${String(rate(count)).padStart(8)}${String(count * one).padStart(10)}${ratio.toFixed(2).padStart(8)}   ${meta}`);
    return { workers: count, requestsPerSecond: rate(count), ratioToNTimesOne: ratio, target: target ?? null, runs: runs.get(count) };
  });
  console.log(JSON.stringify({ workers: { database: 'postgresql', connectionsPerWorker: CONNECTIONS_PER_WORKER, durationS: DURATION_S, rounds: ROUNDS, cores: availableParallelism(), results } }));
} finally {
  backend.remove();
  cluster?.stop();
}
