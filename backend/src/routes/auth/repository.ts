/*
 * Looks up accounts and keeps sessions and failed logins in the database. Expiry and the failure
 * window are both measured with the database's now(), so the clock of the application plays no
 * part. Stale rows go when a new one is written for the same account or key, so the reads of
 * sessions and failures filter by time themselves.
 */
import { sql } from 'kysely';

import type { Db } from '@/db/database';

export type AccountRow = {
  id: number;
  correo: string;
  nombre: string;
  apellido: string | null;
  telefono_1: string | null;
  telefono_2: string | null;
  password_hash: string;
};

/**
 * Both kinds of key share the clave column; the prefix keeps an address from ever matching a
 * correo. Writing, counting and clearing must all use keys built here.
 */
export const failureKeys = {
  account: (correo: string) => `correo:${correo}`,
  address: (ip: string) => `ip:${ip}`,
};

export function authRepository(db: Db) {
  return {
    // The match is exact, so the caller passes the correo trimmed and in lower case.
    findAccountByCorreo(correo: string): Promise<AccountRow | undefined> {
      return db
        .selectFrom('cuenta')
        .select(['id', 'correo', 'nombre', 'apellido', 'telefono_1', 'telefono_2', 'password_hash'])
        .where('correo', '=', correo)
        .executeTakeFirst();
    },

    /** Stores a new session; expired sessions of the same account go at the same time. */
    async createSession(cuentaId: number, tokenHash: string, ttlHours: number): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('sesion').where('cuenta_id', '=', cuentaId).where('expira', '<=', sql<Date>`now()`).execute();
        // The lifetime is given in seconds because make_interval takes fractions there, not in
        // hours: 0.5 hours become 1800 seconds.
        await trx
          .insertInto('sesion')
          .values({ token_hash: tokenHash, cuenta_id: cuentaId, expira: sql<Date>`now() + make_interval(secs => ${ttlHours * 3600})` })
          .execute();
      });
    },

    // Takes the hash, not the token. An unknown hash and an expired session both give undefined; a
    // session ends at the very moment of expira, which matches the deletion in createSession.
    async accountIdForToken(tokenHash: string): Promise<number | undefined> {
      const row = await db
        .selectFrom('sesion')
        .select('cuenta_id')
        .where('token_hash', '=', tokenHash)
        .where('expira', '>', sql<Date>`now()`)
        .executeTakeFirst();
      return row?.cuenta_id;
    },

    /** Recent failures for each key, counted over the window. */
    async recentFailures(keys: string[], windowMinutes: number): Promise<Map<string, number>> {
      // The cast to int matters: count(*) is a bigint, which the PostgreSQL driver would hand over
      // as a string.
      const rows = await db
        .selectFrom('login_fallo')
        .select(['clave', sql<number>`count(*)::int`.as('fallos')])
        .where('clave', 'in', keys)
        .where(sql<boolean>`creado > now() - make_interval(mins => ${windowMinutes})`)
        .groupBy('clave')
        .execute();
      // A key without recent failures has no group and so no entry; callers must read a missing
      // key as 0.
      return new Map(rows.map((row) => [row.clave, row.fallos]));
    },

    /** Records one failure per key; rows older than the window are dropped on the way. */
    async recordFailure(keys: string[], windowMinutes: number): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx
          .deleteFrom('login_fallo')
          .where('clave', 'in', keys)
          .where(sql<boolean>`creado <= now() - make_interval(mins => ${windowMinutes})`)
          .execute();
        await trx.insertInto('login_fallo').values(keys.map((clave) => ({ clave }))).execute();
      });
    },

    async clearFailures(key: string): Promise<void> {
      await db.deleteFrom('login_fallo').where('clave', '=', key).execute();
    },
  };
}

export type AuthRepository = ReturnType<typeof authRepository>;
