import type { IssuedBill } from '@vendralux/contracts';

import { sql } from 'kysely';

import type { Db } from '@/db/database';
import { systemClock, type Clock } from '@/lib/clock';
import { billingRepository, type LatestBill, type NewBill } from '@/modules/billing/repository';
import { amountFor, billDebt, billNumber, chargesFor } from '@/modules/billing/tariff';

export type { IssuedBill };

function nextPeriod(periodo: string): { periodo: string; emision: string; vencimiento: string } {
  const [year, month] = periodo.split('-').map(Number) as [number, number];
  const next = new Date(Date.UTC(year, month, 1));
  const day = (d: Date) => d.toISOString().slice(0, 10);
  const y = next.getUTCFullYear();
  const m = next.getUTCMonth();
  return {
    periodo: `${y}-${String(m + 1).padStart(2, '0')}`,
    emision: day(new Date(Date.UTC(y, m + 1, 5))),
    vencimiento: day(new Date(Date.UTC(y, m + 1, 25))),
  };
}

/**
 * The latest month whose bill may be out on `today`: a month's bill is dated the 5th of the next,
 * so on 2026-12-24 that is November and December waits for 2027-01-05. Never a bill dated ahead.
 */
export function duePeriod(today: string): string {
  const [year, month, day] = today.split('-').map(Number) as [number, number, number];
  const due = new Date(Date.UTC(year, month - 1 - (day >= 5 ? 1 : 2), 1));
  return `${due.getUTCFullYear()}-${String(due.getUTCMonth() + 1).padStart(2, '0')}`;
}

/** Around the supply's recent average, varied by month and supply so the chart is not flat. */
function nextKwh(nis: string, periodo: string, average: number): number {
  const month = Number(periodo.slice(5, 7));
  const factor = 0.9 + ((month * 7 + (Number(nis) % 11)) % 21) / 100;
  return Math.max(1, Math.round(average * factor));
}

// Arbitrary but fixed: every run of the issuance takes the same advisory lock.
const ISSUE_LOCK_KEY = 7_317_002;

/** Bills written per statement: a few thousand rows keep each statement short and its arrays small. */
export const ISSUE_BATCH = 2_000;

export type IssueOptions = {
  /** Bills per batch of statements. */
  batchSize?: number;
  /** Called after each batch with the bills handled so far and the run's total. */
  onProgress?: (done: number, total: number) => void;
};

/** The next bill of a supply from its latest one: period, reading, amount, charges and debt. */
function nextBill(latest: LatestBill): NewBill {
  const { periodo, emision, vencimiento } = nextPeriod(latest.periodo);
  const kwh = nextKwh(latest.nis, periodo, Number(latest.promedio));
  const bill = {
    numero_factura: billNumber(latest.nis, periodo),
    nis_rad: latest.nis,
    periodo,
    fecha_emision: emision,
    fecha_vencimiento: vencimiento,
    lectura_anterior: latest.lectura,
    lectura_actual: latest.lectura + kwh,
    consumo_kwh: kwh,
    importe: amountFor(kwh),
    pagada: false,
  };
  return { bill, charges: chargesFor(kwh), debt: billDebt(bill) };
}

/**
 * Issues the month after each supply's latest bill, up to the month that is due on `clock`'s day
 * (supplies never billed are left alone: they have no reading yet), all in one transaction, in
 * batches. A run once that month is issued adds nothing, so a repeated request cannot bill months
 * ahead; runs take a lock, so requests at once go one after the other. The mails of the bills
 * created are queued in the same transaction. Answers the bills of the due month, the ones this
 * run wrote first; `created` says which those are, `alreadyIssued` which an earlier run wrote.
 */
export async function issueBills(
  db: Db,
  clock: Clock = systemClock,
  { batchSize = ISSUE_BATCH, onProgress }: IssueOptions = {},
): Promise<{ issued: IssuedBill[]; created: IssuedBill[]; alreadyIssued: IssuedBill[] }> {
  const bills = billingRepository(db);
  const due = duePeriod(clock.today());
  return db.transaction().execute(async (trx) => {
    await sql`select pg_advisory_xact_lock(${ISSUE_LOCK_KEY})`.execute(trx);
    const pending = (await bills.latestBills(trx)).filter((latest) => latest.periodo < due).map(nextBill);
    const created: IssuedBill[] = [];
    for (let start = 0; start < pending.length; start += batchSize) {
      for (const bill of await bills.insertBills(pending.slice(start, start + batchSize), trx)) created.push(bill);
      onProgress?.(Math.min(start + batchSize, pending.length), pending.length);
    }
    const { rows } = await sql<IssuedBill>`
      select nis_rad as nis, numero_factura as numero, periodo from factura where periodo = ${due} order by nis_rad`.execute(trx);
    const createdNumbers = new Set(created.map((bill) => bill.numero));
    const alreadyIssued = rows.filter((row) => !createdNumbers.has(row.numero));
    return { issued: [...created, ...alreadyIssued], created, alreadyIssued };
  });
}
