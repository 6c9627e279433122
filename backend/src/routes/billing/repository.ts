import { sql } from 'kysely';

import type { Db } from '@/db/database';

export type BillHeader = {
  NUMERO_FACTURA: string;
  NIS_RAD: string;
  NOMBRE: string;
  DIRECCION: string;
  MUNICIPIO: string;
  TARIFA: string;
  PERIODO: string;
  FECHA_EMISION: string;
  FECHA_VENCIMIENTO: string;
  LECTURA_ANTERIOR: number;
  LECTURA_ACTUAL: number;
  CONSUMO_KWH: number;
  IMPORTE_FACTURA: string;
  TOTAL_PAGO: string;
};

export function billingRepository(db: Db) {
  return {
    /**
     * The latest bill of the supply with its balance due. One primary-key read of the summary
     * that the database keeps up to date (see the migration of factura_resumen).
     */
    async findLatestBill(nis: string): Promise<BillHeader | undefined> {
      // A raw template skips the query builder's compile step on this hot path.
      const { rows } = await sql<{ datos: string }>`select datos from factura_resumen where nis_rad = ${nis}`.execute(db);
      return rows[0] ? (JSON.parse(rows[0].datos) as BillHeader) : undefined;
    },
  };
}

export type BillingRepository = ReturnType<typeof billingRepository>;
