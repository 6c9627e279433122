import { sql } from 'kysely';

import type { PointsMovement } from '@vendralux/contracts';

import type { Db } from '@/db/database';
import type { Executor } from '@/lib/limits';

/** Month names as the history shows them, January first. */
export const MONTH_NAMES = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
] as const;

export function ravoruvoriRepository(db: Db) {
  return {
    /** Points of the supply in the year (0 without a record); undefined for an unknown supply. */
    async findPoints(nis: string, year: number, trx: Executor = db): Promise<number | undefined> {
      const row = await trx
        .selectFrom('suministro as s')
        .leftJoin('ravoruvori_acumulado as p', (join) => join.onRef('p.nis_rad', '=', 's.nis_rad').on('p.anio', '=', year))
        .select('p.acumulado')
        .where('s.nis_rad', '=', nis)
        .executeTakeFirst();
      return row ? (row.acumulado ?? 0) : undefined;
    },

    /** The supply's movements of the year in month and entry order; undefined for an unknown supply. */
    async findMovements(nis: string, year: number): Promise<PointsMovement[] | undefined> {
      const known = await db.selectFrom('suministro').select('nis_rad').where('nis_rad', '=', nis).executeTakeFirst();
      if (!known) return undefined;
      const rows = await db
        .selectFrom('ravoruvori_movimiento')
        .select((eb) => [
          'mes',
          'descripcion',
          eb.fn<string | null>('to_char', ['fecha_pago', sql.lit('DD/MM/YYYY')]).as('fecha_pago'),
          'dias_pago',
          'puntos',
          'estado',
          'acumulado',
          'promocion',
        ])
        .where('nis_rad', '=', nis)
        .where('anio', '=', year)
        .orderBy('mes')
        .orderBy('orden')
        .execute();
      return rows.map((row) => ({
        MES: MONTH_NAMES[row.mes - 1] ?? String(row.mes),
        DESC_EST: row.descripcion,
        F_PAGO: row.fecha_pago,
        DIAS_PAGO: row.dias_pago,
        PUNTOS: row.puntos,
        EST_VATIPUNTO: row.estado,
        ACUMULADO: row.acumulado,
        PROMOCION: row.promocion,
      }));
    },

    /** The terms' sections as key → text, in display order. */
    async findTerms(): Promise<Record<string, string>> {
      const rows = await db.selectFrom('ravoruvori_termino').select(['clave', 'texto']).orderBy('orden').execute();
      return Object.fromEntries(rows.map((row) => [row.clave, row.texto]));
    },
  };
}

export type RavoruvoriRepository = ReturnType<typeof ravoruvoriRepository>;
