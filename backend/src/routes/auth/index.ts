/*
 * Logs an account in and answers with a session token and the user's details. A request passes the
 * failure count, then the password check, then the creation of the session; what one request
 * leaves for the next is kept in the repository. Refusals are returned as envelopes with 401 or
 * 429 while the reply's own status is left alone, so a client has to read the code in the body.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import type { Config } from '@/config';
import { envelope } from '@/lib/envelope';
import { unknownAccountHash, verifyPassword } from '@/lib/passwords';
import { newToken, tokenHash } from '@/lib/tokens';
import { failureKeys, type AuthRepository } from '@/routes/auth/repository';
import { authenticateAnswer, authenticateBody } from '@/routes/auth/schemas';

export const loginTexts = {
  wrong: 'Correo o contraseña incorrectos.',
  tooMany: 'Demasiados intentos. Inténtalo de nuevo en unos minutos.',
  welcome: (nombre: string, apellido: string | null) => `Bienvenido(a), ${[nombre, apellido].filter(Boolean).join(' ')}`,
};

type Options = { repository: AuthRepository; config: Pick<Config, 'tokenTtlHours' | 'login'> };

export const authRoutes: FastifyPluginAsyncZod<Options> = async (app, { repository, config }) => {
  const { windowMinutes, maxFailuresAccount, maxFailuresAddress } = config.login;

  app.post('/auth/authenticate', { schema: { body: authenticateBody, response: { 200: authenticateAnswer } } }, async (request) => {
    // The app sends the address as typed, trailing blanks included.
    const correo = request.body.CORREO.trim().toLowerCase();
    const accountKey = failureKeys.account(correo);
    const addressKey = failureKeys.address(request.ip);

    // Checked before the password, so a locked account cannot be probed further.
    const failures = await repository.recentFailures([accountKey, addressKey], windowMinutes);
    // Either key is enough to block, and reaching the limit already does: with a maximum of 5,
    // five failures in the window refuse the sixth try. A blocked try returns before
    // recordFailure, so it does not prolong the block.
    if ((failures.get(accountKey) ?? 0) >= maxFailuresAccount || (failures.get(addressKey) ?? 0) >= maxFailuresAddress) {
      request.log.warn({ ip: request.ip }, 'inicio de sesión bloqueado por intentos fallidos');
      return envelope(429, loginTexts.tooMany);
    }

    const account = await repository.findAccountByCorreo(correo);
    // An unknown address still goes through a password verification, against the hash from
    // unknownAccountHash. The account test on the next line refuses it whatever the result.
    const valid = await verifyPassword(request.body.CONTRASENA, account?.password_hash ?? (await unknownAccountHash()));
    if (!account || !valid) {
      await repository.recordFailure([accountKey, addressKey], windowMinutes);
      return envelope(401, loginTexts.wrong);
    }

    // Only the account's count is reset. Failures of the address stay until they leave the window,
    // so one good login does not erase failed tries on other accounts.
    await repository.clearFailures(accountKey);
    const token = newToken();
    // The repository gets only the hash; the plain token leaves in this answer and cannot be read
    // back from the session row.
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
};
