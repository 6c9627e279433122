import type { BillDocument, BillHeader, IssuedBill } from '@vendralux/contracts';
import { CompiledQuery, createQueryId, sql, type Insertable, type Selectable } from 'kysely';

import type { Db } from '@/db/database';
import type { ConvenioTable, DeudaTable, FacturaTable } from '@/modules/billing/tables';
import { systemClock, type Clock } from '@/lib/clock';
import type { Charge } from '@/modules/billing/tariff';
import type { Executor } from '@/lib/limits';
import type { BillMark } from '@/pages/billPdfRenderer';

export type { BillDocument, BillHeader };

/** The balance of a supply, split by due date, with its agreement and last bill's dates. */
export type DebtSummary = {
  nis: string;
  titular: string;
  direccion: string;
  municipio: string;
  /** DD/MM/YYYY, or null without bills. */
  emision: string | null;
  vencimiento: string | null;
  total: string;
  vencido: string;
  cuotaAPagar: number | null;
  cantCuotas: number | null;
};

/** The supply's payment agreement, dates and amounts as text. */
export type Agreement = Omit<Selectable<ConvenioTable>, 'nis_rad'>;

export type DebtItem = { concepto: string; vencimiento: string; importe: string; vencida: boolean };

export type { BillMark };

export type HistoryMonth = { periodo: string; consumo: number; pagada: boolean; puntual: boolean; vencida: boolean };

/** A supply's latest bill, the starting point of the next one. */
export type LatestBill = { nis: string; periodo: string; lectura: number; promedio: number };

/** A bill about to be issued, with the charges that make it up and the debt it leaves. */
export type NewBill = { bill: Insertable<FacturaTable>; charges: Charge[]; debt: Insertable<DeudaTable> };

/** One mail of the queue of issued bills: a bill and one confirmed subscription of its supply. */
export type QueuedMailKey = { numero: string; suscripcionId: number };
export type QueuedMail = QueuedMailKey & { nis: string; correo: string; nombre: string };

/** How many months of history the history endpoint sends; the app shows the last six. */
export const HISTORY_MONTHS = 12;

const supplyExists = async (db: Executor, nis: string) =>
  (await sql`select 1 from suministro where nis_rad = ${nis}`.execute(db)).rows.length > 0;

export type BillingRepositoryOptions = {
  /**
   * The hot reads as named statements, which the server parses and plans once per connection. Only
   * on PostgreSQL: the embedded database's connections share one session, where a name one of them
   * prepared is taken for the others (its pool prepares every text on its own there).
   */
  namedStatements?: boolean;
};

/**
 * A read of the hottest routes, its text written out once: it skips the query builder, and as a named
 * statement the server's parse and plan as well, which took half of the server's time of a GetBill.
 */
function hotRead<Row>(name: string, text: string, named: boolean) {
  // pg takes a statement's name beside its text, `query({ name, text }, values)`, and Kysely's driver
  // hands `sql` to it untouched: the pair goes in its place. pg copies a query's own members before
  // it runs it, slowly (a microsecond, as much as the parse it saves); here they sit on the prototype
  // of an empty object, whose copy costs nothing.
  const statementOf = (version: number) => Object.create(Object.freeze({ name: `${name}_${version}`, text })) as string;
  let version = 0;
  let statement = statementOf(version);
  const { query: node } = CompiledQuery.raw(text);
  const run = async (trx: Executor, parameters: unknown[], sent: string) =>
    (await trx.executeQuery<Row>({ sql: sent, query: node, parameters, queryId: createQueryId() })).rows;
  return async (trx: Executor, parameters: unknown[]): Promise<Row[]> => {
    if (!named) return run(trx, parameters, text);
    try {
      return await run(trx, parameters, statement);
    } catch (error) {
      // A change of the table under it (another process's migration) fails the statement on every
      // connection that prepared it: it is prepared afresh under a new name, and the read runs again
      // unless it was part of a transaction, which the failure has ended.
      if ((error as { code?: string }).code !== '0A000') throw error;
      statement = statementOf(++version);
      if (trx.isTransaction) throw error;
      return run(trx, parameters, statement);
    }
  };
}

/**
 * Bills, their charges and the debts of a supply. `clock` says which day it is: a debt is
 * overdue once its due date is before that day. Each method joins the caller's transaction when given one.
 */
export function billingRepository(db: Db, clock: Clock = systemClock, { namedStatements = false }: BillingRepositoryOptions = {}) {
  const latestBill = hotRead<{ datos: string }>('vx_factura_resumen', 'select datos from factura_resumen where nis_rad = $1', namedStatements);
  const history = hotRead<HistoryMonth>(
    'vx_historial',
    `select periodo, consumo_kwh as consumo, pagada,
            coalesce(fecha_pago <= fecha_vencimiento, false) as puntual,
            fecha_vencimiento < $2::date as vencida
       from factura where nis_rad = $1
      order by fecha_emision desc, numero_factura desc limit $3`,
    namedStatements,
  );
  return {
    /**
     * The latest bill of the supply with its balance due. One primary-key read of the summary
     * that the database keeps up to date (see the migration of factura_resumen).
     */
    async findLatestBill(nis: string, trx: Executor = db): Promise<BillHeader | undefined> {
      const rows = await latestBill(trx, [nis]);
      return rows[0] ? (JSON.parse(rows[0].datos) as BillHeader) : undefined;
    },

    /**
     * Which bill the supply's PDF shows and the summary's mark of its last change, which moves with
     * every change of the bill, its charges, the debts or the supply; undefined without a bill.
     */
    async findBillMark(nis: string, trx: Executor = db): Promise<BillMark | undefined> {
      const { rows } = await sql<BillMark>`
        select datos::json->>'NUMERO_FACTURA' as numero, cambio::text as cambio from factura_resumen where nis_rad = ${nis}`.execute(trx);
      return rows[0];
    },

    /** findBillMark of several supplies in one query, by NIS; supplies without a bill are left out. */
    async findBillMarks(nises: string[], trx: Executor = db): Promise<Map<string, BillMark>> {
      if (nises.length === 0) return new Map();
      const { rows } = await sql<BillMark & { nis: string }>`
        select nis_rad as nis, datos::json->>'NUMERO_FACTURA' as numero, cambio::text as cambio
          from factura_resumen where nis_rad in (${sql.join(nises)})`.execute(trx);
      return new Map(rows.map(({ nis, numero, cambio }) => [nis, { numero, cambio }]));
    },

    async findDebtSummary(nis: string, trx: Executor = db): Promise<DebtSummary | undefined> {
      const today = clock.today();
      const { rows } = await sql<DebtSummary>`
        select s.nis_rad as nis, s.titular, s.direccion, s.municipio,
               to_char(f.fecha_emision, 'DD/MM/YYYY') as emision,
               to_char(f.fecha_vencimiento, 'DD/MM/YYYY') as vencimiento,
               (select coalesce(sum(d.importe), 0)::numeric(20, 2)::text from deuda d where d.nis_rad = s.nis_rad) as total,
               (select coalesce(sum(d.importe), 0)::numeric(20, 2)::text from deuda d
                 where d.nis_rad = s.nis_rad and d.fecha_vencimiento < ${today}::date) as vencido,
               c.cuota_a_pagar as "cuotaAPagar", c.cant_cuotas as "cantCuotas"
          from suministro s
          left join lateral (
                select fecha_emision, fecha_vencimiento from factura
                 where nis_rad = s.nis_rad order by fecha_emision desc, numero_factura desc limit 1) f on true
          left join convenio c on c.nis_rad = s.nis_rad
         where s.nis_rad = ${nis}`.execute(trx);
      return rows[0];
    },

    /** undefined for an unknown supply; agreement null when there is none. */
    async findDebtDetail(nis: string, trx: Executor = db): Promise<{ agreement: Agreement | null; debts: DebtItem[] } | undefined> {
      if (!(await supplyExists(trx, nis))) return undefined;
      const today = clock.today();
      const agreement = await sql<Agreement>`
        select to_char(f_acu, 'YYYY-MM-DD') as f_acu, cuota_a_pagar, cant_cuotas, imp_condonacion::text as imp_condonacion,
               cuotas_vencidas, imp_financiar::text as imp_financiar, imp_a_pagar::text as imp_a_pagar, imp_pendiente::text as imp_pendiente
          from convenio where nis_rad = ${nis}`.execute(trx);
      const debts = await sql<DebtItem>`
        select concepto, to_char(fecha_vencimiento, 'DD/MM/YYYY') as vencimiento, importe::text as importe,
               fecha_vencimiento < ${today}::date as vencida
          from deuda where nis_rad = ${nis} order by fecha_vencimiento, codigo`.execute(trx);
      return { agreement: agreement.rows[0] ?? null, debts: debts.rows };
    },

    /** The last months billed, oldest first; undefined for an unknown supply. */
    async findHistory(nis: string, trx: Executor = db): Promise<HistoryMonth[] | undefined> {
      const rows = await history(trx, [nis, clock.today(), HISTORY_MONTHS]);
      if (rows.length === 0 && !(await supplyExists(trx, nis))) return undefined;
      return rows.reverse();
    },

    /** null for a known supply without bills, undefined for an unknown one. */
    async findBillDocument(nis: string, trx: Executor = db): Promise<BillDocument | null | undefined> {
      const { rows } = await sql<Omit<BillDocument, 'CARGOS'> & { CARGOS: string | null; HAS_BILL: boolean }>`
        select s.nis_rad as "NIS_RAD", s.titular as "TITULAR", s.direccion as "DIRECCION", s.municipio as "MUNICIPIO", s.tarifa as "TARIFA",
               f.numero_factura is not null as "HAS_BILL",
               f.numero_factura as "NUMERO_FACTURA", f.periodo as "PERIODO",
               to_char(f.fecha_emision, 'DD/MM/YYYY') as "FECHA_EMISION", to_char(f.fecha_vencimiento, 'DD/MM/YYYY') as "FECHA_VENCIMIENTO",
               f.lectura_anterior as "LECTURA_ANTERIOR", f.lectura_actual as "LECTURA_ACTUAL", f.consumo_kwh as "CONSUMO_KWH",
               f.importe::text as "IMPORTE_FACTURA", f.pagada as "PAGADA",
               (select json_agg(json_build_object('CONCEPTO', c.concepto, 'IMPORTE', c.importe::text) order by c.orden)::text
                  from factura_cargo c where c.numero_factura = f.numero_factura) as "CARGOS",
               (select coalesce(sum(d.importe), 0)::numeric(20, 2)::text from deuda d where d.nis_rad = s.nis_rad) as "TOTAL_PAGO",
               (select coalesce(sum(d.importe), 0)::numeric(20, 2)::text from deuda d
                 where d.nis_rad = s.nis_rad and d.numero_factura is distinct from f.numero_factura) as "SALDO_ANTERIOR"
          from suministro s
          left join lateral (
                select * from factura where nis_rad = s.nis_rad order by fecha_emision desc, numero_factura desc limit 1) f on true
         where s.nis_rad = ${nis}`.execute(trx);
      const row = rows[0];
      if (!row) return undefined;
      if (!row.HAS_BILL) return null;
      const { HAS_BILL: _hasBill, CARGOS, ...bill } = row;
      // A bill without itemised charges is printed as one line of energy.
      const cargos = CARGOS ? (JSON.parse(CARGOS) as BillDocument['CARGOS']) : [{ CONCEPTO: 'Energía eléctrica', IMPORTE: bill.IMPORTE_FACTURA }];
      return { ...bill, CARGOS: cargos };
    },

    /** Each billed supply's latest bill with the average kWh of its last three, by NIS. */
    async latestBills(trx: Executor = db): Promise<LatestBill[]> {
      const { rows } = await sql<LatestBill>`
        select f.nis_rad as nis, f.periodo, f.lectura_actual as lectura,
               (select avg(h.consumo_kwh)::float8 from (
                  select consumo_kwh from factura where nis_rad = f.nis_rad order by fecha_emision desc limit 3) h) as promedio
          from (select distinct on (nis_rad) * from factura order by nis_rad, fecha_emision desc, numero_factura desc) f
         order by f.nis_rad`.execute(trx);
      return rows;
    },

    /**
     * Stores a batch of new bills with their charges and debts, and queues each created bill's
     * mail to its supply's confirmed subscribers (see envio_factura), in one statement per table:
     * each column travels as one array, never one parameter per bill. Bills already there are left
     * as they are; answers the created ones, in the order given. The summaries of the supplies
     * billed are refreshed once for the batch instead of by the triggers row by row.
     */
    async insertBills(batch: NewBill[], trx: Executor): Promise<IssuedBill[]> {
      if (batch.length === 0) return [];
      await sql`select set_config('vendralux.resumen_en_lote', 'on', true)`.execute(trx);
      const bills = batch.map((item) => item.bill);
      const { rows } = await sql<IssuedBill>`
        insert into factura (numero_factura, nis_rad, periodo, fecha_emision, fecha_vencimiento,
                             lectura_anterior, lectura_actual, consumo_kwh, importe, pagada)
        select * from unnest(
          ${bills.map((bill) => bill.numero_factura)}::text[], ${bills.map((bill) => bill.nis_rad)}::char(7)[],
          ${bills.map((bill) => bill.periodo)}::char(7)[], ${bills.map((bill) => bill.fecha_emision)}::date[],
          ${bills.map((bill) => bill.fecha_vencimiento)}::date[], ${bills.map((bill) => bill.lectura_anterior)}::int[],
          ${bills.map((bill) => bill.lectura_actual)}::int[], ${bills.map((bill) => bill.consumo_kwh)}::int[],
          ${bills.map((bill) => String(bill.importe))}::numeric[], ${bills.map((bill) => bill.pagada ?? false)}::bool[])
        on conflict do nothing
        returning nis_rad as nis, numero_factura as numero, periodo`.execute(trx);
      const createdNumbers = new Set(rows.map((row) => row.numero));
      const created = batch.filter((item) => createdNumbers.has(item.bill.numero_factura));
      if (created.length === 0) return [];
      const charges = created.flatMap((item) => item.charges.map((charge, index) => ({ numero: item.bill.numero_factura, orden: index + 1, ...charge })));
      await sql`
        insert into factura_cargo (numero_factura, orden, concepto, importe)
        select * from unnest(${charges.map((charge) => charge.numero)}::text[], ${charges.map((charge) => charge.orden)}::int[],
                             ${charges.map((charge) => charge.concepto)}::text[], ${charges.map((charge) => charge.importe)}::numeric[])`.execute(trx);
      const debts = created.map((item) => item.debt);
      await sql`
        insert into deuda (codigo, nis_rad, concepto, numero_factura, fecha_vencimiento, importe)
        select * from unnest(${debts.map((debt) => debt.codigo)}::text[], ${debts.map((debt) => debt.nis_rad)}::char(7)[],
                             ${debts.map((debt) => debt.concepto)}::text[], ${debts.map((debt) => debt.numero_factura ?? null)}::text[],
                             ${debts.map((debt) => debt.fecha_vencimiento)}::date[], ${debts.map((debt) => String(debt.importe))}::numeric[])`.execute(trx);
      const numbers = created.map((item) => item.bill.numero_factura);
      await trx
        .insertInto('envio_factura')
        .columns(['numero_factura', 'suscripcion_id'])
        .expression((eb) =>
          eb
            .selectFrom('factura as f')
            .innerJoin('suscripcion_factura as s', (join) => join.onRef('s.nis_rad', '=', 'f.nis_rad').on('s.confirmada', 'is not', null))
            .select(['f.numero_factura', 's.id'])
            .where('f.numero_factura', '=', eb.fn.any(sql<string[]>`${numbers}::text[]`)),
        )
        .execute();
      await sql`select refrescar_factura_resumen_de(${created.map((item) => item.bill.nis_rad)}::char(7)[])`.execute(trx);
      // Later writes of the same transaction keep their summaries up to date by the triggers again.
      await sql`select set_config('vendralux.resumen_en_lote', 'off', true)`.execute(trx);
      return created.map((item) => ({ nis: item.bill.nis_rad, numero: item.bill.numero_factura, periodo: item.bill.periodo }));
    },

    /** How many queued bill mails are still unsent. */
    async unsentMailCount(trx: Executor = db): Promise<number> {
      const row = await trx
        .selectFrom('envio_factura')
        .select((eb) => eb.cast<number>(eb.fn.countAll(), 'integer').as('n'))
        .where('enviado', 'is', null)
        .executeTakeFirst();
      return row?.n ?? 0;
    },

    /**
     * The next unsent queued mails after `after` (in key order), with their recipient: one page of
     * the queue, so the run holds a bounded list whatever the size of the month.
     */
    async unsentMails(after: QueuedMailKey | undefined, limit: number, trx: Executor = db): Promise<QueuedMail[]> {
      return trx
        .selectFrom('envio_factura as q')
        .innerJoin('factura as f', 'f.numero_factura', 'q.numero_factura')
        .innerJoin('suscripcion_factura as s', 's.id', 'q.suscripcion_id')
        .select(['q.numero_factura as numero', 'q.suscripcion_id as suscripcionId', 'f.nis_rad as nis', 's.correo', 's.nombre'])
        .where('q.enviado', 'is', null)
        .where((eb) => eb(eb.refTuple('q.numero_factura', 'q.suscripcion_id'), '>', eb.tuple(after?.numero ?? '', after?.suscripcionId ?? 0)))
        .orderBy('q.numero_factura')
        .orderBy('q.suscripcion_id')
        .limit(limit)
        .execute();
    },

    /**
     * Takes a queued mail for the caller's transaction: false when it was sent meanwhile or
     * another run holds it. The row stays locked until that transaction ends, so two runs at
     * once never send it both, and a run that dies lets it go at once.
     */
    async claimMail(key: QueuedMailKey, trx: Executor): Promise<boolean> {
      const row = await trx
        .selectFrom('envio_factura')
        .select('numero_factura')
        .where('numero_factura', '=', key.numero)
        .where('suscripcion_id', '=', key.suscripcionId)
        .where('enviado', 'is', null)
        .forUpdate()
        .skipLocked()
        .executeTakeFirst();
      return row !== undefined;
    },

    async markMailSent(key: QueuedMailKey, trx: Executor): Promise<void> {
      await trx
        .updateTable('envio_factura')
        .set((eb) => ({ enviado: sql<Date>`now()`, intentos: eb('intentos', '+', eb.lit(1)) }))
        .where('numero_factura', '=', key.numero)
        .where('suscripcion_id', '=', key.suscripcionId)
        .execute();
    },

    /** A failed attempt: the mail stays queued for the next run. */
    async markMailFailed(key: QueuedMailKey, trx: Executor = db): Promise<void> {
      await trx
        .updateTable('envio_factura')
        .set((eb) => ({ intentos: eb('intentos', '+', eb.lit(1)) }))
        .where('numero_factura', '=', key.numero)
        .where('suscripcion_id', '=', key.suscripcionId)
        .where('enviado', 'is', null)
        .execute();
    },

    /** A queued mail whose bill is no longer the supply's latest: the later bill's mail goes instead. */
    async dropMail(key: QueuedMailKey, trx: Executor = db): Promise<void> {
      await trx
        .deleteFrom('envio_factura')
        .where('numero_factura', '=', key.numero)
        .where('suscripcion_id', '=', key.suscripcionId)
        .where('enviado', 'is', null)
        .execute();
    },
  };
}

export type BillingRepository = ReturnType<typeof billingRepository>;
