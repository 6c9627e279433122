// Bill PDFs generated per second on one core (in this process, one after another), the PDF route
// of the url_alt port under load, and GetHistorial under 100 connections against a bare Fastify
// route running the same query (raw `pg`, or plain PGlite on a copy of the data folder), the
// backend and the bare route each in a process of its own, in turns (BENCH_ROUNDS), medians
// compared. BENCH_DATABASE_URL runs it on PostgreSQL (a throwaway database: it is emptied and seeded).
import { renderBillPdf } from '@/pages/billPdf';
import { billingRepository } from '@/modules/billing/repository';
import { throwawayBackend } from '../test/serverProcess';
import { copyDataDir, startApp, startBaseline } from './baselines';
import { load, median, type Figures } from './lib';

const NIS = '1000001';
const CONNECTIONS = 100;
const PDF_CONNECTIONS = 10;
const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const WARMUP_S = 2;
const PDF_TARGET = 100;

async function pdfsPerSecond(repository: ReturnType<typeof billingRepository>, seconds: number): Promise<{ perSecond: number; bytes: number }> {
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

const line = (name: string, figures: Pick<Figures, 'requestsPerSecond' | 'p99Ms'> & { errors: number }, rounds = '') =>
  console.log(`${name.padEnd(34)} ${String(figures.requestsPerSecond).padStart(7)} req/s   p99 ${String(figures.p99Ms).padStart(4)} ms   errores ${figures.errors}${rounds}`);

const databaseUrl = process.env.BENCH_DATABASE_URL;
const backend = await throwawayBackend('vendralux-bench-billing-', databaseUrl, { LOG_LEVEL: 'info' });
const stops: (() => Promise<void>)[] = [() => backend.db.destroy()];
try {
  console.log(`Base de datos: ${databaseUrl ? 'PostgreSQL' : 'PGlite embebida'}`);
  const pdf = await pdfsPerSecond(billingRepository(backend.db), DURATION_S);
  console.log(`PDF de factura, un núcleo: ${pdf.perSecond} PDF/s (${pdf.bytes} bytes cada uno; meta ≥ ${PDF_TARGET})`);
  await stops.pop()!();

  // The embedded folder is one process's: the bare route reads a copy of it, taken closed.
  const database = databaseUrl ? { url: databaseUrl } : { dataDir: copyDataDir(backend.env.DATA_DIR!, `${backend.env.DATA_DIR}-referencia`) };
  const app = await startApp(backend.env);
  stops.push(app.stop);
  const baseline = await startBaseline({ database });
  stops.push(baseline.stop);

  const appUrl = `${app.url}/mifactura/GetHistorial?nisrad=${NIS}&origen=4`;
  const baseUrl = `${baseline.url}/historial?nisrad=${NIS}`;
  const [ours, bare] = await Promise.all([appUrl, baseUrl].map(async (address) => (await fetch(address)).json()));
  if ((ours as { error?: boolean }).error !== false) throw new Error('GetHistorial no encontró el NIS de prueba');
  if (JSON.stringify(ours) !== JSON.stringify(bare)) throw new Error(`la ruta mínima no responde lo mismo que GetHistorial: ${JSON.stringify(bare)}`);

  const pdfUrl = `http://127.0.0.1:${app.ports.alt}/PDFGenerated/nis_${NIS}.pdf`;
  await load(pdfUrl, WARMUP_S, PDF_CONNECTIONS);
  const pdfRoute = await load(pdfUrl, DURATION_S, PDF_CONNECTIONS);
  line(`ruta PDF (${PDF_CONNECTIONS} conexiones)`, { ...pdfRoute, errors: pdfRoute.errors + pdfRoute.non2xx });

  console.log(`GetHistorial, ${CONNECTIONS} conexiones, ${ROUNDS} rondas de ${DURATION_S} s alternadas (tras ${WARMUP_S} s de calentamiento), cada uno en su proceso`);
  await load(appUrl, WARMUP_S, CONNECTIONS);
  await load(baseUrl, WARMUP_S, CONNECTIONS);
  const rounds = { app: [] as Figures[], bare: [] as Figures[] };
  for (let round = 0; round < ROUNDS; round++) {
    // Each goes first in every other round, so a drift of the machine weighs on both alike.
    for (const side of round % 2 ? (['bare', 'app'] as const) : (['app', 'bare'] as const)) {
      rounds[side].push(await load(side === 'app' ? appUrl : baseUrl, DURATION_S, CONNECTIONS));
    }
  }
  const summary = (side: 'app' | 'bare') => ({
    requestsPerSecond: median(rounds[side].map((figures) => figures.requestsPerSecond)),
    p99Ms: median(rounds[side].map((figures) => figures.p99Ms)),
    errors: rounds[side].reduce((sum, figures) => sum + figures.errors + figures.non2xx, 0),
  });
  const [appFigures, bareFigures] = [summary('app'), summary('bare')];
  const roundsOf = (side: 'app' | 'bare') => `   (rondas: ${rounds[side].map((figures) => figures.requestsPerSecond).join(', ')})`;
  line('app (GetHistorial)', appFigures, roundsOf('app'));
  line(`Fastify mínimo + ${databaseUrl ? 'pg' : 'PGlite'}`, bareFigures, roundsOf('bare'));
  const ratio = +(appFigures.requestsPerSecond / bareFigures.requestsPerSecond).toFixed(2);
  console.log(`razón app / consulta mínima: ${ratio}`);
  console.log(
    JSON.stringify({
      billing: {
        database: databaseUrl ? 'postgresql' : 'pglite',
        pdf: { perSecondOneCore: pdf.perSecond, bytes: pdf.bytes, target: PDF_TARGET, route: { connections: PDF_CONNECTIONS, ...pdfRoute } },
        getHistorial: { connections: CONNECTIONS, durationS: DURATION_S, rounds: ROUNDS, app: appFigures, bareQuery: bareFigures, ratioAppToBareQuery: ratio },
      },
    }),
  );
} finally {
  await Promise.allSettled(stops.map((stop) => stop()));
  backend.remove();
}
