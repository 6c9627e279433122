// Card payments through a crash: many payments at once, kill -9 of the backend while they run, a
// restart on the same database, and every token sent again until it has a final answer. Then the
// acquirer's own ledger is held against our payments: no charge without its payment row, no supply
// charged twice, balances that agree with the payments. Run directly, it prints the figures of
// RUNS runs per acquirer latency on the embedded database and, with BENCH_DATABASE_URL (a
// throwaway database), on PostgreSQL.
import { fileURLToPath } from 'node:url';

import { sql } from 'kysely';

import { openDatabase, type Db } from '@/db/database';
import { paymentRefusals } from '@/modules/payments/service';
import { PAYMENT_PATH, paymentRequest } from '../test/paymentRequests';
import { startServer, throwawayBackend, type ServerProcess } from '../test/serverProcess';

export type CrashOptions = {
  /** A throwaway PostgreSQL database; the embedded database in a folder of its own otherwise. */
  databaseUrl?: string;
  latencyMs: number;
  payments?: number;
  /** Supplies paid for; with fewer supplies than payments, several tokens pay one supply at once. */
  supplies?: number;
  /** The crash comes once this share of the payments has been answered. */
  killAfterShare?: number;
};

export type CrashFigures = {
  answeredBeforeCrash: number;
  /** Intents the crash left waiting for the acquirer's answer. */
  pendingAfterCrash: number;
  acquirerCharges: number;
  /** Charges of the acquirer for which we hold no payment row. */
  orphanCharges: number;
  suppliesChargedTwice: number;
  /** Approved charges whose reference is not exactly one approved payment. */
  approvedWithoutPayment: number;
  /** Supplies whose balance says paid without an approved payment, or unpaid with one. */
  balanceMismatches: number;
  /** Tokens still without a final answer after the retries. */
  unsettledTokens: number;
};

const FIRST_NIS = 6_000_000;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function addSupplies(db: Db, count: number): Promise<string[]> {
  const nises = Array.from({ length: count }, (_, index) => String(FIRST_NIS + index));
  await db.insertInto('suministro').values(nises.map((nis) => ({ nis_rad: nis, titular: 'Cliente Prueba', direccion: 'Calle 1', municipio: 'Guatemala', tarifa: 'BTS' }))).execute();
  await db
    .insertInto('deuda')
    .values(nises.map((nis) => ({ codigo: `C-${nis}`, nis_rad: nis, concepto: 'Consumo', numero_factura: null, fecha_vencimiento: '2026-12-25', importe: '100.00' })))
    .execute();
  return nises;
}

async function pendingIn(db: Db): Promise<number> {
  const { rows } = await sql<{ n: number }>`select count(*)::int as n from pago where estado = 'pendiente'`.execute(db);
  return rows[0]!.n;
}

async function figuresOf(db: Db, nises: string[]): Promise<Omit<CrashFigures, 'answeredBeforeCrash' | 'pendingAfterCrash' | 'unsettledTokens'>> {
  const charges = await sql<{ referencia: string; resultado: string; nis: string | null; estado: string | null }>`
    select c.referencia, c.resultado, p.nis_rad as nis, p.estado
      from adquirente_cargo c left join pago p on p.referencia = c.referencia`.execute(db);
  const approved = charges.rows.filter((row) => row.resultado === 'aprobado');
  const perSupply = new Map<string, number>();
  for (const row of approved) if (row.nis) perSupply.set(row.nis, (perSupply.get(row.nis) ?? 0) + 1);
  const balances = await sql<{ nis: string; debt: string; paid: number }>`
    select s.nis_rad as nis,
           (select coalesce(sum(importe), 0)::text from deuda d where d.nis_rad = s.nis_rad) as debt,
           (select count(*)::int from pago p where p.nis_rad = s.nis_rad and p.estado = 'aprobado') as paid
      from suministro s where s.nis_rad = any(${nises}::text[])`.execute(db);
  return {
    acquirerCharges: approved.length,
    orphanCharges: charges.rows.filter((row) => row.nis === null).length,
    suppliesChargedTwice: [...perSupply.values()].filter((count) => count > 1).length,
    approvedWithoutPayment: approved.filter((row) => row.estado !== 'aprobado').length,
    balanceMismatches: balances.rows.filter((row) => (Number(row.debt) === 0) !== row.paid > 0 || row.paid > 1).length,
  };
}

/** A final answer for a token: the voucher, a refusal, or nothing left to pay. */
const isFinal = (status: number, txt: string | undefined) => status === 200 || (status === 409 && txt === paymentRefusals.noDebt);

export async function crashRun({ databaseUrl, latencyMs, payments = 200, supplies = 100, killAfterShare = 0.3 }: CrashOptions): Promise<CrashFigures> {
  const { env, config, db: setup, remove } = await throwawayBackend('vendralux-crash-', databaseUrl, { PAYMENT_MAX_PER_ADDRESS: '100000', PAYMENT_ACQUIRER_LATENCY_MS: String(latencyMs) });
  let server: ServerProcess | undefined;
  try {
    const nises = await addSupplies(setup, supplies);
    // The embedded database is held by one process at a time.
    if (!databaseUrl) await setup.destroy();

    const requests = Array.from({ length: payments }, (_, index) => paymentRequest(config.payment, nises[index % supplies]!));
    server = await startServer(env);
    const first = server;
    let answered = 0;
    let crashed: Promise<void> | undefined;
    await Promise.all(
      requests.map(async ({ init }) => {
        try {
          await (await fetch(`${first.url}${PAYMENT_PATH}`, init)).text();
          answered += 1;
          if (!crashed && answered >= payments * killAfterShare) crashed = first.crash();
        } catch {
          // Cut off by the crash: the app would send it again.
        }
      }),
    );
    await (crashed ?? first.crash());
    const answeredBeforeCrash = answered;
    let pendingAfterCrash: number;
    if (databaseUrl) pendingAfterCrash = await pendingIn(setup);
    else {
      const look = openDatabase(config);
      pendingAfterCrash = await pendingIn(look);
      await look.destroy();
    }

    server = await startServer(env);
    const second = server;
    let open = requests;
    for (let round = 0; round < 60 && open.length > 0; round += 1) {
      const results = await Promise.all(
        open.map(async (request) => {
          const reply = await fetch(`${second.url}${PAYMENT_PATH}`, request.init);
          const body = (await reply.json()) as { txt?: string };
          return isFinal(reply.status, body.txt) ? undefined : request;
        }),
      );
      open = results.filter((request) => request !== undefined);
      if (open.length) await sleep(100);
    }
    await second.stop();
    server = undefined;
    const db = databaseUrl ? setup : openDatabase(config);
    try {
      return { answeredBeforeCrash, pendingAfterCrash, ...(await figuresOf(db, nises)), unsettledTokens: open.length };
    } finally {
      if (!databaseUrl) await db.destroy();
    }
  } finally {
    if (server) await server.crash();
    if (databaseUrl) await setup.destroy();
    remove();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const runs = Number(process.env.RUNS ?? 5);
  const databases = [{ name: 'PGlite', url: undefined }, ...(process.env.BENCH_DATABASE_URL ? [{ name: 'PostgreSQL', url: process.env.BENCH_DATABASE_URL }] : [])];
  for (const { name, url } of databases) {
    for (const latencyMs of [0, 50]) {
      for (let run = 1; run <= runs; run += 1) {
        const figures = await crashRun({ databaseUrl: url, latencyMs });
        console.log(JSON.stringify({ database: name, latencyMs, run, ...figures }));
      }
    }
  }
}
