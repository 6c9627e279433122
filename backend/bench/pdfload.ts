// GetBill on the main port while the url_alt port is flooded with PDF requests, against GetBill
// alone in the same run. All four ports share one process in production (src/server.ts), so the
// apps here share this one. The load runs in child processes (autocannon's command line).

import type { FastifyInstance } from 'fastify';

import { buildApp } from '@/app';
import { openDatabase } from '@/db/database';
import { prepareDatabase } from '@/db/setup';
import { benchConfig, listen, load, type Figures } from './lib';

const NIS = '1000001';
const CONNECTIONS = 100;
const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 5);
const WARMUP_S = 2;

const line = (name: string, figures: Figures) =>
  console.log(`${name.padEnd(40)} ${String(figures.requestsPerSecond).padStart(7)} req/s   p99 ${String(figures.p99Ms).padStart(5)} ms   errores ${figures.errors + figures.non2xx}`);

const { config, removeWork } = benchConfig('pdfload');
const db = openDatabase(config);
const servers: FastifyInstance[] = [];
try {
  await prepareDatabase(db, config);
  const sink = { write: () => {} };
  const main = await buildApp(config, { db, logStream: sink });
  const alt = await buildApp(config, { db, role: 'alt', logStream: sink });
  servers.push(main, alt);
  const [mainBase, altBase] = await Promise.all([listen(main), listen(alt)]);
  const billUrl = `${mainBase}/mifactura/GetBill?nisrad=${NIS}&origen=4`;
  const pdfUrl = `${altBase}/PDFGenerated/nis_${NIS}.pdf`;
  if ((await fetch(pdfUrl)).status !== 200) throw new Error('la ruta PDF no respondió la factura de prueba');

  console.log(`Base de datos: ${config.databaseUrl ? 'PostgreSQL' : 'PGlite embebida'}`);
  console.log(`GetBill con ${CONNECTIONS} conexiones, solo y con ${CONNECTIONS} conexiones pidiendo PDF, ${DURATION_S} s cada uno`);
  await load(billUrl, WARMUP_S, CONNECTIONS);
  const alone = await load(billUrl, DURATION_S, CONNECTIONS);
  line('GetBill solo', alone);
  // The flood starts first and lasts longer, so it covers the whole GetBill measurement.
  const flood = load(pdfUrl, DURATION_S + 2 * WARMUP_S, CONNECTIONS);
  await new Promise((resolve) => setTimeout(resolve, WARMUP_S * 1000));
  const flooded = await load(billUrl, DURATION_S, CONNECTIONS);
  const pdfs = await flood;
  line('GetBill con la ruta PDF inundada', flooded);
  line(`ruta PDF (${CONNECTIONS} conexiones, a la vez)`, pdfs);
  const ratio = +(flooded.requestsPerSecond / alone.requestsPerSecond).toFixed(2);
  console.log(`razón GetBill inundado / GetBill solo: ${ratio}`);
  console.log(
    JSON.stringify({
      getBillUnderPdfFlood: {
        database: config.databaseUrl ? 'postgresql' : 'pglite',
        connections: CONNECTIONS,
        durationS: DURATION_S,
        alone,
        flooded,
        pdfFlood: pdfs,
        ratioFloodedToAlone: ratio,
      },
    }),
  );
} finally {
  await Promise.allSettled(servers.map((server) => server.close()));
  await db.destroy();
  removeWork();
}
