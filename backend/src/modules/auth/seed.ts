import type { Seed } from '@/db/seed/types';
import { hashPassword } from '@/lib/passwords';

export const demoAccounts = [
  { correo: 'ana.lopez@vendralux.test', nombre: 'Ana', apellido: 'López', telefono_1: '55123456', telefono_2: '22334455', nises: ['1000001', '1000002', '1000003'] },
  { correo: 'carlos.mendez@vendralux.test', nombre: 'Carlos', apellido: 'Méndez', telefono_1: '44556677', telefono_2: null, nises: ['2000001'] },
  { correo: 'sofia.ramirez@vendralux.test', nombre: 'Sofía', apellido: 'Ramírez', telefono_1: '33221100', telefono_2: null, nises: [] },
];

/** The demo accounts with their supplies. */
export const accountsSeed: Seed = {
  name: 'cuentas',
  version: 1,
  after: ['suministros'],
  async run(trx, { demoPassword }) {
    // Supplies are tied only when the account is created, so a supply the user removed stays removed.
    const existing = new Set((await trx.selectFrom('cuenta').select('correo').execute()).map((row) => row.correo));
    for (const account of demoAccounts) {
      if (existing.has(account.correo)) continue;
      const { nises, ...fields } = account;
      const created = await trx
        .insertInto('cuenta')
        .values({ ...fields, password_hash: await hashPassword(demoPassword) })
        .onConflict((oc) => oc.column('correo').doNothing())
        .returning('id')
        .executeTakeFirst();
      if (!created) continue;
      // One at a time, so the association order is the list order.
      for (const nis of nises) {
        await trx.insertInto('cuenta_suministro').values({ cuenta_id: created.id, nis_rad: nis }).execute();
      }
    }
  },
};
