// A utility-sized data set: 100,000 supplies with 13 months of bills, their charges and debts,
// and 50,000 accounts, seeded with set-based SQL. Times the issuance of the next month for every
// supply and the mailing of its subscribers' bills, then GetBill and GetHistorial on the large set
// against the small demo set, measured in the same run, alternating small and large, each set
// served by the backend as `npm start` runs it, in a process of its own.
//
// On PostgreSQL: BENCH_DATABASE_URL (a throwaway database: it is filled; a sibling database with
// the suffix _pequena is created for the small set), or else a throwaway cluster of its own, like
// scripts/test-postgres.sh. BENCH_DB=pglite runs it on the embedded database (10,000 supplies by
// default). SCALE sets the number of supplies.
import { join } from 'node:path';

import { sql } from 'kysely';

import { openDatabase, type Db } from '@/db/database';
import { prepareDatabase } from '@/setup';
import { fixedClock } from '@/lib/clock';
import { hashPassword } from '@/lib/passwords';
import { issueBills } from '@/modules/billing/issuance';
import { mailQueuedBills } from '@/modules/subscribe/service';
import { createBillPdfRenderer } from '@/pages/billPdfRenderer';
import { createMailer } from '@/lib/mail';
import { startApp, throwawayPostgres, type Running } from './baselines';
import { benchConfig, load, type Figures } from './lib';

const onPglite = process.env.BENCH_DB === 'pglite';
const SUPPLIES = Number(process.env.SCALE ?? (onPglite ? 10_000 : 100_000));
const ACCOUNTS = Math.round(SUPPLIES / 2);
// One supply in fifty mails its bill: the mailing is timed apart from the issuance.
const SUBSCRIBER_EVERY = 50;
const MONTHS = 13;
const FIRST_NIS = 4_000_001;
const CONNECTIONS = 100;
const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 5);
const WARMUP_S = 2;
const ROUNDS = 2;
const ISSUE_TARGET_S = 180;
const RATIO_TARGET = 0.9;
// December 2026 is due: the demo set and the generated one both end in November.
const TODAY = '2027-01-05';
const clock = fixedClock(TODAY);
const NIS = '1000001';

if (!Number.isInteger(SUPPLIES) || SUPPLIES < 1 || SUPPLIES > 5_000_000) {
  console.error('SCALE debe ser un número entero de suministros entre 1 y 5000000.');
  process.exit(1);
}

const seconds = (ms: number) => +(ms / 1000).toFixed(1);
const count = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');

/** The database beside `url` with `name`, created when missing. */
async function siblingDatabase(url: string, name: string): Promise<string> {
  const admin = openDatabase({ databaseUrl: url, dataDir: '' });
  try {
    const { rows } = await sql`select 1 from pg_database where datname = ${name}`.execute(admin);
    if (!rows.length) await sql`create database ${sql.id(name)}`.execute(admin);
  } finally {
    await admin.destroy();
  }
  const sibling = new URL(url);
  sibling.pathname = `/${name}`;
  return sibling.toString();
}

/**
 * The generated supplies with 13 months of bills (the last one, November 2026, unpaid; every
 * tenth supply also owes October), two charges per bill, their debts, accounts holding two
 * supplies each, and a few confirmed subscribers. One transaction, one statement per table; the
 * summaries are written once at the end, as the issuance writes them.
 */
async function seedScale(db: Db): Promise<void> {
  const last = FIRST_NIS + SUPPLIES - 1;
  const passwordHash = await hashPassword('Escala1234!');
  await db.transaction().execute(async (trx) => {
    await sql`select set_config('vendralux.resumen_en_lote', 'on', true)`.execute(trx);
    await sql`
      insert into suministro (nis_rad, titular, direccion, municipio, tarifa)
      select n::text, 'Cliente ' || n, (n % 40 + 1) || 'a Calle ' || (n % 23) || '-' || (n % 90 + 10) || ', Zona ' || (n % 21 + 1),
             (array['Guatemala', 'Mixco', 'Villa Nueva', 'Escuintla', 'Chimaltenango'])[n % 5 + 1], case when n % 17 = 0 then 'BTD' else 'BTS' end
        from generate_series(${FIRST_NIS}::int, ${last}::int) n`.execute(trx);
    await sql`
      insert into factura (numero_factura, nis_rad, periodo, fecha_emision, fecha_vencimiento, lectura_anterior, lectura_actual,
                           consumo_kwh, importe, pagada, fecha_pago)
      select 'VDX' || n || to_char(mes, 'YYMM'), n::text, to_char(mes, 'YYYY-MM'),
             (mes + interval '1 month')::date + 4, (mes + interval '1 month')::date + 24,
             10000 + sum(kwh) over w - kwh, 10000 + sum(kwh) over w, kwh, round(kwh * 1.45, 2) + 12.50,
             mes < date '2026-11-01' and not (mes = date '2026-10-01' and n % 10 = 0),
             case when mes < date '2026-11-01' and not (mes = date '2026-10-01' and n % 10 = 0) then (mes + interval '1 month')::date + 19 end
        from (select n, mes::date as mes, 80 + (n * 7 + extract(month from mes)::int * 13) % 300 as kwh
                from generate_series(${FIRST_NIS}::int, ${last}::int) n,
                     generate_series(date '2026-11-01' - make_interval(months => ${MONTHS - 1}), date '2026-11-01', interval '1 month') mes) b
      window w as (partition by n order by mes)`.execute(trx);
    await sql`
      insert into factura_cargo (numero_factura, orden, concepto, importe)
      select f.numero_factura, c.orden,
             case c.orden when 1 then 'Cargo fijo' else 'Energía: ' || f.consumo_kwh || ' kWh a Q. 1.45' end,
             case c.orden when 1 then 12.50 else f.importe - 12.50 end
        from factura f cross join (values (1), (2)) c(orden)
       where f.nis_rad >= ${String(FIRST_NIS)} and f.nis_rad <= ${String(last)}`.execute(trx);
    await sql`
      insert into deuda (codigo, nis_rad, concepto, numero_factura, fecha_vencimiento, importe)
      select f.nis_rad || '-FAC-' || f.periodo, f.nis_rad, 'Factura de energía ' || f.periodo, f.numero_factura, f.fecha_vencimiento, f.importe
        from factura f where not f.pagada and f.nis_rad >= ${String(FIRST_NIS)} and f.nis_rad <= ${String(last)}`.execute(trx);
    await sql`
      insert into cuenta (correo, nombre, apellido, telefono_1, password_hash)
      select 'cliente' || i || '@escala.test', 'Cliente', 'Número ' || i, '5' || lpad((i % 10000000)::text, 7, '0'), ${passwordHash}
        from generate_series(1, ${ACCOUNTS}::int) i`.execute(trx);
    await sql`
      insert into cuenta_suministro (cuenta_id, nis_rad)
      select c.id, (${FIRST_NIS}::int + (c.id - base.id) * 2 + k)::text
        from cuenta c cross join (select min(id) as id from cuenta where correo like '%@escala.test') base cross join (values (0), (1)) v(k)
       where c.correo like '%@escala.test' and ${FIRST_NIS}::int + (c.id - base.id) * 2 + k <= ${last}::int`.execute(trx);
    await sql`
      insert into suscripcion_factura (nis_rad, correo, nombre, telefono, confirmada)
      select n::text, 'factura' || n || '@escala.test', 'Cliente ' || n, '55123456', now()
        from generate_series(${FIRST_NIS}::int, ${last}::int, ${SUBSCRIBER_EVERY}::int) n`.execute(trx);
    await sql`select refrescar_factura_resumen_de(array(select nis_rad from suministro))`.execute(trx);
  });
  await sql`analyze`.execute(db);
}

async function measure(name: string, url: string): Promise<Figures> {
  await load(url, WARMUP_S, CONNECTIONS);
  const figures = await load(url, DURATION_S, CONNECTIONS);
  console.log(`${name.padEnd(30)} ${String(figures.requestsPerSecond).padStart(7)} req/s   p99 ${String(figures.p99Ms).padStart(4)} ms   errores ${figures.errors + figures.non2xx}`);
  return figures;
}

/** Small and large runs alternated, so a drift of the machine falls on both sets alike. */
async function compare(route: string, smallBase: string, largeBase: string): Promise<{ small: number; large: number; ratio: number }> {
  const small: number[] = [];
  const large: number[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    small.push((await measure(`${route} pequeño (${round})`, `${smallBase}/mifactura/${route}?nisrad=${NIS}&origen=4`)).requestsPerSecond);
    large.push((await measure(`${route} grande (${round})`, `${largeBase}/mifactura/${route}?nisrad=${NIS}&origen=4`)).requestsPerSecond);
  }
  const mean = (values: number[]) => Math.round(values.reduce((sum, value) => sum + value, 0) / values.length);
  const figures = { small: mean(small), large: mean(large), ratio: +(mean(large) / mean(small)).toFixed(2) };
  console.log(`${route}: grande / pequeño = ${figures.ratio} (${figures.large} / ${figures.small} req/s; meta ≥ ${RATIO_TARGET})`);
  return figures;
}

const { config, removeWork } = benchConfig('scale');
const given = process.env.BENCH_DATABASE_URL;
const cluster = !onPglite && !given ? await throwawayPostgres() : undefined;
if (!onPglite && !given && !cluster) {
  console.error('No se encontró PostgreSQL (initdb). Instálalo con: apt-get install -y postgresql, o da BENCH_DATABASE_URL.');
  process.exit(1);
}
const largeUrl = onPglite ? undefined : (given ?? cluster!.url);
const smallUrl = largeUrl ? await siblingDatabase(largeUrl, `${new URL(largeUrl).pathname.slice(1) || 'postgres'}_pequena`) : undefined;
const open = (url: string | undefined, name: string) => openDatabase({ databaseUrl: url, dataDir: url ? '' : join(config.dataDir, name) });
const small = open(smallUrl, 'pequena');
const large = open(largeUrl, 'grande');
let closing: Promise<unknown> | undefined;
const closeDatabases = () => (closing ??= Promise.allSettled([small.destroy(), large.destroy()]));
const servers: Running[] = [];
const pdfs = createBillPdfRenderer(config.pdf);
const mailer = createMailer(config.mail, { error: (details, message) => console.error(message, details) });
try {
  console.log(`Base de datos: ${largeUrl ? 'PostgreSQL' : 'PGlite embebida'}; ${count(SUPPLIES)} suministros, ${MONTHS} meses, ${count(ACCOUNTS)} cuentas`);
  for (const db of [small, large]) {
    await prepareDatabase(db, { seed: { demo: false, demoPassword: config.seed.demoPassword } });
    if ((await sql`select 1 from suministro where nis_rad >= ${String(FIRST_NIS)} limit 1`.execute(db)).rows.length) {
      throw new Error('La base de datos ya tiene datos de escala: usa una base de datos desechable y vacía.');
    }
    await prepareDatabase(db, config);
  }
  let started = performance.now();
  await seedScale(large);
  const seedS = seconds(performance.now() - started);
  const { rows: sizes } = await sql<{ bills: number; charges: number; debts: number }>`
    select (select count(*)::int from factura) as bills, (select count(*)::int from factura_cargo) as charges, (select count(*)::int from deuda) as debts`.execute(large);
  console.log(`Datos sembrados en ${seedS} s: ${count(sizes[0]!.bills)} facturas, ${count(sizes[0]!.charges)} cargos, ${count(sizes[0]!.debts)} deudas`);

  await issueBills(small, clock);
  started = performance.now();
  let lastShown = 0;
  const issued = await issueBills(large, clock, {
    onProgress: (done, total) => {
      if (done !== total && performance.now() - lastShown < 5000) return;
      lastShown = performance.now();
      console.log(`Emitiendo facturas… ${count(done)} de ${count(total)}`);
    },
  });
  const issueS = seconds(performance.now() - started);
  console.log(`Emisión de ${count(issued.created.length)} facturas: ${issueS} s (meta < ${ISSUE_TARGET_S} s)`);

  started = performance.now();
  const mail = await mailQueuedBills({ db: large, mailer, pdfs }, config.subscribe.linkBase);
  await mailer.settled();
  const mailS = seconds(performance.now() - started);
  const mailsPerSecond = Math.round(mail.mailed / Math.max(mailS, 0.001));
  console.log(`Correos de factura: ${count(mail.mailed)} en ${mailS} s (${mailsPerSecond} por segundo; con error ${mail.failed}, meta 0)`);
  await mailQueuedBills({ db: small, mailer, pdfs }, config.subscribe.linkBase);

  // The embedded folders are one process's each: closed here before their servers open them.
  await closeDatabases();
  for (const [url, name] of [[smallUrl, 'pequena'], [largeUrl, 'grande']] as const) {
    servers.push(
      await startApp({
        DATABASE_URL: url ?? '',
        DATA_DIR: join(config.dataDir, name),
        TODAY,
        OUTBOX_DIR: config.mail.outboxDir,
        WEB_DIST: join(config.dataDir, '..', 'no-web'),
      }),
    );
  }
  const [smallBase, largeBase] = servers.map((server) => server.url);
  console.log(`${CONNECTIONS} conexiones, ${DURATION_S} s cada medición (tras ${WARMUP_S} s de calentamiento), ${ROUNDS} rondas alternadas`);
  const getBill = await compare('GetBill', smallBase!, largeBase!);
  const getHistorial = await compare('GetHistorial', smallBase!, largeBase!);
  console.log(
    JSON.stringify({
      scale: {
        database: largeUrl ? 'postgresql' : 'pglite',
        supplies: SUPPLIES,
        accounts: ACCOUNTS,
        bills: sizes[0]!.bills,
        seedS,
        issue: { bills: issued.created.length, seconds: issueS, targetS: ISSUE_TARGET_S },
        mail: { mailed: mail.mailed, failed: mail.failed, seconds: mailS, perSecond: mailsPerSecond },
        getBill: { ...getBill, target: RATIO_TARGET },
        getHistorial: { ...getHistorial, target: RATIO_TARGET },
      },
    }),
  );
} finally {
  await Promise.allSettled(servers.map((server) => server.stop()));
  await Promise.allSettled([mailer.close(), pdfs.close()]);
  await closeDatabases();
  cluster?.stop();
  removeWork();
}
