// What the access log costs GetBill under 100 connections: the same app with no log, with one
// write per line (what the log did before) and with the batched destination the server uses.
// The lines go to a file, as they would behind a redirect or a log collector's pipe. The three
// take turns, so that a drift of the machine touches them alike; the medians are compared.
import { closeSync, openSync, writeSync } from 'node:fs';
import { join } from 'node:path';

import { buildApp } from '@/app';
import { openDatabase } from '@/db/database';
import { prepareDatabase } from '@/setup';
import { batchedDestination } from '@/lib/logDestination';

import { benchConfig, listen, load, median } from './lib';

const NIS = '1000001';
const CONNECTIONS = 100;
const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 4);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

const { config, removeWork } = benchConfig('accesslog');
const db = openDatabase(config);
const logFile = join(config.mail.outboxDir, '..', 'access.log');
const fd = openSync(logFile, 'w');
try {
  await prepareDatabase(db, config);
  const perLine = { write: (line: string) => void writeSync(fd, line) };
  const variants = [
    { name: 'sin registro', app: await buildApp({ ...config, logLevel: 'silent' }, { db }) },
    { name: 'una escritura por línea', app: await buildApp({ ...config, logLevel: 'info' }, { db, logStream: perLine }) },
    { name: 'por lotes (el del servidor)', app: await buildApp({ ...config, logLevel: 'info' }, { db, logStream: batchedDestination(perLine) }) },
  ];
  const urls = await Promise.all(variants.map(async ({ app }) => `${await listen(app)}/mifactura/GetBill?nisrad=${NIS}&origen=4`));
  const check = (await (await fetch(urls[0]!)).json()) as { error?: boolean };
  if (check.error !== false) throw new Error('GetBill no encontró el NIS de prueba');

  console.log(`Base de datos: ${config.databaseUrl ? 'PostgreSQL' : 'PGlite embebida'}`);
  console.log(`GetBill, ${CONNECTIONS} conexiones, ${ROUNDS} rondas de ${DURATION_S} s por variante, alternadas`);
  for (const url of urls) await load(url, 2, CONNECTIONS);
  const rates: number[][] = variants.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [index, url] of urls.entries()) {
      const figures = await load(url, DURATION_S, CONNECTIONS);
      if (figures.errors + figures.non2xx) throw new Error(`${variants[index]!.name}: ${figures.errors + figures.non2xx} errores`);
      rates[index]!.push(figures.requestsPerSecond);
    }
  }
  const [off, perLineRate, batched] = rates.map(median) as [number, number, number];
  for (const [index, { name }] of variants.entries()) {
    console.log(`${name.padEnd(28)} ${String(median(rates[index]!)).padStart(7)} req/s   (rondas: ${rates[index]!.join(', ')})`);
  }
  const ratio = (a: number, b: number) => +(a / b).toFixed(3);
  console.log(`razón por línea / sin registro: ${ratio(perLineRate, off)}`);
  console.log(`razón por lotes / sin registro: ${ratio(batched, off)}`);
  console.log(`razón por lotes / por línea:    ${ratio(batched, perLineRate)}`);
  console.log(
    JSON.stringify({
      accessLog: {
        database: config.databaseUrl ? 'postgresql' : 'pglite',
        connections: CONNECTIONS,
        durationS: DURATION_S,
        rounds: ROUNDS,
        medianRequestsPerSecond: { off, perLine: perLineRate, batched },
        ratioPerLineToOff: ratio(perLineRate, off),
        ratioBatchedToOff: ratio(batched, off),
      },
    }),
  );
  await Promise.allSettled(variants.map(({ app }) => app.close()));
} finally {
  closeSync(fd);
  await db.destroy();
  removeWork();
}
