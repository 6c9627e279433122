import { sql } from 'kysely';

import type { Db } from '@/db/database';
import { failureKeys } from '@/routes/auth/repository';

export type VerifyOutcome = 'verified' | 'wrong' | 'locked' | 'expired' | 'invalid';

type NewFlow = { tokenHash: string; cuentaId: number | null; codigoHash: string; minutes: number };

export function recoverRepository(db: Db) {
  return {
    findAccount(correo: string): Promise<{ id: number; nombre: string } | undefined> {
      return db.selectFrom('cuenta').select(['id', 'nombre']).where('correo', '=', correo).executeTakeFirst();
    },

    /** Stores a flow; earlier unfinished flows of the account stop working, old rows are dropped. */
    async createFlow({ tokenHash, cuentaId, codigoHash, minutes }: NewFlow): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('recuperacion').where(sql<boolean>`expira < now() - interval '1 day'`).execute();
        if (cuentaId !== null) await trx.deleteFrom('recuperacion').where('cuenta_id', '=', cuentaId).execute();
        await trx
          .insertInto('recuperacion')
          .values({
            token_hash: tokenHash,
            cuenta_id: cuentaId,
            codigo_hash: codigoHash,
            expira: sql<Date>`now() + make_interval(mins => ${minutes})`,
          })
          .execute();
      });
    },

    /**
     * Checks a code under a row lock, so tries sent at the same time are counted one by one.
     * `matches` compares the stored hash with the typed code.
     */
    async verify(tokenHash: string, maxTries: number, matches: (codigoHash: string) => boolean): Promise<VerifyOutcome> {
      return db.transaction().execute(async (trx) => {
        const flow = await trx
          .selectFrom('recuperacion')
          .select(['codigo_hash', 'intentos', 'usada', sql<boolean>`expira <= now()`.as('vencida')])
          .where('token_hash', '=', tokenHash)
          .forUpdate()
          .executeTakeFirst();
        if (!flow || flow.usada) return 'invalid';
        if (flow.intentos >= maxTries) return 'locked';
        if (flow.vencida) return 'expired';
        if (matches(flow.codigo_hash)) {
          await trx.updateTable('recuperacion').set({ verificada: sql<Date>`now()` }).where('token_hash', '=', tokenHash).execute();
          return 'verified';
        }
        await trx
          .updateTable('recuperacion')
          .set({ intentos: sql<number>`intentos + 1` })
          .where('token_hash', '=', tokenHash)
          .execute();
        return 'wrong';
      });
    },

    /** A flow whose code was verified, still within its time and not used yet. */
    async isUsable(tokenHash: string): Promise<boolean> {
      const row = await db
        .selectFrom('recuperacion')
        .select('token_hash')
        .where('token_hash', '=', tokenHash)
        .where('cuenta_id', 'is not', null)
        .where('verificada', 'is not', null)
        .where('usada', 'is', null)
        .where('expira', '>', sql<Date>`now()`)
        .executeTakeFirst();
      return row !== undefined;
    },

    /**
     * Uses the flow once: sets the password, ends every login of the account and clears its
     * failed logins, so the new password works at once. False when the flow is not usable.
     */
    async changePassword(tokenHash: string, passwordHash: string): Promise<boolean> {
      return db.transaction().execute(async (trx) => {
        const flow = await trx
          .updateTable('recuperacion')
          .set({ usada: sql<Date>`now()` })
          .where('token_hash', '=', tokenHash)
          .where('cuenta_id', 'is not', null)
          .where('verificada', 'is not', null)
          .where('usada', 'is', null)
          .where('expira', '>', sql<Date>`now()`)
          .returning('cuenta_id')
          .executeTakeFirst();
        const cuentaId = flow?.cuenta_id;
        if (cuentaId == null) return false;
        const account = await trx
          .updateTable('cuenta')
          .set({ password_hash: passwordHash })
          .where('id', '=', cuentaId)
          .returning('correo')
          .executeTakeFirstOrThrow();
        await trx.deleteFrom('sesion').where('cuenta_id', '=', cuentaId).execute();
        await trx.deleteFrom('recuperacion').where('cuenta_id', '=', cuentaId).where('token_hash', '!=', tokenHash).execute();
        await trx.deleteFrom('login_fallo').where('clave', '=', failureKeys.account(account.correo)).execute();
        return true;
      });
    },
  };
}

export type RecoverRepository = ReturnType<typeof recoverRepository>;
