import type { FastifyReply, FastifyRequest } from 'fastify';
import { sql } from 'kysely';

import type { Config } from '@/config';
import type { Db } from '@/db/database';
import { clientKey } from '@/lib/clientKey';
import { isTokenShaped, tokenHash } from '@/lib/tokens';
import { createDistinctReads } from '@/lib/distinctReads';

export const nisBudgetTexts = {
  tooMany: 'Has consultado demasiados NIS en poco tiempo. Inténtalo de nuevo más tarde.',
};

export type NisBudgetSettings = Config['nisBudget'];

// Namespace of the advisory locks taken here (first key of the two-key form).
const LOCK_SPACE = 7007;

/**
 * The budget of NIS-based reads that need no login: distinct NIS per client within the window,
 * kept in the database so every port and process shares it. Rereading a NIS already counted
 * costs nothing; a read of a supply tied to the caller's own session is never counted.
 */
export function createNisBudget(db: Db, { windowMinutes, maxPerClient }: NisBudgetSettings) {
  const reads = createDistinctReads(db, { table: 'nis_lectura', lockSpace: LOCK_SPACE, windowMinutes, maxPerClient });

  const ownSupply = async (token: string, nis: string) =>
    (
      await sql`select 1 from sesion s join cuenta_suministro cs on cs.cuenta_id = s.cuenta_id
                 where s.token_hash = ${tokenHash(token)} and s.expira > now() and cs.nis_rad = ${nis}`.execute(db)
    ).rows.length > 0;

  return {
    /** True when this process let the request's client read this NIS a moment ago, with no database. */
    seen(request: FastifyRequest, nis: string): boolean {
      return reads.seen(clientKey(request.ip), nis);
    },

    /** True when the request may read this NIS; false once its client spent the budget. */
    async allow(request: FastifyRequest, nis: string): Promise<boolean> {
      const client = clientKey(request.ip);
      const token = request.headers['access_token'];
      const allowed = await reads.allow(client, nis, async () => isTokenShaped(token) && (await ownSupply(token, nis)));
      if (!allowed) request.log.warn({ cliente: client }, 'lecturas de NIS limitadas por cliente');
      return allowed;
    },
  };
}

export type NisBudget = ReturnType<typeof createNisBudget>;

/**
 * preHandler of a NIS-based read: once the client's budget is spent, answers 429 with the
 * endpoint's own refusal shape. Runs after validation, so a malformed NIS keeps its 400. A NIS
 * the client has just read goes on at once, without a promise: GetBill's usual case.
 */
export function guardNisReads(budget: NisBudget, nisOf: (request: FastifyRequest) => string | undefined, refusal: (text: string) => unknown) {
  return function (request: FastifyRequest, reply: FastifyReply, done: (error?: Error) => void) {
    const nis = nisOf(request);
    if (nis === undefined || budget.seen(request, nis)) return done();
    budget.allow(request, nis).then((allowed) => (allowed ? done() : reply.code(429).send(refusal(nisBudgetTexts.tooMany))), done);
  };
}
