import { sql, type Selectable } from 'kysely';

import type { Db } from '@/db/database';
import type { PagoTable } from '@/modules/payments/tables';
import type { Executor } from '@/lib/limits';

export type PaymentState = PagoTable['estado'];

type Pago = Selectable<PagoTable>;

/** A payment as `storedColumns` reads it. */
export type StoredPayment = { nis: Pago['nis_rad'] } & Pick<Pago, 'id' | 'referencia' | 'huella' | 'estado' | 'monto' | 'ultimos4' | 'marca' | 'titular' | 'respuesta' | 'creado'>;

/** What a payment intent records before the acquirer is asked: always its debts and the name on the card. */
export type NewIntent = { nis: Pago['nis_rad']; deudas: string[]; titular: string } & Pick<Pago, 'id' | 'referencia' | 'clave' | 'huella' | 'monto' | 'ultimos4' | 'marca' | 'correo'>;

/** What the voucher mail reads of an approved payment: the address it was made with and the voucher answered. */
export type RecentPayment = Pick<Pago, 'correo' | 'respuesta' | 'creado'>;

/** `pendiente`: the supply's intent still waiting for the acquirer, if any. */
export type Balance = { total: string; codigos: string[]; pendiente: StoredPayment | undefined };

const storedColumns = sql`id, nis_rad as nis, referencia, huella, estado, monto::text as monto, ultimos4, marca, titular, respuesta, creado`;

/** Payments by their verification token's key, the intents still waiting for the acquirer, and the balance a payment settles. */
export function paymentsRepository(db: Db) {
  return {
    async findByClave(clave: string, trx: Executor = db): Promise<StoredPayment | undefined> {
      const { rows } = await sql<StoredPayment>`select ${storedColumns} from pago where clave = ${clave}`.execute(trx);
      return rows[0];
    },

    async findById(id: number, trx: Executor = db): Promise<StoredPayment | undefined> {
      const { rows } = await sql<StoredPayment>`select ${storedColumns} from pago where id = ${id}`.execute(trx);
      return rows[0];
    },

    /** The intent of the supply still waiting for the acquirer, if any. */
    async pendingOf(nis: string, trx: Executor = db): Promise<StoredPayment | undefined> {
      const { rows } = await sql<StoredPayment>`select ${storedColumns} from pago where nis_rad = ${nis} and estado = 'pendiente'`.execute(trx);
      return rows[0];
    },

    /** The approved payment of this token's key for the supply, if it was recorded within `hours`. */
    async approvedWithin(clave: string, nis: string, hours: number, trx: Executor = db): Promise<StoredPayment | undefined> {
      const { rows } = await sql<StoredPayment>`
        select ${storedColumns} from pago
         where clave = ${clave} and nis_rad = ${nis} and estado = 'aprobado'
           and creado > now() - make_interval(hours => ${hours})`.execute(trx);
      return rows[0];
    },

    /** Intents still waiting for the acquirer, oldest first. */
    async pending(limit: number, trx: Executor = db): Promise<StoredPayment[]> {
      const { rows } = await sql<StoredPayment>`
        select ${storedColumns} from pago where estado = 'pendiente' order by creado limit ${limit}`.execute(trx);
      return rows;
    },

    /**
     * Serialises every request of one token until the caller's transaction ends, on every
     * process that shares the database; the unique `clave` stays the last guard.
     */
    async lockClave(clave: string, trx: Executor): Promise<void> {
      await sql`select pg_advisory_xact_lock(hashtext('pago'), hashtext(${clave}))`.execute(trx);
    },

    /**
     * The supply's balance due and the debts it is made of, or undefined for an unknown supply.
     * With `lock`, the supply's row stays locked until the transaction ends, so two tokens
     * cannot record intents for the same debts at once.
     */
    async balanceOf(nis: string, trx: Executor = db, lock = false): Promise<Balance | undefined> {
      const supply = lock
        ? await sql<{ nis_rad: string }>`select nis_rad from suministro where nis_rad = ${nis} for update`.execute(trx)
        : await sql<{ nis_rad: string }>`select nis_rad from suministro where nis_rad = ${nis}`.execute(trx);
      if (supply.rows.length === 0) return undefined;
      // The sum of many debts can pass one debt's numeric(12, 2).
      const { rows } = await sql<{ total: string; codigos: string; pendiente: number | null }>`
        select coalesce(sum(importe), 0)::numeric(20, 2)::text as total,
               coalesce(string_agg(codigo, ',' order by codigo), '') as codigos,
               (select id from pago where nis_rad = ${nis} and estado = 'pendiente') as pendiente
          from deuda where nis_rad = ${nis}`.execute(trx);
      const row = rows[0]!;
      const pendiente = row.pendiente === null ? undefined : await this.findById(row.pendiente, trx);
      return { total: row.total, codigos: row.codigos ? row.codigos.split(',') : [], pendiente };
    },

    /** The next id, so the reference can be written from it before the row is. */
    async nextId(trx: Executor): Promise<number> {
      const { rows } = await sql<{ id: number }>`select nextval(pg_get_serial_sequence('pago', 'id'))::int as id`.execute(trx);
      return rows[0]!.id;
    },

    /** Writes the intent as "pendiente", or turns the failed attempt of the same token into one. */
    async saveIntent(intent: NewIntent, replacesFailed: boolean, trx: Executor): Promise<StoredPayment> {
      const values = {
        nis_rad: intent.nis,
        referencia: intent.referencia,
        clave: intent.clave,
        huella: intent.huella,
        monto: intent.monto,
        deudas: intent.deudas,
        ultimos4: intent.ultimos4,
        marca: intent.marca,
        correo: intent.correo,
        titular: intent.titular,
        estado: 'pendiente' as const,
        codigo_autorizacion: null,
        respuesta: null,
      };
      const creado = replacesFailed
        ? await trx.updateTable('pago').set({ ...values, creado: sql<Date>`now()` }).where('id', '=', intent.id).where('estado', '=', 'fallido').returning('creado').executeTakeFirstOrThrow()
        : await trx.insertInto('pago').values({ id: intent.id, ...values }).returning('creado').executeTakeFirstOrThrow();
      return { id: intent.id, nis: intent.nis, referencia: intent.referencia, huella: intent.huella, estado: 'pendiente', monto: intent.monto, ultimos4: intent.ultimos4, marca: intent.marca, titular: intent.titular, respuesta: null, creado: creado.creado };
    },

    /**
     * Writes the acquirer's outcome of a pending intent; undefined when it is no longer pending
     * (another request, process or the sweep wrote it first). Returns when it was recorded.
     */
    async recordOutcome(
      id: number,
      outcome: { estado: Exclude<PaymentState, 'pendiente'>; codigoAutorizacion: string | null; respuesta: string | null },
      trx: Executor,
    ): Promise<({ nis: Pago['nis_rad'] } & Pick<Pago, 'creado' | 'deudas'>) | undefined> {
      return trx
        .updateTable('pago')
        .set({ estado: outcome.estado, codigo_autorizacion: outcome.codigoAutorizacion, respuesta: outcome.respuesta, creado: sql<Date>`now()` })
        .where('id', '=', id)
        .where('estado', '=', 'pendiente')
        .returning(['creado', 'nis_rad as nis', 'deudas'])
        .executeTakeFirst();
    },

    /**
     * Settles the debts an approved intent covered (the summary triggers bring the balance down)
     * and marks the bills they were for paid on `today`.
     */
    async settleDebts(codigos: string[], today: string, trx: Executor): Promise<void> {
      if (codigos.length === 0) return;
      const { rows } = await sql<{ numero_factura: string | null }>`
        delete from deuda where codigo = any(${codigos}::text[]) returning numero_factura`.execute(trx);
      const bills = [...new Set(rows.map((row) => row.numero_factura).filter((numero): numero is string => numero !== null))];
      if (bills.length === 0) return;
      await sql`
        update factura set pagada = true, fecha_pago = ${today}::date
         where numero_factura = any(${bills}::text[]) and not pagada`.execute(trx);
    },

    /** The latest approved payment of the supply made with this e-mail (lower case) within `hours`. */
    async recentApproved(nis: string, correo: string, hours: number, trx: Executor = db): Promise<RecentPayment | undefined> {
      const row = await trx
        .selectFrom('pago')
        .select(['correo', 'respuesta', 'creado'])
        .where('nis_rad', '=', nis)
        .where('estado', '=', 'aprobado')
        .where(sql<boolean>`lower(correo) = ${correo}`)
        .where('creado', '>', sql<Date>`now() - make_interval(hours => ${hours})`)
        .orderBy('creado', 'desc')
        .limit(1)
        .executeTakeFirst();
      return row && { correo: row.correo, respuesta: row.respuesta, creado: new Date(row.creado) };
    },

    /** How many payments a supply has, by state; for the tests and the benchmark's checks. */
    async countByNis(nis: string, trx: Executor = db): Promise<Record<string, number>> {
      const rows = await trx.selectFrom('pago').select(['estado', sql<number>`count(*)::int`.as('n')]).where('nis_rad', '=', nis).groupBy('estado').execute();
      return Object.fromEntries(rows.map((row) => [row.estado, row.n]));
    },
  };
}

export type PaymentsRepository = ReturnType<typeof paymentsRepository>;
