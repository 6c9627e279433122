import { sql } from 'kysely';

import type { Db } from '@/db/database';
import type { Executor } from '@/lib/limits';

export type VerifyOutcome = 'verified' | 'wrong' | 'locked' | 'expired' | 'invalid';

type NewFlow = { tokenHash: string; cuentaId: number | null; codigoHash: string; minutes: number };

export function recoverRepository(db: Db) {
  return {
    findAccount(correo: string, trx: Executor = db): Promise<{ id: number; nombre: string } | undefined> {
      return trx.selectFrom('cuenta').select(['id', 'nombre']).where('correo', '=', correo).executeTakeFirst();
    },

    /** Stores a flow; earlier unfinished flows of the account stop working, old rows are dropped. */
    async createFlow({ tokenHash, cuentaId, codigoHash, minutes }: NewFlow, outer?: Executor): Promise<void> {
      const run = async (trx: Executor) => {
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
      };
      await (outer ? run(outer) : db.transaction().execute(run));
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
    async isUsable(tokenHash: string, trx: Executor = db): Promise<boolean> {
      const row = await trx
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

    /** Marks the flow used; answers its account, or undefined when the flow is not usable. */
    async useFlow(tokenHash: string, trx: Executor = db): Promise<number | undefined> {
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
      return flow?.cuenta_id ?? undefined;
    },

    /** Drops the account's other flows, so only the one just used remains. */
    async dropOtherFlows(cuentaId: number, keptTokenHash: string, trx: Executor = db): Promise<void> {
      await trx.deleteFrom('recuperacion').where('cuenta_id', '=', cuentaId).where('token_hash', '!=', keptTokenHash).execute();
    },
  };
}

export type RecoverRepository = ReturnType<typeof recoverRepository>;
