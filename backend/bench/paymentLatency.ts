// GetBill while card payments wait on a slow acquirer: the p99 of GetBill with PAYMENTS payments
// always in flight at ACQUIRER_MS of acquirer latency, against its p99 with nothing else running,
// both measured in this run on a backend in a process of its own; the payers run in a process of
// their own too (this file with "payers"), so the probe's process does the same work in both
// measurements. The embedded database, and PostgreSQL with BENCH_DATABASE_URL (a throwaway
// database: it is emptied and seeded).
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { loadConfig } from '@/config';

import { PAYMENT_PATH, paymentRequest } from '../test/paymentRequests';
import { startServer, throwawayBackend } from '../test/serverProcess';
import { p99, probeGetBill } from './lib';

const PAYMENTS = Number(process.env.BENCH_PAYMENTS ?? 30);
const ACQUIRER_MS = Number(process.env.BENCH_ACQUIRER_MS ?? 1000);
const SECONDS = Number(process.env.BENCH_DURATION_S ?? 6);
const FIRST_NIS = 6_500_000;

/**
 * PAYMENTS payers, spread over one acquirer call as customers' payments are (started together they
 * would reach the database in bursts of PAYMENTS at every turn of the acquirer), each paying the
 * next supply until SIGTERM; then prints how many were approved.
 */
async function payers(url: string, env: Record<string, string>, supplies: number): Promise<void> {
  const settings = loadConfig(env).payment;
  let next = 0;
  let paid = 0;
  let stop = false;
  process.once('SIGTERM', () => (stop = true));
  // Every payer is in flight once this line is read.
  setTimeout(() => process.stdout.write('en curso\n'), ACQUIRER_MS * 1.5);
  await Promise.all(
    Array.from({ length: PAYMENTS }, async (_, index) => {
      await new Promise((resolve) => setTimeout(resolve, (index * ACQUIRER_MS) / PAYMENTS));
      while (!stop && next < supplies) {
        const reply = await fetch(`${url}${PAYMENT_PATH}`, paymentRequest(settings, String(FIRST_NIS + next++)).init);
        await reply.arrayBuffer();
        if (reply.status === 200) paid += 1;
      }
    }),
  );
  process.stdout.write(`${paid}\n`);
}

async function run(name: string, databaseUrl: string | undefined) {
  const { env, db: setup, remove } = await throwawayBackend('vendralux-paylat-', databaseUrl, {
    PAYMENT_MAX_PER_ADDRESS: '100000',
    PAYMENT_ACQUIRER_LATENCY_MS: String(ACQUIRER_MS),
  });
  // More supplies than the payments of the run can settle, one debt each.
  const supplies = Math.ceil((PAYMENTS * (SECONDS + 2) * 1000) / ACQUIRER_MS) + PAYMENTS;
  const nises = Array.from({ length: supplies }, (_, index) => String(FIRST_NIS + index));
  await setup.insertInto('suministro').values(nises.map((nis) => ({ nis_rad: nis, titular: 'Cliente Prueba', direccion: 'Calle 1', municipio: 'Guatemala', tarifa: 'BTS' }))).execute();
  await setup.insertInto('deuda').values(nises.map((nis) => ({ codigo: `L-${nis}`, nis_rad: nis, concepto: 'Consumo', numero_factura: null, fecha_vencimiento: '2026-12-25', importe: '50.00' }))).execute();
  await setup.destroy();

  const server = await startServer(env);
  try {
    await probeGetBill(server.url, 1);
    const idle = p99(await probeGetBill(server.url, SECONDS));
    const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), 'payers', server.url, JSON.stringify(env), String(supplies)], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, NODE_OPTIONS: '' },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    while (!output.includes('en curso\n')) {
      if (child.exitCode !== null) throw new Error('los pagadores terminaron antes de tiempo');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const loaded = p99(await probeGetBill(server.url, SECONDS));
    child.kill('SIGTERM');
    await exited;
    const paid = Number(output.split('\n').filter(Boolean).at(-1));
    console.log(
      JSON.stringify({ database: name, payments: PAYMENTS, acquirerMs: ACQUIRER_MS, paid, getBillP99IdleMs: +idle.toFixed(1), getBillP99WithPaymentsMs: +loaded.toFixed(1), ratio: +(loaded / idle).toFixed(2), target: '<= 2' }),
    );
  } finally {
    await server.stop();
    remove();
  }
}

if (process.argv[2] === 'payers') {
  const [, , , url = '', env = '{}', supplies = '0'] = process.argv;
  await payers(url, JSON.parse(env) as Record<string, string>, Number(supplies));
} else {
  await run('PGlite', undefined);
  if (process.env.BENCH_DATABASE_URL) await run('PostgreSQL', process.env.BENCH_DATABASE_URL);
}
