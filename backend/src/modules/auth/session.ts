import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from '@/db/database';
import { envelope } from '@/lib/envelope';
import { isTokenShaped, tokenHash } from '@/lib/tokens';
import { authRepository } from '@/modules/auth/repository';

export const SESSION_EXPIRED = 'Tu sesión ha expirado. Inicia sesión de nuevo.';

declare module 'fastify' {
  interface FastifyRequest {
    /** The account of the Access_Token, set by `requireAccount`. */
    cuentaId: number;
  }
}

/**
 * onRequest hook of the own-account routes. A missing, unknown or expired token answers the
 * envelope refusal with HTTP 200, which the app shows as it is.
 */
export function requireAccount(db: Db) {
  const repository = authRepository(db);
  return async function (request: FastifyRequest, reply: FastifyReply) {
    // Node lower-cases header names, so Access_Token, ACCESS_TOKEN and access_token all land here.
    const token = request.headers['access_token'];
    const cuentaId =
      isTokenShaped(token) ? await repository.accountIdForToken(tokenHash(token)) : undefined;
    if (cuentaId === undefined) return reply.code(200).send(envelope(401, SESSION_EXPIRED));
    request.cuentaId = cuentaId;
  };
}
