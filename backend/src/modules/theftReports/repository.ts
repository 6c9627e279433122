import type { Transaction } from 'kysely';

import type { Db } from '@/db/database';
import type { Database } from '@/db/schema';
import type { ReceivedPhoto } from '@/modules/theftReports/photos';

export type TheftReport = {
  telefono: string;
  ubicacion: string;
  denuncia: string;
  userAgent: string | null;
  origen: number;
};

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
