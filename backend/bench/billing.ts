// Bill PDFs generated per second on one core (in this process, one after another), the PDF route
// of the url_alt port under load, and GetHistorial under 100 connections against a bare Fastify
// route running the same query, all in the same run.

import Fastify, { type FastifyInstance } from 'fastify';

import { buildApp } from '@/app';
import { openDatabase } from '@/db/database';
import { prepareDatabase } from '@/setup';
import { renderBillPdf } from '@/pages/billPdf';
import { historyOf } from '@/modules/billing';
import { billingRepository } from '@/modules/billing/repository';
import { benchConfig, listen, load, type Figures } from './lib';

const NIS = '1000001';
const CONNECTIONS = 100;
const PDF_CONNECTIONS = 10;
const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 5);
const WARMUP_S = 2;
const PDF_TARGET = 100;

async function pdfsPerSecond(seconds: number): Promise<{ perSecond: number; bytes: number }> {
  const bill = await repository.findBillDocument(NIS);
  if (!bill) throw new Error('no hay factura para el NIS de prueba');
  let bytes = 0;
  const warmupEnd = performance.now() + 500;
  while (performance.now() < warmupEnd) await renderBillPdf(bill);
  let count = 0;
  const start = performance.now();
  const end = start + seconds * 1000;
  while (performance.now() < end) {
    bytes = (await renderBillPdf(bill)).length;
    count += 1;
  }
  return { perSecond: Math.round(count / ((performance.now() - start) / 1000)), bytes };
}

async function measure(name: string, url: string, connections: number): Promise<Figures> {
  await load(url, WARMUP_S, connections);
  const figures = await load(url, DURATION_S, connections);
  console.log(`${name.padEnd(34)} ${String(figures.requestsPerSecond).padStart(7)} req/s   p99 ${String(figures.p99Ms).padStart(4)} ms   errores ${figures.errors + figures.non2xx}`);
  return figures;
}

const { config, removeWork } = benchConfig('billing');
const db = openDatabase(config);
const repository = billingRepository(db);
const servers: FastifyInstance[] = [];
try {
  await prepareDatabase(db, config);
  console.log(`Base de datos: ${config.databaseUrl ? 'PostgreSQL' : 'PGlite embebida'}`);

  const pdf = await pdfsPerSecond(DURATION_S);
  console.log(`PDF de factura, un núcleo: ${pdf.perSecond} PDF/s (${pdf.bytes} bytes cada uno; meta ≥ ${PDF_TARGET})`);

  // The apps log as in production, into a sink, so the cost of logging is counted.
  const sink = { write: () => {} };
  const app = await buildApp(config, { db, logStream: sink });
  const alt = await buildApp(config, { db, role: 'alt', logStream: sink });
  servers.push(app, alt);
  const bare = Fastify();
  bare.get('/historial', async (request) => {
    const months = await repository.findHistory((request.query as { nisrad: string }).nisrad);
    return months?.length ? historyOf(months) : { error: true, message: '' };
  });
  servers.push(bare);

  const [appBase, altBase, bareBase] = await Promise.all([listen(app), listen(alt), listen(bare)]);
  const check = (await (await fetch(`${appBase}/mifactura/GetHistorial?nisrad=${NIS}&origen=4`)).json()) as { error?: boolean };
  if (check.error !== false) throw new Error('GetHistorial no encontró el NIS de prueba');

  const pdfRoute = await measure(`ruta PDF (${PDF_CONNECTIONS} conexiones)`, `${altBase}/PDFGenerated/nis_${NIS}.pdf`, PDF_CONNECTIONS);
  console.log(`GetHistorial, ${CONNECTIONS} conexiones, ${DURATION_S} s cada uno (tras ${WARMUP_S} s de calentamiento)`);
  const appFigures = await measure('app (GetHistorial)', `${appBase}/mifactura/GetHistorial?nisrad=${NIS}&origen=4`, CONNECTIONS);
  const bareFigures = await measure('Fastify mínimo + consulta', `${bareBase}/historial?nisrad=${NIS}`, CONNECTIONS);
  const ratio = +(appFigures.requestsPerSecond / bareFigures.requestsPerSecond).toFixed(2);
  console.log(`razón app / consulta mínima: ${ratio}`);
  console.log(
    JSON.stringify({
      billing: {
        database: config.databaseUrl ? 'postgresql' : 'pglite',
        pdf: { perSecondOneCore: pdf.perSecond, bytes: pdf.bytes, target: PDF_TARGET, route: { connections: PDF_CONNECTIONS, ...pdfRoute } },
        getHistorial: { connections: CONNECTIONS, durationS: DURATION_S, app: appFigures, bareQuery: bareFigures, ratioAppToBareQuery: ratio },
      },
    }),
  );
} finally {
  await Promise.allSettled(servers.map((server) => server.close()));
  await db.destroy();
  removeWork();
}
