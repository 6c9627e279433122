import type { Profile, SupplyEntry } from '@vendralux/contracts';

import type { Db } from '@/db/database';
import type { CleanPersonalData } from '@/lib/accountRules';
import type { Executor } from '@/lib/limits';

export type AddOutcome = { ok: true } | { ok: false; unknown: string } | { ok: false; already: string };

// Thrown inside a transaction to undo what it wrote so far.
class Undo extends Error {
  constructor(readonly outcome?: AddOutcome) {
    super('undo');
  }
}

const PROFILE_COLUMNS = ['nombre as NOMBRE', 'apellido as APELLIDO', 'correo as CORREO', 'telefono_1 as TELEFONO_1', 'telefono_2 as TELEFONO_2'] as const;

export function usuarioRepository(db: Db) {
  return {
    /** The account's supplies in the order they were tied to it. */
    listSupplies(cuentaId: number, trx: Executor = db): Promise<SupplyEntry[]> {
      return trx
        .selectFrom('cuenta_suministro as cs')
        .innerJoin('suministro as s', 's.nis_rad', 'cs.nis_rad')
        .select(['s.nis_rad as NIS_RAD', 's.titular as NOMBRE', 's.direccion as DIRECCION'])
        .where('cs.cuenta_id', '=', cuentaId)
        .orderBy('cs.id')
        .execute();
    },

    findProfile(cuentaId: number, trx: Executor = db): Promise<Profile | undefined> {
      return trx.selectFrom('cuenta').select(PROFILE_COLUMNS).where('id', '=', cuentaId).executeTakeFirst();
    },

    /** Changes the personal data only: the e-mail address is the login and stays. */
    updateProfile(cuentaId: number, data: CleanPersonalData, trx: Executor = db): Promise<Profile | undefined> {
      return trx.updateTable('cuenta').set(data).where('id', '=', cuentaId).returning(PROFILE_COLUMNS).executeTakeFirst();
    },

    /**
     * Ties the supplies to this account, in list order, all or none. A supply may belong to
     * several accounts (a household shares one), but only once to each.
     */
    async addSupplies(cuentaId: number, nises: string[]): Promise<AddOutcome> {
      try {
        await db.transaction().execute(async (trx) => {
          const known = new Set((await trx.selectFrom('suministro').select('nis_rad').where('nis_rad', 'in', nises).execute()).map((row) => row.nis_rad));
          const unknown = nises.find((nis) => !known.has(nis));
          if (unknown) throw new Undo({ ok: false, unknown });
          for (const nis of nises) {
            const inserted = await trx
              .insertInto('cuenta_suministro')
              .values({ cuenta_id: cuentaId, nis_rad: nis })
              .onConflict((oc) => oc.columns(['cuenta_id', 'nis_rad']).doNothing())
              .returning('id')
              .executeTakeFirst();
            if (!inserted) {
              throw new Undo({ ok: false, already: nis });
            }
          }
        });
        return { ok: true };
      } catch (error) {
        if (error instanceof Undo && error.outcome) return error.outcome;
        throw error;
      }
    },

    /** Unties the supplies from this account only, all or none; false when one is not tied to it. */
    async removeSupplies(cuentaId: number, nises: string[]): Promise<boolean> {
      const wanted = new Set(nises);
      try {
        await db.transaction().execute(async (trx) => {
          const result = await trx
            .deleteFrom('cuenta_suministro')
            .where('cuenta_id', '=', cuentaId)
            .where('nis_rad', 'in', [...wanted])
            .executeTakeFirst();
          if (Number(result.numDeletedRows) !== wanted.size) throw new Undo();
        });
        return true;
      } catch (error) {
        if (error instanceof Undo) return false;
        throw error;
      }
    },
  };
}

export type UsuarioRepository = ReturnType<typeof usuarioRepository>;
