import type { Db } from '@/db/database';

export type SupplyEntry = { NIS_RAD: string; NOMBRE: string; DIRECCION: string };
export type Profile = { NOMBRE: string; APELLIDO: string | null; CORREO: string; TELEFONO_1: string | null; TELEFONO_2: string | null };

export function usuarioRepository(db: Db) {
  return {
    /** The account's supplies in the order they were tied to it. */
    listSupplies(cuentaId: number): Promise<SupplyEntry[]> {
      return db
        .selectFrom('cuenta_suministro as cs')
        .innerJoin('suministro as s', 's.nis_rad', 'cs.nis_rad')
        .select(['s.nis_rad as NIS_RAD', 's.titular as NOMBRE', 's.direccion as DIRECCION'])
        .where('cs.cuenta_id', '=', cuentaId)
        .orderBy('cs.id')
        .execute();
    },

    findProfile(cuentaId: number): Promise<Profile | undefined> {
      return db
        .selectFrom('cuenta')
        .select(['nombre as NOMBRE', 'apellido as APELLIDO', 'correo as CORREO', 'telefono_1 as TELEFONO_1', 'telefono_2 as TELEFONO_2'])
        .where('id', '=', cuentaId)
        .executeTakeFirst();
    },

    /** Unties the given supplies from this account only; answers how many were tied. */
    async removeSupplies(cuentaId: number, nises: string[]): Promise<number> {
      const result = await db
        .deleteFrom('cuenta_suministro')
        .where('cuenta_id', '=', cuentaId)
        .where('nis_rad', 'in', nises)
        .executeTakeFirst();
      return Number(result.numDeletedRows);
    },
  };
}

export type UsuarioRepository = ReturnType<typeof usuarioRepository>;
