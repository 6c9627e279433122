import { sql } from 'kysely';

import type { Db } from '@/db/database';

/** A voucher is mailed for a payment of the last day only. */
export const RECENT_PAYMENT_HOURS = 24;

export type RecentPayment = { correo: string; respuesta: string | null; creado: Date };

/** Reads of the card payments' records: only the voucher mail's own needs. */
export function vouchersRepository(db: Db) {
  return {
    /** The latest approved payment of the supply, of the last day, made with this e-mail (lower case). */
    async recentPayment(nis: string, correo: string): Promise<RecentPayment | undefined> {
      const row = await db
        .selectFrom('pago')
        .select(['correo', 'respuesta', 'creado'])
        .where('nis_rad', '=', nis)
        .where('estado', '=', 'aprobado')
        .where(sql<boolean>`lower(correo) = ${correo}`)
        .where('creado', '>', sql<Date>`now() - make_interval(hours => ${RECENT_PAYMENT_HOURS})`)
        .orderBy('creado', 'desc')
        .limit(1)
        .executeTakeFirst();
      return row && { correo: row.correo, respuesta: row.respuesta, creado: new Date(row.creado) };
    },
  };
}
