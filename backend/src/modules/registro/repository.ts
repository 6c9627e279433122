import type { SupplyEntry } from '@vendralux/contracts';

import type { Db } from '@/db/database';
import type { CleanPersonalData } from '@/lib/accountRules';
import type { Executor } from '@/lib/limits';

export type NewAccount = CleanPersonalData & { correo: string; password_hash: string };

export function registroRepository(db: Db) {
  return {
    findSupply(nis: string, trx: Executor = db): Promise<SupplyEntry | undefined> {
      return trx
        .selectFrom('suministro')
        .select(['nis_rad as NIS_RAD', 'titular as NOMBRE', 'direccion as DIRECCION'])
        .where('nis_rad', '=', nis)
        .executeTakeFirst();
    },

    /** The first of the given NIS that is not a known supply, if any. */
    async firstUnknownNis(nises: string[], trx: Executor = db): Promise<string | undefined> {
      const rows = await trx.selectFrom('suministro').select('nis_rad').where('nis_rad', 'in', nises).execute();
      const known = new Set(rows.map((row) => row.nis_rad));
      return nises.find((nis) => !known.has(nis));
    },

    async correoTaken(correo: string, trx: Executor = db): Promise<boolean> {
      return (await trx.selectFrom('cuenta').select('id').where('correo', '=', correo).executeTakeFirst()) !== undefined;
    },

    /**
     * Creates the account and ties the supplies, in list order, in one transaction.
     * Answers false when the address was taken meanwhile; nothing is written then.
     */
    async createAccount(account: NewAccount, nises: string[], outer?: Executor): Promise<boolean> {
      const run = async (trx: Executor) => {
        const created = await trx
          .insertInto('cuenta')
          .values(account)
          .onConflict((oc) => oc.column('correo').doNothing())
          .returning('id')
          .executeTakeFirst();
        if (!created) return false;
        // One at a time, so the association order is the list order.
        for (const nis of nises) {
          await trx.insertInto('cuenta_suministro').values({ cuenta_id: created.id, nis_rad: nis }).execute();
        }
        return true;
      };
      return outer ? run(outer) : db.transaction().execute(run);
    },
  };
}

export type RegistroRepository = ReturnType<typeof registroRepository>;
