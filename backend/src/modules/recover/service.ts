import type { Db } from '@/db/database';
import { authRepository } from '@/modules/auth';
import { recoverRepository } from '@/modules/recover/repository';
import { loginKeys, type Limits } from '@/lib/limits';

/**
 * Uses the flow once: sets the password, ends every login of the account and clears its
 * failed logins, so the new password works at once; all in one transaction. False when the
 * flow is not usable.
 */
export async function changePassword(db: Db, limits: Limits, tokenHash: string, passwordHash: string): Promise<boolean> {
  const flows = recoverRepository(db);
  const accounts = authRepository(db);
  return db.transaction().execute(async (trx) => {
    const cuentaId = await flows.useFlow(tokenHash, trx);
    if (cuentaId === undefined) return false;
    const correo = await accounts.setPassword(cuentaId, passwordHash, trx);
    if (correo === undefined) throw new Error('la cuenta del flujo de recuperación no existe');
    await accounts.endSessions(cuentaId, trx);
    await flows.dropOtherFlows(cuentaId, tokenHash, trx);
    await limits.logins.clear(loginKeys.account(correo), trx);
    await limits.logins.clearPrefix(loginKeys.pairsOf(correo), trx);
    return true;
  });
}
