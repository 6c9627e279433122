import type { Db } from '@/db/database';
import type { CleanPersonalData } from '@/lib/accountRules';
import type { SupplyEntry } from '@/routes/usuario/repository';

export type NewAccount = CleanPersonalData & { correo: string; password_hash: string };

export function registroRepository(db: Db) {
  return {
    findSupply(nis: string): Promise<SupplyEntry | undefined> {
      return db
        .selectFrom('suministro')
        .select(['nis_rad as NIS_RAD', 'titular as NOMBRE', 'direccion as DIRECCION'])
        .where('nis_rad', '=', nis)
        .executeTakeFirst();
    },

    /** The first of the given NIS that is not a known supply, if any. */
    async firstUnknownNis(nises: string[]): Promise<string | undefined> {
      const rows = await db.selectFrom('suministro').select('nis_rad').where('nis_rad', 'in', nises).execute();
      const known = new Set(rows.map((row) => row.nis_rad));
      return nises.find((nis) => !known.has(nis));
    },

    async correoTaken(correo: string): Promise<boolean> {
      return (await db.selectFrom('cuenta').select('id').where('correo', '=', correo).executeTakeFirst()) !== undefined;
    },

    /**
     * Creates the account and ties the supplies, in list order, in one transaction.
     * Answers false when the address was taken meanwhile; nothing is written then.
     */
    async createAccount(account: NewAccount, nises: string[]): Promise<boolean> {
      return db.transaction().execute(async (trx) => {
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
      });
    },
  };
}

export type RegistroRepository = ReturnType<typeof registroRepository>;
