import { sql } from 'kysely';

import type { Db } from '@/db/database';
import type { Executor } from '@/plugins/limits';

export type Subscription = { nis: string; correo: string; nombre: string; telefono: string };

export function subscribeRepository(db: Db) {
  return {
    /** Subscribing the same address to the same supply again updates the name and phone. */
    async saveMonthly(subscription: Subscription, trx: Executor = db): Promise<void> {
      await trx
        .insertInto('suscripcion_factura')
        .values({ nis_rad: subscription.nis, correo: subscription.correo, nombre: subscription.nombre, telefono: subscription.telefono })
        .onConflict((oc) => oc.columns(['nis_rad', 'correo']).doUpdateSet({ nombre: sql`excluded.nombre`, telefono: sql`excluded.telefono` }))
        .execute();
    },

    async subscribersOf(nises: string[], trx: Executor = db): Promise<Subscription[]> {
      if (nises.length === 0) return [];
      return trx
        .selectFrom('suscripcion_factura')
        .select(['nis_rad as nis', 'correo', 'nombre', 'telefono'])
        .where('nis_rad', 'in', nises)
        .orderBy('id')
        .execute();
    },
  };
}

export type SubscribeRepository = ReturnType<typeof subscribeRepository>;
