import { accountPaths, authenticateAnswer, authenticateBody } from '@vendralux/contracts';

import { clientKey } from '@/lib/clientKey';
import { envelope } from '@/lib/envelope';
import type { BackendModule } from '@/lib/module';
import { unknownAccountHash, verifyPassword } from '@/lib/passwords';
import { newToken, tokenHash } from '@/lib/tokens';
import { loginKeys, type LimitRule } from '@/lib/limits';
import { logoutRoute } from '@/modules/auth/logout';
import { authRepository } from '@/modules/auth/repository';
import { accountsSeed } from '@/modules/auth/seed';
import { settings } from '@/modules/auth/settings';

export { requireAccount, SESSION_EXPIRED } from '@/modules/auth/session';
// The accounts' passwords, devices and sessions, which the password recovery changes too.
export { authRepository } from '@/modules/auth/repository';

export const loginTexts = {
  wrong: 'Correo o contraseña incorrectos.',
  tooMany: 'Demasiados intentos. Inténtalo de nuevo en unos minutos.',
  welcome: (nombre: string, apellido: string | null) => `Bienvenido(a), ${[nombre, apellido].filter(Boolean).join(' ')}`,
};

export const authModule: BackendModule = {
  name: 'auth',
  settings,
  seeds: [accountsSeed],
  async routes(app, { db, limits, config }) {
    const repository = authRepository(db);
    const { windowMinutes, maxFailuresAccount, maxFailuresAddress, backoffFree, backoffSeconds, deviceDays } = config.login;
    const backoff = { free: backoffFree, seconds: backoffSeconds };

    app.post(accountPaths.authenticate, { schema: { body: authenticateBody, response: { 200: authenticateAnswer } } }, async (request) => {
      // The app sends the address as typed, trailing blanks included.
      const correo = request.body.CORREO.trim().toLowerCase();
      // Without a device token the rules below need nothing of the account: it is read while the
      // attempt is counted, so a login waits for the database twice, not four times, around scrypt.
      const lookup = repository.findAccountByCorreo(correo);
      const presented = request.body.DISPOSITIVO;
      const deviceHash = presented ? tokenHash(presented) : undefined;
      const knownDevice = deviceHash !== undefined && (await lookup.then((found) => found !== undefined && repository.isKnownDevice(found.id, deviceHash, deviceDays)));

      // A client that logged in here before is held only by its own failures; strangers share a
      // ceiling per account and one per address, and each of them backs off on its own.
      const client = clientKey(request.ip);
      const pairKey = loginKeys.pair(correo, knownDevice ? `dispositivo:${deviceHash}` : `ip:${client}`);
      const rules: LimitRule[] = knownDevice
        ? [{ key: pairKey, backoff }]
        : [
            { key: loginKeys.account(correo), max: maxFailuresAccount },
            { key: loginKeys.address(client), max: maxFailuresAddress },
            { key: pairKey, backoff },
          ];
      // Counted as a failure before the password is checked, so requests sent at once cannot
      // all pass; a success gives it back.
      const [account, attempt] = await Promise.all([lookup, limits.logins.take(rules, windowMinutes)]);
      if (!attempt) {
        request.log.warn({ ip: request.ip }, 'inicio de sesión bloqueado por intentos fallidos');
        return envelope(429, loginTexts.tooMany);
      }

      const valid = await verifyPassword(request.body.CONTRASENA, account?.password_hash ?? (await unknownAccountHash()));
      if (!account || !valid) return envelope(401, loginTexts.wrong);

      // The right password from a new client forgets the strangers' failures; a known device
      // never met them, and leaves them standing against whoever is still guessing.
      const device = knownDevice ? presented! : newToken();
      const token = newToken();
      await Promise.all([
        limits.logins.releaseAndClear(attempt, knownDevice ? [pairKey] : [pairKey, loginKeys.account(correo)]),
        repository.recordLogin(account.id, { hash: tokenHash(device), days: deviceDays }, { hash: tokenHash(token), ttlHours: config.tokenTtlHours }),
      ]);
      return envelope(200, loginTexts.welcome(account.nombre, account.apellido), {
        TOKEN: token,
        // The name the app greets with: the same full name the profile shows after an update.
        NOMBRE: [account.nombre, account.apellido].filter(Boolean).join(' '),
        APELLIDO: account.apellido,
        CORREO: account.correo,
        TELEFONO_1: account.telefono_1,
        TELEFONO_2: account.telefono_2,
        DISPOSITIVO: device,
      });
    });

    logoutRoute(app, db);
  },
};
