import { authenticateAnswer, authenticateBody } from '@vendralux/contracts';

import { envelope } from '@/lib/envelope';
import type { BackendModule } from '@/lib/module';
import { unknownAccountHash, verifyPassword } from '@/lib/passwords';
import { newToken, tokenHash } from '@/lib/tokens';
import { loginKeys } from '@/plugins/limits';
import { authRepository } from '@/modules/auth/repository';

export const loginTexts = {
  wrong: 'Correo o contraseña incorrectos.',
  tooMany: 'Demasiados intentos. Inténtalo de nuevo en unos minutos.',
  welcome: (nombre: string, apellido: string | null) => `Bienvenido(a), ${[nombre, apellido].filter(Boolean).join(' ')}`,
};

export const authModule: BackendModule = {
  name: 'auth',
  async routes(app, { db, limits, config }) {
    const repository = authRepository(db);
    const { windowMinutes, maxFailuresAccount, maxFailuresAddress } = config.login;

    app.post('/auth/authenticate', { schema: { body: authenticateBody, response: { 200: authenticateAnswer } } }, async (request) => {
      // The app sends the address as typed, trailing blanks included.
      const correo = request.body.CORREO.trim().toLowerCase();
      const accountKey = loginKeys.account(correo);
      const addressKey = loginKeys.address(request.ip);

      // Checked before the password, so a locked account cannot be probed further.
      const locked = await limits.logins.reached(
        [
          { key: accountKey, max: maxFailuresAccount },
          { key: addressKey, max: maxFailuresAddress },
        ],
        windowMinutes,
      );
      if (locked) {
        request.log.warn({ ip: request.ip }, 'inicio de sesión bloqueado por intentos fallidos');
        return envelope(429, loginTexts.tooMany);
      }

      const account = await repository.findAccountByCorreo(correo);
      const valid = await verifyPassword(request.body.CONTRASENA, account?.password_hash ?? (await unknownAccountHash()));
      if (!account || !valid) {
        await limits.logins.record([accountKey, addressKey], windowMinutes);
        return envelope(401, loginTexts.wrong);
      }

      await limits.logins.clear(accountKey);
      const token = newToken();
      await repository.createSession(account.id, tokenHash(token), config.tokenTtlHours);
      return envelope(200, loginTexts.welcome(account.nombre, account.apellido), {
        TOKEN: token,
        // The name the app greets with: the same full name the profile shows after an update.
        NOMBRE: [account.nombre, account.apellido].filter(Boolean).join(' '),
        APELLIDO: account.apellido,
        CORREO: account.correo,
        TELEFONO_1: account.telefono_1,
        TELEFONO_2: account.telefono_2,
      });
    });
  },
};
