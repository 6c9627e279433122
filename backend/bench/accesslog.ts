// What the access log costs GetBill under 100 connections: the same app with no log, with one
// write per line (what the log did before) and with the batched destination the server uses,
// each in a process of its own on its own copy of the data (or the one PostgreSQL database of
// BENCH_DATABASE_URL, a throwaway one: it is emptied and seeded). The lines go to a file, as they
// would behind a redirect or a log collector's pipe. The three take turns, so that a drift of the
// machine touches them alike; the medians are compared. Run with "serve", this file is one variant.
import { spawn } from 'node:child_process';
import { closeSync, openSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildApp } from '@/app';
import { backendDir, loadConfig } from '@/config';
import { openDatabase } from '@/db/database';
import { batchedDestination } from '@/lib/logDestination';

import { throwawayBackend } from '../test/serverProcess';
import { copyDataDir, stopChild } from './baselines';
import { listen, load, median } from './lib';

const NIS = '1000001';
const CONNECTIONS = 100;
const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 4);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

const VARIANTS = { off: 'sin registro', perLine: 'una escritura por línea', batched: 'por lotes (el del servidor)' } as const;
type Variant = keyof typeof VARIANTS;

/** One variant's app on `env`'s database, its lines into `logFile`; prints its address. */
async function serve(variant: Variant, env: Record<string, string>, logFile: string): Promise<void> {
  const config = loadConfig({ ...env, LOG_LEVEL: variant === 'off' ? 'silent' : 'info' });
  const db = openDatabase(config);
  const fd = openSync(logFile, 'w');
  const perLine = { write: (line: string) => void writeSync(fd, line) };
  const app = await buildApp(config, { db, logStream: variant === 'batched' ? batchedDestination(perLine) : variant === 'perLine' ? perLine : undefined });
  process.once('SIGTERM', async () => {
    await app.close();
    await db.destroy();
    closeSync(fd);
    process.exit(0);
  });
  process.stdout.write(`${await listen(app)}\n`);
}

function start(variant: Variant, env: Record<string, string>, logFile: string): Promise<{ url: string; stop: () => Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), 'serve', variant, JSON.stringify(env), logFile], {
    cwd: backendDir,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, NODE_OPTIONS: '' },
  });
  const stop = () => stopChild(child);
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve({ url: text.trim(), stop });
    });
    child.once('exit', (code) => reject(new Error(`la variante ${variant} terminó (${code}) antes de escuchar`)));
  });
}

async function main(): Promise<void> {
  const databaseUrl = process.env.BENCH_DATABASE_URL;
  const backend = await throwawayBackend('vendralux-bench-accesslog-', databaseUrl);
  await backend.db.destroy();
  const variants = Object.keys(VARIANTS) as Variant[];
  const servers: { url: string; stop: () => Promise<void> }[] = [];
  try {
    for (const variant of variants) {
      // The embedded folder is one process's: each variant opens a copy of its own.
      const env = databaseUrl ? backend.env : { ...backend.env, DATA_DIR: copyDataDir(backend.env.DATA_DIR!, `${backend.env.DATA_DIR}-${variant}`) };
      servers.push(await start(variant, env, join(backend.env.OUTBOX_DIR!, '..', `access-${variant}.log`)));
    }
    const urls = servers.map(({ url }) => `${url}/mifactura/GetBill?nisrad=${NIS}&origen=4`);
    const check = (await (await fetch(urls[0]!)).json()) as { error?: boolean };
    if (check.error !== false) throw new Error('GetBill no encontró el NIS de prueba');

    console.log(`Base de datos: ${databaseUrl ? 'PostgreSQL' : 'PGlite embebida'}`);
    console.log(`GetBill, ${CONNECTIONS} conexiones, ${ROUNDS} rondas de ${DURATION_S} s por variante, alternadas, cada una en su proceso`);
    for (const url of urls) await load(url, 2, CONNECTIONS);
    const rates: number[][] = variants.map(() => []);
    for (let round = 0; round < ROUNDS; round++) {
      for (const [index, url] of urls.entries()) {
        const figures = await load(url, DURATION_S, CONNECTIONS);
        if (figures.errors + figures.non2xx) throw new Error(`${VARIANTS[variants[index]!]}: ${figures.errors + figures.non2xx} errores`);
        rates[index]!.push(figures.requestsPerSecond);
      }
    }
    const [off, perLineRate, batched] = rates.map(median) as [number, number, number];
    for (const [index, variant] of variants.entries()) {
      console.log(`${VARIANTS[variant].padEnd(28)} ${String(median(rates[index]!)).padStart(7)} req/s   (rondas: ${rates[index]!.join(', ')})`);
    }
    const ratio = (a: number, b: number) => +(a / b).toFixed(3);
    console.log(`razón por línea / sin registro: ${ratio(perLineRate, off)}`);
    console.log(`razón por lotes / sin registro: ${ratio(batched, off)}`);
    console.log(`razón por lotes / por línea:    ${ratio(batched, perLineRate)}`);
    console.log(
      JSON.stringify({
        accessLog: {
          database: databaseUrl ? 'postgresql' : 'pglite',
          connections: CONNECTIONS,
          durationS: DURATION_S,
          rounds: ROUNDS,
          medianRequestsPerSecond: { off, perLine: perLineRate, batched },
          ratioPerLineToOff: ratio(perLineRate, off),
          ratioBatchedToOff: ratio(batched, off),
        },
      }),
    );
  } finally {
    await Promise.allSettled(servers.map(({ stop }) => stop()));
    backend.remove();
  }
}

if (process.argv[2] === 'serve') {
  const [, , , variant = 'off', env = '{}', logFile = '/dev/null'] = process.argv;
  await serve(variant as Variant, JSON.parse(env) as Record<string, string>, logFile);
} else {
  await main();
}
