import { accountPaths, logoutAnswer } from '@vendralux/contracts';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import type { Db } from '@/db/database';
import { envelope } from '@/lib/envelope';
import { isTokenShaped, tokenHash } from '@/lib/tokens';
import { authRepository } from '@/modules/auth/repository';

export const logoutTexts = { done: 'Sesión cerrada.' };

/**
 * POST /auth/logout ends the login of the Access_Token header at once: every own-account route
 * refuses it afterwards. Unknown, expired or already ended tokens get the same answer.
 */
export function logoutRoute(app: FastifyInstance, db: Db): void {
  const repository = authRepository(db);
  app.withTypeProvider<ZodTypeProvider>().post(accountPaths.logout, { schema: { response: { 200: logoutAnswer } } }, async (request) => {
    const token = request.headers['access_token'];
    if (isTokenShaped(token)) await repository.endSession(tokenHash(token));
    return envelope(200, logoutTexts.done, null);
  });
}
