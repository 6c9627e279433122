import { sql, type Insertable, type Transaction } from 'kysely';

import type { Db } from '@/db/database';
import type { Database } from '@/db/schema';
import type { ReceivedPhoto } from '@/modules/theftReports/photos';
import type { DenunciaTable } from '@/modules/theftReports/tables';

/** A report as the form's checks leave it. */
export type TheftReport = Pick<Insertable<DenunciaTable>, 'telefono' | 'ubicacion' | 'denuncia' | 'origen'> & { userAgent: DenunciaTable['user_agent'] };

const GUATEMALA_OFFSET_MS = -6 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Guatemala's day (UTC−6 all year) by the database's clock, the one every process shares. */
const today = sql<string>`((now() at time zone 'UTC') - interval '6 hours')::date`;

/** Seconds until the next day begins in Guatemala, when a client's photo quota starts again. */
export function secondsUntilTomorrow(now: number = Date.now()): number {
  return Math.ceil((DAY_MS - ((now + GUATEMALA_OFFSET_MS) % DAY_MS)) / 1000);
}

export function theftReportsRepository(db: Db) {
  return {
    /** The report and its photos, in the slot order they came in. */
    async insert(trx: Transaction<Database>, envioId: string, report: TheftReport, photos: ReceivedPhoto[]): Promise<void> {
      await trx
        .insertInto('denuncia')
        .values({
          envio_id: envioId,
          telefono: report.telefono,
          ubicacion: report.ubicacion,
          denuncia: report.denuncia,
          user_agent: report.userAgent,
          origen: report.origen,
        })
        .execute();
      if (!photos.length) return;
      await trx
        .insertInto('denuncia_foto')
        .values(
          photos.map((photo, posicion) => ({
            envio_id: envioId,
            posicion,
            archivo: photo.archivo,
            tipo_mime: photo.tipo_mime,
            bytes: photo.bytes,
            sha256: photo.sha256,
          })),
        )
        .execute();
    },

    /** Bytes of photos the client address stored today. */
    async photoBytesToday(cliente: string): Promise<number> {
      const row = await db
        .selectFrom('denuncia_foto_cuota')
        .select(sql<number>`bytes::float8`.as('bytes'))
        .where('dia', '=', today)
        .where('cliente', '=', cliente)
        .executeTakeFirst();
      return row?.bytes ?? 0;
    },

    /**
     * Adds a report's photo bytes to its client's day in the caller's transaction, unless the day
     * would go past `max`: then false, and nothing is added. One statement that both checks and
     * adds, so reports sent at once cannot each take the last of the room.
     */
    async addPhotoBytes(trx: Transaction<Database>, cliente: string, bytes: number, max: number): Promise<boolean> {
      if (bytes === 0) return true;
      // Past days are dropped as reports come; rows another report is dropping are left to it.
      await sql`
        delete from denuncia_foto_cuota
        where (dia, cliente) in (select dia, cliente from denuncia_foto_cuota where dia < ${today} for update skip locked)
      `.execute(trx);
      const added = await sql<{ bytes: string }>`
        insert into denuncia_foto_cuota as cuota (dia, cliente, bytes)
        select ${today}, ${cliente}, ${bytes}::bigint where ${bytes}::bigint <= ${max}::bigint
        on conflict (dia, cliente) do update set bytes = cuota.bytes + excluded.bytes
        where cuota.bytes + excluded.bytes <= ${max}::bigint
        returning cuota.bytes
      `.execute(trx);
      return added.rows.length === 1;
    },

    /** Which of these file names a stored photo holds. */
    async referenced(archivos: string[]): Promise<Set<string>> {
      const found = new Set<string>();
      // In slices, so a folder of many leftovers does not make one huge query.
      for (let start = 0; start < archivos.length; start += 500) {
        const rows = await db.selectFrom('denuncia_foto').select('archivo').where('archivo', 'in', archivos.slice(start, start + 500)).execute();
        for (const row of rows) found.add(row.archivo);
      }
      return found;
    },
  };
}
