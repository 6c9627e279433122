import type { ClaimReason, FileHistoryRecord } from '@vendralux/contracts';
import { sql } from 'kysely';

import type { Db } from '@/db/database';
import type { AvisoFaltaEnergiaTable, SolicitudContactoTable, SolicitudDatosTable, SolicitudSuministroTable } from '@/modules/requests/tables';
import type { Executor } from '@/lib/limits';

/** The first state of every file a customer opens from the app. */
export const FIRST_FILE_STATE = 'EX001';
export const FIRST_FILE_COMMENT = 'Recibimos tu solicitud de nuevo suministro. Pronto te contactaremos.';

const GUATEMALA_OFFSET_MS = -6 * 60 * 60 * 1000;
const two = (value: number) => String(value).padStart(2, '0');

/** The instant in Guatemala's time (UTC−6 all year), as "DD/MM/YYYY HH:mm". */
export function guatemalaTime(instant: Date): string {
  const local = new Date(instant.getTime() + GUATEMALA_OFFSET_MS);
  return `${two(local.getUTCDate())}/${two(local.getUTCMonth() + 1)}/${local.getUTCFullYear()} ${two(local.getUTCHours())}:${two(local.getUTCMinutes())}`;
}

export const guatemalaYear = (instant: Date) => new Date(instant.getTime() + GUATEMALA_OFFSET_MS).getUTCFullYear();

type Row<T> = Omit<T, 'envio_id'>;

/** The kinds' own rows, each tied to its envio; the claim reasons and the new-supply files. */
export function requestsRepository(db: Db) {
  return {
    async claimReasons(executor: Executor = db): Promise<ClaimReason[]> {
      const reasons = await executor.selectFrom('motivo_reclamo').select(['id', 'descripcion']).orderBy('orden').execute();
      const details = await executor.selectFrom('detalle_reclamo').select(['motivo_id', 'id', 'descripcion']).orderBy('motivo_id').orderBy('orden').execute();
      return reasons.map((reason) => ({
        id: reason.id,
        descripcion: reason.descripcion,
        nodos: details.filter((detail) => detail.motivo_id === reason.id).map(({ id, descripcion }) => ({ id, descripcion })),
      }));
    },

    /** The ids of the reason's details, or undefined for an unknown reason. */
    async reasonDetails(reasonId: string): Promise<string[] | undefined> {
      const reason = await db.selectFrom('motivo_reclamo').select('id').where('id', '=', reasonId).executeTakeFirst();
      if (!reason) return undefined;
      const rows = await db.selectFrom('detalle_reclamo').select('id').where('motivo_id', '=', reasonId).execute();
      return rows.map((row) => row.id);
    },

    async supplyExists(nis: string): Promise<boolean> {
      return (await db.selectFrom('suministro').select('nis_rad').where('nis_rad', '=', nis).executeTakeFirst()) !== undefined;
    },

    /** Opens a new-supply file with its first state, now, and answers its number. */
    async openFile(trx: Executor, envioId: string): Promise<string> {
      const { rows } = await sql<{ n: string; ahora: Date }>`select nextval('expediente_numero_seq')::text as n, now() as ahora`.execute(trx);
      const { n, ahora } = rows[0]!;
      const numero = `${guatemalaYear(new Date(ahora))}-${n.padStart(6, '0')}`;
      await trx.insertInto('expediente').values({ numero, envio_id: envioId }).execute();
      await trx.insertInto('expediente_estado').values({ expediente: numero, orden: 1, estado: FIRST_FILE_STATE, comentario: FIRST_FILE_COMMENT }).execute();
      return numero;
    },

    async insertSupplyRequest(trx: Executor, envioId: string, row: Row<SolicitudSuministroTable>): Promise<void> {
      await trx.insertInto('solicitud_suministro').values({ envio_id: envioId, ...row }).execute();
    },

    async insertContactRequest(trx: Executor, envioId: string, row: Row<SolicitudContactoTable>): Promise<void> {
      await trx.insertInto('solicitud_contacto').values({ envio_id: envioId, ...row }).execute();
    },

    async insertOutageNotice(trx: Executor, envioId: string, row: Row<AvisoFaltaEnergiaTable>): Promise<void> {
      await trx.insertInto('aviso_falta_energia').values({ envio_id: envioId, ...row }).execute();
    },

    async insertDataUpdate(trx: Executor, envioId: string, row: Row<SolicitudDatosTable>): Promise<void> {
      await trx.insertInto('solicitud_datos').values({ envio_id: envioId, ...row }).execute();
    },

    /** The file's states, oldest first, or undefined for an unknown file. */
    async fileHistory(numero: string): Promise<FileHistoryRecord[] | undefined> {
      const file = await db.selectFrom('expediente').select('numero').where('numero', '=', numero).executeTakeFirst();
      if (!file) return undefined;
      const rows = await db
        .selectFrom('expediente_estado as e')
        .leftJoin('estado_expediente as c', 'c.codigo', 'e.estado')
        .select(['e.fecha', 'e.estado', 'e.comentario', 'c.descripcion'])
        .where('e.expediente', '=', numero)
        .orderBy('e.fecha')
        .orderBy('e.orden')
        .execute();
      return rows.map((row) => ({
        F_ACTUAL: guatemalaTime(new Date(row.fecha)),
        ESTADO: row.estado,
        COMENT_TRC: row.comentario,
        DESC_EST_DET: row.descripcion ?? '',
      }));
    },
  };
}

export type RequestsRepository = ReturnType<typeof requestsRepository>;
