import { sql } from 'kysely';

import type { Db } from '@/db/database';
import type { PagoTable } from '@/db/schema';
import type { Executor } from '@/plugins/limits';

export type StoredPayment = {
  id: number;
  huella: string;
  estado: PagoTable['estado'];
  respuesta: string;
  creado: Date;
};

export type NewPayment = {
  id: number;
  nis: string;
  referencia: string;
  clave: string;
  huella: string;
  monto: string;
  ultimos4: string;
  marca: string;
  correo: string;
  estado: PagoTable['estado'];
  codigoAutorizacion: string | null;
  respuesta: string;
};

/** Payments by their verification token's key, and the supply's balance that a payment settles. */
export function paymentsRepository(db: Db) {
  return {
    async findByClave(clave: string, trx: Executor = db): Promise<StoredPayment | undefined> {
      const { rows } = await sql<StoredPayment>`
        select id, huella, estado, respuesta, creado from pago where clave = ${clave}`.execute(trx);
      return rows[0];
    },

    /**
     * Serialises every request of one token until the caller's transaction ends, on every
     * process that shares the database; the unique `clave` stays the last guard.
     */
    async lockClave(clave: string, trx: Executor): Promise<void> {
      await sql`select pg_advisory_xact_lock(hashtext('pago'), hashtext(${clave}))`.execute(trx);
    },

    /**
     * The supply's balance due, or undefined for an unknown supply. With `lock`, the supply's row
     * stays locked until the transaction ends, so two tokens cannot settle the same debts at once.
     */
    async balanceOf(nis: string, trx: Executor = db, lock = false): Promise<string | undefined> {
      const supply = lock
        ? await sql<{ nis_rad: string }>`select nis_rad from suministro where nis_rad = ${nis} for update`.execute(trx)
        : await sql<{ nis_rad: string }>`select nis_rad from suministro where nis_rad = ${nis}`.execute(trx);
      if (supply.rows.length === 0) return undefined;
      const { rows } = await sql<{ total: string }>`
        select coalesce(sum(importe), 0)::numeric(12, 2)::text as total from deuda where nis_rad = ${nis}`.execute(trx);
      return rows[0]!.total;
    },

    /** The next id, so the reference can be written from it before the row is. */
    async nextId(trx: Executor): Promise<number> {
      const { rows } = await sql<{ id: number }>`select nextval(pg_get_serial_sequence('pago', 'id'))::int as id`.execute(trx);
      return rows[0]!.id;
    },

    /**
     * Settles the supply: its debts go (the summary triggers bring its balance to 0) and the bills
     * they were for are marked paid on `today`.
     */
    async settleDebts(nis: string, today: string, trx: Executor): Promise<void> {
      const { rows } = await sql<{ numero_factura: string | null }>`
        delete from deuda where nis_rad = ${nis} returning numero_factura`.execute(trx);
      const bills = [...new Set(rows.map((row) => row.numero_factura).filter((numero): numero is string => numero !== null))];
      if (bills.length === 0) return;
      await sql`
        update factura set pagada = true, fecha_pago = ${today}::date
         where numero_factura = any(${bills}::text[]) and not pagada`.execute(trx);
    },

    /** Writes the payment, or replaces the failed attempt of the same token. Returns when it was recorded. */
    async save(payment: NewPayment, replacesFailed: boolean, trx: Executor): Promise<Date> {
      const values = {
        nis_rad: payment.nis,
        referencia: payment.referencia,
        clave: payment.clave,
        huella: payment.huella,
        monto: payment.monto,
        ultimos4: payment.ultimos4,
        marca: payment.marca,
        correo: payment.correo,
        estado: payment.estado,
        codigo_autorizacion: payment.codigoAutorizacion,
        respuesta: payment.respuesta,
      };
      const row = replacesFailed
        ? await trx
            .updateTable('pago')
            .set({ ...values, creado: sql<Date>`now()` })
            .where('id', '=', payment.id)
            .returning('creado')
            .executeTakeFirstOrThrow()
        : await trx
            .insertInto('pago')
            .values({ id: payment.id, ...values })
            .returning('creado')
            .executeTakeFirstOrThrow();
      return row.creado;
    },

    /** How many payments a supply has, by state; for the tests and the benchmark's checks. */
    async countByNis(nis: string, trx: Executor = db): Promise<Record<string, number>> {
      const rows = await trx.selectFrom('pago').select(['estado', sql<number>`count(*)::int`.as('n')]).where('nis_rad', '=', nis).groupBy('estado').execute();
      return Object.fromEntries(rows.map((row) => [row.estado, row.n]));
    },
  };
}

export type PaymentsRepository = ReturnType<typeof paymentsRepository>;
