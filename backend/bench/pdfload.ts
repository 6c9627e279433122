// GetBill on the main port while the url_alt port is flooded with PDF requests, against GetBill
// alone in the same run, on a backend in a process of its own (all four ports share it, as in
// production). The embedded database, then PostgreSQL with BENCH_DATABASE_URL (a throwaway
// database: it is emptied and seeded). Each database runs twice: with the default settings, where
// the flood (one client address) meets its per-client budget, and with that budget lifted, as a
// flood from many addresses would, leaving the route's ceiling (lower while the event loop is
// saturated) and the kept PDFs. The ratio is of medians over the turns. The load runs in child
// processes (autocannon's command line).
import { startServer, throwawayBackend } from '../test/serverProcess';
import { load, median, type Figures } from './lib';

const NIS = '1000001';
const CONNECTIONS = 100;
const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 5);
const WARMUP_S = 2;
const TARGET = 0.8;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);

const UNLIMITED_CLIENT = { PDF_CLIENT_PER_MINUTE: '100000000', PDF_CLIENT_BURST: '1000000', PDF_CLIENT_IN_FLIGHT: '100000' };

const line = (name: string, figures: Figures) =>
  console.log(
    `  ${name.padEnd(38)} ${String(figures.requestsPerSecond).padStart(7)} req/s   p99 ${String(figures.p99Ms).padStart(5)} ms   no 2xx ${figures.non2xx}   errores ${figures.errors}`,
  );

type Run = { database: string; scenario: string; alone: Figures[]; flooded: Figures[]; pdfFlood: Figures[]; ratio: number };

async function measure(database: string, scenario: string, env: Record<string, string>): Promise<Run> {
  const server = await startServer(env);
  try {
    const billUrl = `${server.url}/mifactura/GetBill?nisrad=${NIS}&origen=4`;
    const pdfUrl = `http://127.0.0.1:${server.ports.alt}/PDFGenerated/nis_${NIS}.pdf`;
    const first = await fetch(pdfUrl);
    await first.arrayBuffer();
    if (first.status !== 200) throw new Error(`la ruta PDF respondió ${first.status} a la factura de prueba`);

    console.log(`${database}, ${scenario}:`);
    await load(billUrl, WARMUP_S, CONNECTIONS);
    const alone: Figures[] = [];
    const flooded: Figures[] = [];
    const pdfFlood: Figures[] = [];
    // Alone and flooded in turns, alone once more at the end: a drift of the machine weighs on both.
    for (let round = 0; round < ROUNDS; round++) {
      alone.push(await load(billUrl, DURATION_S, CONNECTIONS));
      line('GetBill solo', alone.at(-1)!);
      // The flood starts first and lasts longer, so it covers the whole GetBill measurement.
      const flood = load(pdfUrl, DURATION_S + 2 * WARMUP_S, CONNECTIONS);
      await new Promise((resolve) => setTimeout(resolve, WARMUP_S * 1000));
      flooded.push(await load(billUrl, DURATION_S, CONNECTIONS));
      pdfFlood.push(await flood);
      line('GetBill con la ruta PDF inundada', flooded.at(-1)!);
      line(`ruta PDF (${CONNECTIONS} conexiones, ${DURATION_S + 2 * WARMUP_S} s)`, pdfFlood.at(-1)!);
    }
    alone.push(await load(billUrl, DURATION_S, CONNECTIONS));
    line('GetBill solo', alone.at(-1)!);
    const rate = (figures: Figures[]) => median(figures.map((figure) => figure.requestsPerSecond));
    const ratio = +(rate(flooded) / rate(alone)).toFixed(2);
    console.log(`  razón de medianas, GetBill inundado / GetBill solo: ${ratio} (objetivo ≥ ${TARGET})`);
    return { database, scenario, alone, flooded, pdfFlood, ratio };
  } finally {
    await server.stop();
  }
}

async function runOn(database: string, databaseUrl: string | undefined): Promise<Run[]> {
  const backend = await throwawayBackend('vendralux-pdfload-', databaseUrl, { LOG_LEVEL: 'silent' });
  await backend.db.destroy();
  try {
    return [
      await measure(database, 'ajustes por omisión', backend.env),
      await measure(database, 'sin presupuesto por cliente', { ...backend.env, ...UNLIMITED_CLIENT }),
    ];
  } finally {
    backend.remove();
  }
}

console.log(`GetBill con ${CONNECTIONS} conexiones, solo y con ${CONNECTIONS} conexiones pidiendo PDF, ${DURATION_S} s cada medida, ${ROUNDS} tandas`);
const runs = await runOn('PGlite embebida', undefined);
if (process.env.BENCH_DATABASE_URL) runs.push(...(await runOn('PostgreSQL', process.env.BENCH_DATABASE_URL)));
else console.log('(PostgreSQL: indica BENCH_DATABASE_URL)');
console.log(JSON.stringify({ getBillUnderPdfFlood: { connections: CONNECTIONS, durationS: DURATION_S, rounds: ROUNDS, target: TARGET, runs } }));
