// Card payments under 20 connections: approved payments per second (a new token for each, every one
// settling another supply's debt), replays per second (one token sent again and again: the stored
// answer), and GetBill, on the backend as `npm start` runs it and on a bare Fastify route over raw
// `pg` (or plain PGlite on a copy of the data folder) running the payment's same statements, each in
// a process of its own. The load runs in a child process (this file with "client") so it does not
// share the event loop with either. BENCH_DATABASE_URL runs it on PostgreSQL (a throwaway database:
// it is emptied and seeded).
import { spawn } from 'node:child_process';
import { createCipheriv } from 'node:crypto';
import { fileURLToPath } from 'node:url';

import { sql } from 'kysely';

import { loadConfig } from '@/config';
import { openDatabase } from '@/db/database';
import { issueCaptchaToken } from '@/modules/captcha';
import { TEST_CARDS } from '@/modules/payments';
import { throwawayBackend } from '../test/serverProcess';
import { copyDataDir, startApp, startBaseline } from './baselines';

const CONNECTIONS = 20;
const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 5);
const WARMUP_S = 1;
/** Supplies with one debt each for either side, more than the approved payments a run can make. */
const SUPPLIES = Number(process.env.BENCH_PAYMENT_SUPPLIES ?? 30_000);
const FIRST_NIS = 5_000_000;

type Mode = 'pay' | 'replay' | 'getbill';
type Figures = { requestsPerSecond: number; p99Ms: number; failures: number; requests: number };
/** Where one side answers: its payment and GetBill addresses, its supplies from `firstNis` on, and the supply its replays paid. */
type Target = { payUrl: string; billUrl: string; firstNis: number; replayNis: number };

/** The client: CONNECTIONS loops for `seconds`, from NIS number `from` on for payments. */
async function client(target: Target, mode: Mode, seconds: number, from: number): Promise<Figures> {
  const settings = loadConfig({ ...process.env, DATA_DIR: ':memory:', DATABASE_URL: '' }).payment;
  const key = Buffer.from(settings.paymentCipherKey, 'base64');
  const iv = Buffer.from(settings.paymentCipherIv, 'base64');
  const authorization = `Basic ${Buffer.from(`${settings.paymentAuthUser}:${settings.paymentAuthPassword}`).toString('base64')}`;
  const encrypt = (nis: string) => {
    const payload = { NISRAD: nis, NB_TITULAR: 'Cliente Prueba', EMAIL_CLIENTE: 'cliente@vendralux.test', NRO_TARJETA: TEST_CARDS.approved, NRO_CVV2: '123', FEXPIRACION: '3012', TP_SOLICITUD: 'PML' };
    const cipher = createCipheriv('aes-256-cbc', key, iv);
    return Buffer.concat([cipher.update(JSON.stringify(payload), 'utf8'), cipher.final()]).toString('base64');
  };
  const replayToken = issueCaptchaToken(settings).token;
  const replayBody = JSON.stringify({ data: encrypt(String(target.replayNis)), origen: 4 });

  let next = from;
  let sent = from;
  const addressOf = (index: number) => `10.${(index >> 16) & 255}.${(index >> 8) & 255}.${index & 255}`;
  const latencies: number[] = [];
  let failures = 0;
  const send = (): Promise<Response> => {
    if (mode === 'getbill') return fetch(target.billUrl);
    const [token, body] = mode === 'replay' ? [replayToken, replayBody] : [issueCaptchaToken(settings).token, JSON.stringify({ data: encrypt(String(next++)), origen: 4 })];
    return fetch(target.payUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization, 'g-recaptcha-response': token, 'x-forwarded-for': addressOf(sent++) },
      body,
    });
  };
  const end = performance.now() + seconds * 1000;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (performance.now() < end) {
        const at = performance.now();
        const reply = await send();
        const answer = (await reply.json()) as { error?: boolean };
        latencies.push(performance.now() - at);
        if (reply.status !== 200 || answer.error !== false) failures += 1;
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    requestsPerSecond: Math.round(latencies.length / elapsed),
    p99Ms: Math.round(latencies[Math.floor(latencies.length * 0.99)] ?? 0),
    failures,
    requests: latencies.length,
  };
}

function runClient(target: Target, mode: Mode, seconds: number, from = 0): Promise<Figures> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), 'client', JSON.stringify(target), mode, String(seconds), String(from)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolvePromise(JSON.parse(output) as Figures) : reject(new Error(`el cliente terminó con código ${code}`))));
  });
}

type Side = { getBill: Figures; pay: Figures; replay: Figures; warm: Figures };

/** GetBill, then payments (after a warm-up that pays the first supplies), then replays of one token. */
async function measure(target: Target): Promise<Side> {
  await runClient(target, 'getbill', WARMUP_S);
  const getBill = await runClient(target, 'getbill', DURATION_S);
  const warm = await runClient(target, 'pay', WARMUP_S, target.firstNis);
  const pay = await runClient(target, 'pay', DURATION_S, target.firstNis + warm.requests + 1);
  const replay = await runClient(target, 'replay', DURATION_S);
  return { getBill, pay, replay, warm };
}

async function main() {
  const databaseUrl = process.env.BENCH_DATABASE_URL;
  // Payments come from many customers: each request names its own address through the one proxy
  // trusted here, so the per-client limit counts as it would in service.
  const backend = await throwawayBackend('vendralux-bench-payments-', databaseUrl, { TRUST_PROXY: '1', LOG_LEVEL: 'info' });
  const app: Target = { payUrl: '', billUrl: '', firstNis: FIRST_NIS, replayNis: FIRST_NIS - 1 };
  const bare: Target = { payUrl: '', billUrl: '', firstNis: FIRST_NIS + SUPPLIES, replayNis: FIRST_NIS - 2 };
  const stops: (() => Promise<void>)[] = [];
  try {
    // The supplies to pay, one debt each (and the replays' ones), written in one statement per table;
    // supplies without bills have no summary to refresh.
    await backend.db.transaction().execute(async (trx) => {
      await sql`set local vendralux.resumen_en_lote = 'on'`.execute(trx);
      await sql`
        insert into suministro (nis_rad, titular, direccion, municipio, tarifa)
        select n::text, 'Cliente Prueba', 'Calle de prueba', 'Guatemala', 'BTS' from generate_series(${FIRST_NIS - 2}::int, ${FIRST_NIS + 2 * SUPPLIES}::int) n`.execute(trx);
      await sql`
        insert into deuda (codigo, nis_rad, concepto, numero_factura, fecha_vencimiento, importe)
        select 'B-' || n, n::text, 'Factura', null, date '2026-12-25', 100.00 from generate_series(${FIRST_NIS - 2}::int, ${FIRST_NIS + 2 * SUPPLIES}::int) n`.execute(trx);
    });
    await backend.db.destroy();

    // The embedded folder is one process's: the bare route pays on a copy of it, taken closed.
    const database = databaseUrl ? { url: databaseUrl } : { dataDir: copyDataDir(backend.env.DATA_DIR!, `${backend.env.DATA_DIR}-referencia`) };
    const server = await startApp(backend.env);
    stops.push(server.stop);
    const baseline = await startBaseline({ database, payment: backend.config.payment });
    stops.push(baseline.stop);
    Object.assign(app, { payUrl: `${server.url}/PagoEnLinea/VisaCardPayment`, billUrl: `${server.url}/mifactura/GetBill?nisrad=1000001&origen=4` });
    Object.assign(bare, { payUrl: `${baseline.url}/pago`, billUrl: `${baseline.url}/bill?nisrad=1000001` });

    console.log(`Base de datos: ${databaseUrl ? 'PostgreSQL' : 'PGlite embebida'}; ${CONNECTIONS} conexiones, ${DURATION_S} s cada medida, cada lado en su proceso`);
    const ours = await measure(app);
    const plain = await measure(bare);
    await server.stop();

    // One charge per token, none per replay: counted on the app's own supplies once it has stopped.
    const db = openDatabase(backend.config);
    let charged: number;
    try {
      const { rows } = await sql<{ n: number }>`
        select count(*)::int as n from pago where estado = 'aprobado' and nis_rad::int between ${app.replayNis} and ${FIRST_NIS + SUPPLIES - 1}`.execute(db);
      charged = rows[0]!.n;
    } finally {
      await db.destroy();
    }
    const expected = ours.warm.requests - ours.warm.failures + ours.pay.requests - ours.pay.failures + 1;
    const line = (name: string, figures: Figures, base: Figures) =>
      console.log(
        `${name.padEnd(36)} ${String(figures.requestsPerSecond).padStart(6)} /s   p99 ${String(figures.p99Ms).padStart(4)} ms   fallos ${figures.failures}   ` +
          `mínimo ${String(base.requestsPerSecond).padStart(6)} /s   p99 ${String(base.p99Ms).padStart(4)} ms   fallos ${base.failures}   razón ${(figures.requestsPerSecond / base.requestsPerSecond).toFixed(2)}`,
      );
    line('GetBill', ours.getBill, plain.getBill);
    line('pagos aprobados (tokens distintos)', ours.pay, plain.pay);
    line('repeticiones (el mismo token)', ours.replay, plain.replay);
    console.log(`cobros registrados: ${charged} (esperados ${expected}: uno por token, ninguno por repetición)`);
    const ratio = (figures: Figures, base: Figures) => +(figures.requestsPerSecond / base.requestsPerSecond).toFixed(3);
    console.log(
      JSON.stringify({
        payments: {
          database: databaseUrl ? 'postgresql' : 'pglite',
          connections: CONNECTIONS,
          durationS: DURATION_S,
          app: { getBill: ours.getBill, approved: ours.pay, replays: ours.replay },
          bare: { getBill: plain.getBill, approved: plain.pay, replays: plain.replay },
          approvedToBare: ratio(ours.pay, plain.pay),
          replaysToBare: ratio(ours.replay, plain.replay),
          getBillToBare: ratio(ours.getBill, plain.getBill),
          approvedToGetBill: ratio(ours.pay, ours.getBill),
          replaysToGetBill: ratio(ours.replay, ours.getBill),
          charged,
          chargedExpected: expected,
        },
      }),
    );
    if (charged !== expected) throw new Error('el número de cobros no coincide con los tokens aprobados');
  } finally {
    await Promise.allSettled(stops.map((stop) => stop()));
    backend.remove();
  }
}

if (process.argv[2] === 'client') {
  const [, , , target = '{}', mode = 'getbill', seconds = '1', from = '0'] = process.argv;
  process.stdout.write(JSON.stringify(await client(JSON.parse(target) as Target, mode as Mode, Number(seconds), Number(from))));
} else {
  await main();
}
