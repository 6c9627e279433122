// Card payments under 20 connections: approved payments per second (a new token for each, every one
// settling another supply's debt), replays per second (one token sent again and again: the stored
// answer), and GetBill with the same client in the same run as the baseline. The load runs in a
// child process (this file with "client") so it does not share the event loop with the server.
import { spawn } from 'node:child_process';
import { createCipheriv } from 'node:crypto';
import { fileURLToPath } from 'node:url';

import { sql } from 'kysely';

import { buildApp } from '@/app';
import { loadConfig } from '@/config';
import { openDatabase } from '@/db/database';
import { prepareDatabase } from '@/setup';
import { issueCaptchaToken } from '@/modules/captcha';
import { TEST_CARDS } from '@/modules/payments';
import { benchConfig, listen } from './lib';

const CONNECTIONS = 20;
const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 5);
const WARMUP_S = 1;
/** Supplies with one debt each, more than the approved payments a run can make. */
const SUPPLIES = Number(process.env.BENCH_PAYMENT_SUPPLIES ?? 30_000);
const FIRST_NIS = 5_000_000;

type Mode = 'pay' | 'replay' | 'getbill';
type Figures = { requestsPerSecond: number; p99Ms: number; failures: number; requests: number };

/** The client: CONNECTIONS loops for `seconds`, from NIS number `from` on for payments. */
async function client(base: string, mode: Mode, seconds: number, from: number): Promise<Figures> {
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
  const replayBody = JSON.stringify({ data: encrypt(String(FIRST_NIS - 1)), origen: 4 });

  let next = from;
  let sent = from;
  const addressOf = (index: number) => `10.${(index >> 16) & 255}.${(index >> 8) & 255}.${index & 255}`;
  const latencies: number[] = [];
  let failures = 0;
  const send = (): Promise<Response> => {
    if (mode === 'getbill') return fetch(`${base}/mifactura/GetBill?nisrad=1000001&origen=4`);
    const [token, body] = mode === 'replay' ? [replayToken, replayBody] : [issueCaptchaToken(settings).token, JSON.stringify({ data: encrypt(String(next++)), origen: 4 })];
    return fetch(`${base}/PagoEnLinea/VisaCardPayment`, {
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

function runClient(base: string, mode: Mode, seconds: number, from = 0): Promise<Figures> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), 'client', base, mode, String(seconds), String(from)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolvePromise(JSON.parse(output) as Figures) : reject(new Error(`el cliente terminó con código ${code}`))));
  });
}

async function server() {
  const { config: base, removeWork } = benchConfig('payments');
  // Payments come from many customers: each request names its own address through the one proxy
  // trusted here, so the per-client limit counts as it would in service.
  const config = { ...base, trustProxy: 1 };
  const db = openDatabase(config);
  try {
    await prepareDatabase(db, config);
    // The supplies to pay, one debt each (and the replay's one), written in one statement per table;
    // supplies without bills have no summary to refresh.
    await db.transaction().execute(async (trx) => {
      await sql`set local vendralux.resumen_en_lote = 'on'`.execute(trx);
      await sql`
        insert into suministro (nis_rad, titular, direccion, municipio, tarifa)
        select n::text, 'Cliente Prueba', 'Calle de prueba', 'Guatemala', 'BTS' from generate_series(${FIRST_NIS - 1}::int, ${FIRST_NIS + SUPPLIES}::int) n`.execute(trx);
      await sql`
        insert into deuda (codigo, nis_rad, concepto, numero_factura, fecha_vencimiento, importe)
        select 'B-' || n, n::text, 'Factura', null, date '2026-12-25', 100.00 from generate_series(${FIRST_NIS - 1}::int, ${FIRST_NIS + SUPPLIES}::int) n`.execute(trx);
    });
    const app = await buildApp(config, { db, logStream: { write: () => {} } });
    const url = await listen(app);
    try {
      console.log(`Base de datos: ${config.databaseUrl ? 'PostgreSQL' : 'PGlite embebida'}; ${CONNECTIONS} conexiones, ${DURATION_S} s cada medida`);
      await runClient(url, 'getbill', WARMUP_S);
      const getBill = await runClient(url, 'getbill', DURATION_S);
      // The warm-up pays the first supplies; the measure goes on from there.
      const warm = await runClient(url, 'pay', WARMUP_S, FIRST_NIS);
      const pay = await runClient(url, 'pay', DURATION_S, FIRST_NIS + warm.requests + 1);
      const replay = await runClient(url, 'replay', DURATION_S);
      const { rows } = await sql<{ n: number }>`select count(*)::int as n from pago where estado = 'aprobado'`.execute(db);
      const charged = rows[0]!.n;
      const expected = warm.requests - warm.failures + pay.requests - pay.failures + 1;
      const line = (name: string, figures: Figures) =>
        console.log(`${name.padEnd(34)} ${String(figures.requestsPerSecond).padStart(6)} /s   p99 ${String(figures.p99Ms).padStart(4)} ms   fallos ${figures.failures}`);
      line('GetBill (referencia)', getBill);
      line('pagos aprobados (tokens distintos)', pay);
      line('repeticiones (el mismo token)', replay);
      console.log(`cobros registrados: ${charged} (esperados ${expected}: uno por token, ninguno por repetición)`);
      const ratio = (figures: Figures) => +(figures.requestsPerSecond / getBill.requestsPerSecond).toFixed(3);
      console.log(
        JSON.stringify({
          payments: {
            database: config.databaseUrl ? 'postgresql' : 'pglite',
            connections: CONNECTIONS,
            durationS: DURATION_S,
            getBill,
            approved: pay,
            replays: replay,
            approvedToGetBill: ratio(pay),
            replaysToGetBill: ratio(replay),
            charged,
            chargedExpected: expected,
          },
        }),
      );
      if (charged !== expected) throw new Error('el número de cobros no coincide con los tokens aprobados');
    } finally {
      await app.close();
    }
  } finally {
    await db.destroy();
    removeWork();
  }
}

if (process.argv[2] === 'client') {
  const [, , , base = '', mode = 'getbill', seconds = '1', from = '0'] = process.argv;
  process.stdout.write(JSON.stringify(await client(base, mode as Mode, Number(seconds), Number(from))));
} else {
  await server();
}
