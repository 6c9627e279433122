import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { sql, type KyselyPlugin, type RootOperationNode } from 'kysely';

import { backendDir } from '@/config';
import type { Db } from '@/db/database';
import { fixedClock } from '@/lib/clock';
import { issueNextBills } from '@/modules/admin/service';
import { createBillPdfRenderer, type BillPdfRenderer } from '@/pages/billPdfRenderer';
import type { Mailer, MailMessage } from '@/lib/mail';
import { build, tempDir, type Built } from './helper';

// December's bills are due from this day on.
const clock = fixedClock('2027-01-05');

/** A mailer that keeps what it is handed and, once `failAfter` mails have gone, refuses the rest. */
function fakeMailer(failAfter = Infinity): Mailer & { sent: MailMessage[] } {
  const sent: MailMessage[] = [];
  return {
    sent,
    destination: 'prueba',
    async send(message) {
      if (sent.length >= failAfter) throw new Error('servidor de correo caído');
      sent.push(message);
    },
    settled: async () => {},
    close: async () => {},
  };
}

/** "recipient bill-number" of each mail, the pair that must go out once. */
const pairs = (messages: MailMessage[]) =>
  messages.map((message) => `${message.to} ${/^Factura: (\w+)$/m.exec(message.text)?.[1]}`);

/** The most bound parameters any one statement carried while `db` was in use. */
function parameterWatch(db: Db): { db: Db; max: () => number } {
  let max = 0;
  const countValues = (node: unknown): number => {
    if (!node || typeof node !== 'object') return 0;
    const kind = (node as { kind?: string }).kind;
    if (kind === 'ValueNode') return 1;
    if (kind === 'PrimitiveValueListNode') return (node as { values: unknown[] }).values.length;
    return Object.values(node).reduce<number>((sum, child) => sum + countValues(child), 0);
  };
  const plugin: KyselyPlugin = {
    transformQuery({ node }) {
      max = Math.max(max, countValues(node));
      return node as RootOperationNode;
    },
    transformResult: async ({ result }) => result,
  };
  return { db: db.withPlugin(plugin), max: () => max };
}

// Forty more billed supplies, each with one confirmed subscriber (some with two): more bills and
// more subscribers than one batch of either step holds.
const EXTRA_SUPPLIES = 40;
async function addSubscribedSupplies(db: Db): Promise<number> {
  await sql`
    insert into suministro (nis_rad, titular, direccion, municipio, tarifa)
    select (5000000 + i)::text, 'Cliente ' || i, 'Calle ' || i, 'Guatemala', 'BTS' from generate_series(1, ${EXTRA_SUPPLIES}) i`.execute(db);
  await sql`
    insert into factura (numero_factura, nis_rad, periodo, fecha_emision, fecha_vencimiento, lectura_anterior, lectura_actual, consumo_kwh, importe)
    select 'VDX' || (5000000 + i) || '2611', (5000000 + i)::text, '2026-11', '2026-12-05', '2026-12-25', 1000, 1100 + i, 100 + i, 157.50
      from generate_series(1, ${EXTRA_SUPPLIES}) i`.execute(db);
  const { rows } = await sql<{ n: number }>`
    with added as (
      insert into suscripcion_factura (nis_rad, correo, nombre, telefono, confirmada)
      select (5000000 + i)::text, 'cliente' || i || '@vendralux.test', 'Cliente ' || i, '55123456', now() from generate_series(1, ${EXTRA_SUPPLIES}) i
      union all
      select (5000000 + i)::text, 'otro' || i || '@vendralux.test', 'Otro ' || i, '55123456', now() from generate_series(1, ${EXTRA_SUPPLIES}, 3) i
      returning 1)
    select count(*)::int as n from added`.execute(db);
  return rows[0]!.n;
}

const unsent = async (db: Db) =>
  (await sql<{ n: number }>`select count(*)::int as n from envio_factura where enviado is null`.execute(db)).rows[0]!.n;
const billCount = async (db: Db) => (await sql<{ n: number }>`select count(*)::int as n from factura`.execute(db)).rows[0]!.n;

let pdfs: BillPdfRenderer;
before(() => {
  pdfs = createBillPdfRenderer({ workers: 2, queueMax: 1000, cacheEntries: 100, renderTimeoutMs: 10_000 });
});
after(async () => {
  await pdfs.close();
});

describe('the month\'s issuance in batches', () => {
  let t: Built;
  before(async () => {
    t = await build();
  });
  after(async () => {
    await t.close();
  });

  it('issues every supply and mails every subscriber once, with statements whose parameters do not grow with the bills', async () => {
    const subscribers = await addSubscribedSupplies(t.db);
    const billed = (await sql<{ nis: string }>`select distinct nis_rad as nis from factura`.execute(t.db)).rows.length;
    const watch = parameterWatch(t.db);
    const mailer = fakeMailer();
    const result = await issueNextBills({
      db: watch.db,
      mailer,
      pdfs,
      linkBase: t.config.subscribe.linkBase,
      clock,
      issue: { batchSize: 7 },
      mail: { batchSize: 5 },
    });

    assert.equal(result.issued.length, billed);
    assert.ok(result.issued.every((bill) => bill.periodo === '2026-12'));
    assert.deepEqual({ mailed: result.mailed, failed: result.failed }, { mailed: subscribers, failed: 0 });
    const sentPairs = pairs(mailer.sent);
    assert.equal(new Set(sentPairs).size, subscribers, 'no mail twice');
    assert.ok(sentPairs.includes('otro1@vendralux.test VDX50000012612'), 'a second subscriber of a supply gets its mail');
    assert.equal(await unsent(t.db), 0);
    assert.ok(watch.max() <= 12, `at most 12 parameters in one statement, saw ${watch.max()}`);

    const { rows: parts } = await sql<{ numero: string; cargos: number; deudas: number }>`
      select f.numero_factura as numero,
             (select count(*)::int from factura_cargo c where c.numero_factura = f.numero_factura) as cargos,
             (select count(*)::int from deuda d where d.numero_factura = f.numero_factura) as deudas
        from factura f where f.periodo = '2026-12'`.execute(t.db);
    assert.equal(parts.length, billed);
    assert.ok(parts.every((bill) => bill.cargos === 2 && bill.deudas === 1), 'each bill has its two charges and its debt');
  });

  it('leaves the summaries the batch refreshed as the row-by-row refresh makes them', async () => {
    const summaries = async () => (await sql<{ nis: string; datos: string }>`select nis_rad as nis, datos from factura_resumen order by nis_rad`.execute(t.db)).rows;
    const batched = await summaries();
    assert.equal(JSON.parse(batched.find((row) => row.nis === '5000007')!.datos).NUMERO_FACTURA, 'VDX50000072612');
    await sql`select refrescar_factura_resumen(nis_rad) from suministro`.execute(t.db);
    assert.deepEqual(await summaries(), batched);
    // A single write after the batch still refreshes its supply through the triggers.
    await sql`update deuda set importe = importe + 1 where codigo = '5000007-FAC-2026-12'`.execute(t.db);
    const after = JSON.parse((await summaries()).find((row) => row.nis === '5000007')!.datos);
    const before = JSON.parse(batched.find((row) => row.nis === '5000007')!.datos);
    assert.equal(Number(after.TOTAL_PAGO), Number(before.TOTAL_PAGO) + 1);
  });
});

describe('the durable queue of bill mails', () => {
  let t: Built;
  let subscribers: number;
  before(async () => {
    t = await build();
    subscribers = await addSubscribedSupplies(t.db);
  });
  after(async () => {
    await t.close();
  });
  const run = (mailer: Mailer, renderer: BillPdfRenderer = pdfs) =>
    issueNextBills({ db: t.db, mailer, pdfs: renderer, linkBase: t.config.subscribe.linkBase, clock, issue: { batchSize: 9 }, mail: { batchSize: 4 } });

  it('keeps what a failing run could not send, and a later run sends the rest once and issues nothing new', async () => {
    const broken = fakeMailer(10);
    const first = await run(broken);
    assert.deepEqual({ mailed: first.mailed, failed: first.failed }, { mailed: 10, failed: subscribers - 10 });
    assert.equal(await unsent(t.db), subscribers - 10);
    const bills = await billCount(t.db);

    // Two runs at once, as after a restart while an operator also asks the server.
    const [a, b] = [fakeMailer(), fakeMailer()];
    const [second, third] = await Promise.all([run(a), run(b)]);
    assert.equal(await billCount(t.db), bills, 'nothing issued twice');
    assert.deepEqual(second.issued.map((bill) => bill.numero).sort(), first.issued.map((bill) => bill.numero).sort());
    assert.equal(second.mailed + third.mailed, subscribers - 10);
    assert.equal(second.failed + third.failed, 0);
    const all = pairs([...broken.sent, ...a.sent, ...b.sent]);
    assert.equal(all.length, subscribers);
    assert.equal(new Set(all).size, subscribers, 'every mail exactly once');
    assert.equal(await unsent(t.db), 0);

    const again = fakeMailer();
    assert.equal((await run(again)).mailed, 0);
    assert.deepEqual(again.sent, []);
  });

  it('keeps the mails of a supply whose PDF cannot be drawn queued for the next run', async () => {
    const next = fixedClock('2027-02-05');
    const failing: BillPdfRenderer = { ...pdfs, render: (nis, ...rest) => (nis === '5000004' ? Promise.reject(new Error('sin trabajadores')) : pdfs.render(nis, ...rest)) };
    const mailer = fakeMailer();
    const first = await issueNextBills({ db: t.db, mailer, pdfs: failing, linkBase: t.config.subscribe.linkBase, clock: next });
    // 5000004 has two subscribers (cliente4 and otro4).
    assert.deepEqual({ mailed: first.mailed, failed: first.failed }, { mailed: subscribers - 2, failed: 2 });
    assert.ok(!pairs(mailer.sent).some((pair) => pair.endsWith('VDX50000042701')));
    const retry = fakeMailer();
    const second = await issueNextBills({ db: t.db, mailer: retry, pdfs, linkBase: t.config.subscribe.linkBase, clock: next });
    assert.deepEqual(pairs(retry.sent).sort(), ['cliente4@vendralux.test VDX50000042701', 'otro4@vendralux.test VDX50000042701']);
    assert.equal(second.failed, 0);
  });
});

// A second run of the month writes nothing: it must say so, and still name the bills it found.
const runsOfTheMonth = [
  { run: 'first', created: (billed: number) => billed, alreadyIssued: () => 0 },
  { run: 'second', created: () => 0, alreadyIssued: (billed: number) => billed },
];

describe('what each run of the month created and found already issued', () => {
  let t: Built;
  let billed: number;
  before(async () => {
    t = await build();
    billed = (await sql<{ nis: string }>`select distinct nis_rad as nis from factura`.execute(t.db)).rows.length;
  });
  after(async () => {
    await t.close();
  });

  let firstIssued: string[] = [];
  for (const { run, created, alreadyIssued } of runsOfTheMonth) {
    it(`the ${run} run`, async () => {
      const result = await issueNextBills({ db: t.db, mailer: fakeMailer(), pdfs, linkBase: t.config.subscribe.linkBase, clock });
      const numbers = (bills: { numero: string }[]) => bills.map((bill) => bill.numero).sort();
      assert.deepEqual({ created: result.created.length, alreadyIssued: result.alreadyIssued.length }, { created: created(billed), alreadyIssued: alreadyIssued(billed) });
      assert.deepEqual(numbers(result.issued), numbers([...result.created, ...result.alreadyIssued]), 'the month is what was created and what was there');
      if (run === 'first') firstIssued = numbers(result.issued);
      else assert.deepEqual(numbers(result.issued), firstIssued, 'the second run names the same bills');
    });
  }
});

describe('the issuance command run twice', () => {
  const work = tempDir('vendralux-issue-twice-');
  after(() => work.remove());

  /** One run of `npm run issue-bills` on the embedded database of `work`, December 2026 due: its standard output. */
  async function issueBillsCommand(): Promise<string> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/scripts/issueBills.ts'], {
      cwd: backendDir,
      env: { ...process.env, NODE_OPTIONS: '', DATA_DIR: join(work.path, 'data'), DATABASE_URL: '', OUTBOX_DIR: join(work.path, 'outbox'), TODAY: '2027-01-05', LOG_LEVEL: 'silent' },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
    assert.equal(code, 0, stderr);
    return stdout;
  }

  let billed = 0;
  for (const { run, created, alreadyIssued } of runsOfTheMonth) {
    it(`prints what the ${run} run created and what it found already issued`, async () => {
      const output = await issueBillsCommand();
      const listed = output.match(/^Factura VDX\d+2612 emitida para el NIS \d{7} \(período 2026-12\)$/gm) ?? [];
      const summary = /^Facturas emitidas: (\d+)( \(ya emitidas: (\d+)\))?\. Correos a suscriptores: \d+ \(.+\)\.$/m.exec(output);
      assert.ok(summary, output);
      if (run === 'first') billed = Number(summary[1]);
      assert.ok(billed > 0, output);
      // A first run reads as it always did: no count of earlier bills when there are none.
      assert.deepEqual(
        { created: Number(summary[1]), alreadyIssued: Number(summary[3] ?? 0), shownAlready: summary[2] !== undefined, listed: listed.length },
        { created: created(billed), alreadyIssued: alreadyIssued(billed), shownAlready: alreadyIssued(billed) > 0, listed: created(billed) },
      );
    });
  }
});
