import { sql, type Selectable } from 'kysely';

import type { Db } from '@/db/database';
import type { Executor } from '@/lib/limits';
import type { CuentaTable } from '@/modules/auth/tables';

/** What the login reads of an account. */
const accountColumns = ['id', 'correo', 'nombre', 'apellido', 'telefono_1', 'telefono_2', 'password_hash'] as const;

export type AccountRow = Pick<Selectable<CuentaTable>, (typeof accountColumns)[number]>;

/** Devices kept per account: a phone, a browser or two, and some room for reinstalls. */
const MAX_DEVICES = 20;

/**
 * A login from the device (new or known), as steps of one statement: its row written, then the
 * account's devices beyond its most recent and those unused for `days` dropped, so the table stays
 * bounded. The device just used counts among the most recent as the insert left it, and is never
 * dropped. A row another login is dropping or refreshing right now is left to it, not waited for.
 */
const deviceSteps = (cuentaId: number, deviceHash: string, days: number) => sql`
  usado as (
    insert into dispositivo (token_hash, cuenta_id) values (${deviceHash}, ${cuentaId})
    on conflict (token_hash) do update set usado = now()
    returning token_hash, cuenta_id, usado
  ), recientes as (
    select token_hash from (
      select token_hash, usado from dispositivo where cuenta_id = ${cuentaId} and token_hash <> ${deviceHash}
      union all
      select token_hash, usado from usado where cuenta_id = ${cuentaId}
    ) cuenta order by usado desc limit ${MAX_DEVICES}
  ), sobrantes as (
    delete from dispositivo where token_hash in (
      select token_hash from dispositivo
       where cuenta_id = ${cuentaId} and token_hash <> ${deviceHash}
         and (usado <= now() - make_interval(days => ${days}) or token_hash not in (select token_hash from recientes))
         for update skip locked)
    returning 1
  )`;

/** Accounts and their login sessions; each method joins the caller's transaction when given one. */
export function authRepository(db: Db) {
  return {
    findAccountByCorreo(correo: string, trx: Executor = db): Promise<AccountRow | undefined> {
      return trx
        .selectFrom('cuenta')
        .select(accountColumns)
        .where('correo', '=', correo)
        .executeTakeFirst();
    },

    /** Sets the password; answers the account's address, or undefined for an unknown account. */
    async setPassword(cuentaId: number, passwordHash: string, trx: Executor = db): Promise<string | undefined> {
      const row = await trx.updateTable('cuenta').set({ password_hash: passwordHash }).where('id', '=', cuentaId).returning('correo').executeTakeFirst();
      return row?.correo;
    },

    /**
     * A successful login: the device remembered (see `deviceSteps`) and a new session stored,
     * the account's expired sessions dropped, all in one statement.
     */
    async recordLogin(cuentaId: number, device: { hash: string; days: number }, session: { hash: string; ttlHours: number }, trx: Executor = db): Promise<void> {
      await sql`
        with ${deviceSteps(cuentaId, device.hash, device.days)},
        vencidas as (delete from sesion where cuenta_id = ${cuentaId} and expira <= now())
        insert into sesion (token_hash, cuenta_id, expira) values (${session.hash}, ${cuentaId}, now() + make_interval(secs => ${session.ttlHours * 3600}))`.execute(trx);
    },

    async accountIdForToken(tokenHash: string, trx: Executor = db): Promise<number | undefined> {
      const row = await trx
        .selectFrom('sesion')
        .select('cuenta_id')
        .where('token_hash', '=', tokenHash)
        .where('expira', '>', sql<Date>`now()`)
        .executeTakeFirst();
      return row?.cuenta_id;
    },

    /** True when the device token was handed to this account and used within the last `days`. */
    async isKnownDevice(cuentaId: number, deviceHash: string, days: number, trx: Executor = db): Promise<boolean> {
      const row = await trx
        .selectFrom('dispositivo')
        .select('token_hash')
        .where('token_hash', '=', deviceHash)
        .where('cuenta_id', '=', cuentaId)
        .where('usado', '>', sql<Date>`now() - make_interval(days => ${days})`)
        .executeTakeFirst();
      return row !== undefined;
    },

    /** Ends one login, the token's. */
    async endSession(tokenHash: string, trx: Executor = db): Promise<void> {
      await trx.deleteFrom('sesion').where('token_hash', '=', tokenHash).execute();
    },

    /** Ends every login of the account. */
    async endSessions(cuentaId: number, trx: Executor = db): Promise<void> {
      await trx.deleteFrom('sesion').where('cuenta_id', '=', cuentaId).execute();
    },
  };
}

export type AuthRepository = ReturnType<typeof authRepository>;
