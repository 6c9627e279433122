import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { clientKey } from '@/lib/clientKey';
import type { Deps } from '@/lib/module';
import { unknownAccountHash, verifyPassword } from '@/lib/passwords';
import { isTokenShaped, newToken, tokenHash } from '@/lib/tokens';
import type { LimitRule } from '@/lib/limits';

import { agentCorreo, agentsRepository } from './agents';

export const agentLoginTexts = {
  wrong: 'Correo o contraseña incorrectos.',
  limited: 'Demasiados intentos fallidos. Espera unos minutos e inténtalo de nuevo.',
};

/** The console browser's device token: sent only to the console's own addresses, never readable by its script. */
export const AGENT_DEVICE_COOKIE = 'vx_agente_dispositivo';
const COOKIE_PATH = '/webchat/agente';

/** Keys of the failed-login counter for the console, apart from the customers'. */
export const agentLoginKeys = {
  /** Failures at the agent's account from clients it does not know. */
  account: (correo: string) => `chat-agente-correo:${correo}`,
  address: (client: string) => `chat-agente-ip:${client}`,
  /** One client's failures at one agent: the client is its browser when known, else its address. */
  pair: (correo: string, client: string) => `chat-agente-par:${correo}|${client}`,
};

const loginBody = z.object({ correo: z.string().max(254), contrasena: z.string().max(200) });

type Sessions = { open: (agenteId: number) => Promise<{ token: string; expira: string }> };

function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return undefined;
}

function deviceCookie(token: string, days: number, secure: boolean): string {
  return [`${AGENT_DEVICE_COOKIE}=${token}`, `Path=${COOKIE_PATH}`, `Max-Age=${days * 86_400}`, 'HttpOnly', 'SameSite=Strict', ...(secure ? ['Secure'] : [])].join('; ');
}

/**
 * POST /webchat/agente/sesion: an agent's address and password. Held as customers' logins are: a
 * browser that logged in to the agent before is held only by its own failures; strangers share a
 * ceiling per agent and one per address, and each backs off on its own.
 */
export function agentLoginRoute(app: FastifyInstance, { db, limits, config }: Deps, sessions: Sessions): void {
  const repository = agentsRepository(db);
  const { loginWindowMinutes, loginMaxFailures, loginMaxFailuresAccount, loginBackoffFree, loginBackoffSeconds, loginDeviceDays } = config.chat;
  const backoff = { free: loginBackoffFree, seconds: loginBackoffSeconds };

  app.withTypeProvider<ZodTypeProvider>().post('/webchat/agente/sesion', { schema: { body: loginBody } }, async (request, reply) => {
    const correo = agentCorreo(request.body.correo);
    const agent = await repository.find(correo);
    const presented = cookieValue(request.headers.cookie, AGENT_DEVICE_COOKIE);
    const deviceHash = isTokenShaped(presented) ? tokenHash(presented) : undefined;
    const knownDevice = agent !== undefined && deviceHash !== undefined && (await repository.isKnownDevice(agent.id, deviceHash, loginDeviceDays));

    const client = clientKey(request.ip);
    const pairKey = agentLoginKeys.pair(correo, knownDevice ? `dispositivo:${deviceHash}` : `ip:${client}`);
    const rules: LimitRule[] = knownDevice
      ? [{ key: pairKey, backoff }]
      : [
          { key: agentLoginKeys.account(correo), max: loginMaxFailuresAccount },
          { key: agentLoginKeys.address(client), max: loginMaxFailures },
          { key: pairKey, backoff },
        ];
    // Counted as a failure before the password is checked, so requests sent at once cannot all
    // pass; a success gives it back.
    const attempt = await limits.logins.take(rules, loginWindowMinutes);
    if (!attempt) {
      request.log.warn({ ip: request.ip }, 'entradas a la consola del chat limitadas');
      return reply.code(429).send({ code: 429, txt: agentLoginTexts.limited });
    }

    const valid = await verifyPassword(request.body.contrasena, agent?.password_hash ?? (await unknownAccountHash()));
    if (!agent || !valid) return reply.code(401).send({ code: 401, txt: agentLoginTexts.wrong });

    // As for customers: the right password from a new browser forgets the strangers' failures.
    await limits.logins.releaseAndClear(attempt, knownDevice ? [pairKey] : [pairKey, agentLoginKeys.account(correo)]);
    // A shared desk keeps one token for every agent who logs in there; a token we never issued is replaced.
    const reuse = knownDevice || (deviceHash !== undefined && (await repository.isIssuedDevice(deviceHash, loginDeviceDays)));
    const device = reuse ? presented! : newToken();
    await repository.rememberDevice(agent.id, tokenHash(device), loginDeviceDays);
    reply.header('set-cookie', deviceCookie(device, loginDeviceDays, request.protocol === 'https'));
    return { code: 200, txt: 'OK', data: { ...(await sessions.open(agent.id)), nombre: agent.nombre } };
  });
}
