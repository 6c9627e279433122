import { sql, type Selectable } from 'kysely';

import type { Db } from '@/db/database';
import type { SuscripcionPendienteTable } from '@/modules/subscribe/tables';

/** A subscription request, as it is kept until its address confirms it. */
export type Subscription = { nis: SuscripcionPendienteTable['nis_rad'] } & Pick<Selectable<SuscripcionPendienteTable>, 'correo' | 'nombre' | 'telefono'>;

export function subscribeRepository(db: Db) {
  return {
    /**
     * Keeps a request under the hash of the token mailed to its address; requests older than
     * the link's lifetime are dropped on the way.
     */
    async savePending(subscription: Subscription, tokenHash: string, validHours: number): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx
          .deleteFrom('suscripcion_pendiente')
          .where(sql<boolean>`creada <= now() - make_interval(hours => ${validHours})`)
          .execute();
        await trx
          .insertInto('suscripcion_pendiente')
          .values({ token_hash: tokenHash, nis_rad: subscription.nis, correo: subscription.correo, nombre: subscription.nombre, telefono: subscription.telefono })
          .execute();
      });
    },

    /** The request a still valid token stands for, without using it up. */
    async findPending(tokenHash: string, validHours: number): Promise<Subscription | undefined> {
      return db
        .selectFrom('suscripcion_pendiente')
        .select(['nis_rad as nis', 'correo', 'nombre', 'telefono'])
        .where('token_hash', '=', tokenHash)
        .where(sql<boolean>`creada > now() - make_interval(hours => ${validHours})`)
        .executeTakeFirst();
    },

    /**
     * Uses the token up and confirms its subscription; the name and phone of the request replace
     * those of an earlier one. The delete decides: of confirmations racing on one token, only the
     * one whose delete returns the row goes on.
     */
    async confirm(tokenHash: string, validHours: number): Promise<Subscription | undefined> {
      return db.transaction().execute(async (trx) => {
        const pending = await trx
          .deleteFrom('suscripcion_pendiente')
          .where('token_hash', '=', tokenHash)
          .where(sql<boolean>`creada > now() - make_interval(hours => ${validHours})`)
          .returning(['nis_rad as nis', 'correo', 'nombre', 'telefono'])
          .executeTakeFirst();
        if (!pending) return undefined;
        await trx
          .insertInto('suscripcion_factura')
          .values({ nis_rad: pending.nis, correo: pending.correo, nombre: pending.nombre, telefono: pending.telefono, confirmada: sql<Date>`now()` })
          .onConflict((oc) =>
            oc.columns(['nis_rad', 'correo']).doUpdateSet({
              nombre: sql`excluded.nombre`,
              telefono: sql`excluded.telefono`,
              confirmada: sql`coalesce(suscripcion_factura.confirmada, excluded.confirmada)`,
            }),
          )
          .execute();
        return pending;
      });
    },

    async saveUnsubscribeToken(subscriptionId: number, tokenHash: string): Promise<void> {
      await db.insertInto('suscripcion_baja').values({ token_hash: tokenHash, suscripcion_id: subscriptionId }).execute();
    },

    async findByUnsubscribeToken(tokenHash: string): Promise<Pick<Subscription, 'nis' | 'correo'> | undefined> {
      return db
        .selectFrom('suscripcion_baja')
        .innerJoin('suscripcion_factura', 'suscripcion_factura.id', 'suscripcion_baja.suscripcion_id')
        .select(['suscripcion_factura.nis_rad as nis', 'suscripcion_factura.correo'])
        .where('suscripcion_baja.token_hash', '=', tokenHash)
        .executeTakeFirst();
    },

    /** Ends the subscription of the token; its other tokens go with it. */
    async unsubscribe(tokenHash: string): Promise<Pick<Subscription, 'nis' | 'correo'> | undefined> {
      return db
        .deleteFrom('suscripcion_factura')
        .where('id', '=', (eb) => eb.selectFrom('suscripcion_baja').select('suscripcion_id').where('token_hash', '=', tokenHash))
        .returning(['nis_rad as nis', 'correo'])
        .executeTakeFirst();
    },
  };
}

export type SubscribeRepository = ReturnType<typeof subscribeRepository>;
