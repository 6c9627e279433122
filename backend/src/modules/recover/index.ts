import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

import { changePasswordAnswer, changePasswordBody, recoverPaths, sendTokenAnswer, sendTokenBody, verifyAnswer, verifyBody } from '@vendralux/contracts';
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { checkCorreo, passwordProblem } from '@/lib/accountRules';
import { clientKey } from '@/lib/clientKey';
import { envelope } from '@/lib/envelope';
import type { BackendModule, Deps } from '@/lib/module';
import { hashPassword } from '@/lib/passwords';
import { isTokenShaped, newToken, tokenHash } from '@/lib/tokens';
import { authRepository } from '@/modules/auth';
import { recoveryMail } from '@/modules/recover/mail';
import { recoverRepository } from '@/modules/recover/repository';
import { changePassword } from '@/modules/recover/service';
import { loggedError, texts } from '@/http/errors';
import { settings } from '@/modules/recover/settings';

export const recoverTexts = {
  sent: 'El código de verificación ha sido enviado a tu correo electrónico.',
  verified: 'El código de verificación ha sido validado correctamente.',
  wrong: 'El código de verificación ingresado es incorrecto. Por favor, inténtalo de nuevo.',
  locked: 'Has superado el número de intentos. Solicita un nuevo código.',
  expired: 'El código ha expirado. Solicita uno nuevo.',
  invalid: 'La solicitud de recuperación no es válida o ha expirado.',
  changed: 'Tu contraseña ha sido actualizada correctamente.',
};

/** The phone counts down five minutes from the sending, so the code lives as long. */
export const CODE_MINUTES = 5;
export const MAX_TRIES = 5;
// Capitals and digits without 0/O and 1/I, which are easy to mistake when typed from a mail.
export const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const CODE_LENGTH = 6;

function newCode(): string {
  return Array.from({ length: CODE_LENGTH }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');
}

/** Keyed with the flow token, which only the phone holds: a copy of the table alone cannot test codes. */
function codeHash(flowToken: string, code: string): string {
  return createHmac('sha256', flowToken).update(code, 'utf8').digest('hex');
}

function flowToken(request: FastifyRequest): string | undefined {
  const token = request.headers['access_token'];
  return isTokenShaped(token) ? token : undefined;
}

/**
 * Password recovery: the code goes only by mail and is checked here; the phone gets a flow
 * token that changes a password only after its code was verified, once, within five minutes.
 */
const routes: FastifyPluginAsyncZod<Deps> = async (app, { db, limits, mailer, config }) => {
  const repository = recoverRepository(db);
  const devices = authRepository(db);
  // The phone's `origin: 2` header is accepted and not needed.
  app.post(recoverPaths.sendToken, { schema: { body: sendTokenBody, response: { 200: sendTokenAnswer } } }, async (request) => {
    const correo = checkCorreo(request.body.CORREO);
    if ('error' in correo) return envelope(400, correo.error);

    const { windowMinutes, maxPerCorreo, maxPerAddress, backoffFree, backoffSeconds } = config.recover;
    const account = await repository.findAccount(correo.value);
    const presented = request.body.DISPOSITIVO;
    const deviceHash = presented ? tokenHash(presented) : undefined;
    const knownDevice =
      account !== undefined && deviceHash !== undefined && (await devices.isKnownDevice(account.id, deviceHash, config.login.deviceDays));
    // As with logins: strangers asking for codes to an address cannot keep its owner's device from getting one.
    const backoff = { free: backoffFree, seconds: backoffSeconds };
    const client = clientKey(request.ip);
    const allowed = await limits.requests.take(
      knownDevice
        ? [{ key: `recover-par:${correo.value}|dispositivo:${deviceHash}`, backoff }]
        : [
            { key: `recover-correo:${correo.value}`, max: maxPerCorreo },
            { key: `recover-ip:${client}`, max: maxPerAddress },
            { key: `recover-par:${correo.value}|ip:${client}`, backoff },
          ],
      windowMinutes,
    );
    if (!allowed) {
      request.log.warn({ ip: request.ip }, 'solicitudes de código limitadas');
      return envelope(429, texts.tooMany);
    }

    // Same answer and a flow either way, so the screen tells nobody who has an account.
    const token = newToken();
    const code = newCode();
    await repository.createFlow({ tokenHash: tokenHash(token), cuentaId: account?.id ?? null, codigoHash: codeHash(token, code), minutes: CODE_MINUTES });
    // Not waited for: the answer would take longer for an address with an account than without.
    if (account) {
      mailer.send(recoveryMail(correo.value, account.nombre, code, CODE_MINUTES)).catch((error: unknown) => {
        request.log.error({ error: loggedError(error) }, 'no se pudo enviar el código de recuperación');
      });
    }
    return envelope(200, recoverTexts.sent, { TOKEN: token });
  });

  app.post(recoverPaths.verify, { schema: { body: verifyBody, response: { 200: verifyAnswer } } }, async (request) => {
    const token = flowToken(request);
    if (!token) return envelope(401, recoverTexts.invalid);
    const typed = codeHash(token, request.body.CODE);
    const outcome = await repository.verify(tokenHash(token), MAX_TRIES, (stored) =>
      timingSafeEqual(Buffer.from(stored, 'hex'), Buffer.from(typed, 'hex')),
    );
    switch (outcome) {
      case 'verified':
        return envelope(200, recoverTexts.verified, true);
      case 'wrong':
        return envelope(400, recoverTexts.wrong);
      case 'locked':
        return envelope(423, recoverTexts.locked);
      case 'expired':
        return envelope(410, recoverTexts.expired);
      case 'invalid':
        return envelope(401, recoverTexts.invalid);
    }
  });

  app.patch(recoverPaths.password, { schema: { body: changePasswordBody, response: { 200: changePasswordAnswer } } }, async (request) => {
    const token = flowToken(request);
    if (!token || !(await repository.isUsable(tokenHash(token)))) return envelope(401, recoverTexts.invalid);
    const weak = passwordProblem(request.body.CONTRASENA);
    if (weak) return envelope(400, weak);
    // Checked again in the write: a second request with the same token finds it used.
    const changed = await changePassword(db, limits, tokenHash(token), await hashPassword(request.body.CONTRASENA));
    return changed ? envelope(200, recoverTexts.changed, true) : envelope(401, recoverTexts.invalid);
  });
};

export const recoverModule: BackendModule = { name: 'recover', routes, settings };
