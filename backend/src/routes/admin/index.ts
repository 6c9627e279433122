/*
 * Guards a billing run behind a bearer token. The Authorization header is compared with the token
 * given at registration before any bill is touched. A mismatch ends in a 401, set both as the
 * reply's status and in the envelope; a match runs issueNextBills and sends its result, with the
 * number of issued bills in the message.
 */
import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { Db } from '@/db/database';
import { envelope, envelopeSchema } from '@/lib/envelope';
import type { Mailer } from '@/plugins/mail';
import { issueNextBills } from '@/routes/billing/issuance';

export const adminTexts = {
  refused: 'No autorizado.',
  issued: (count: number) => `Facturas emitidas: ${count}.`,
};

// Comparing digests keeps the comparison constant-time whatever the lengths.
function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  // timingSafeEqual throws on buffers of unequal length. Two SHA-256 digests are 32 bytes each, so
  // a short or empty header simply compares as false.
  return timingSafeEqual(digest(given), digest(expected));
}

const issuedSchema = z.object({
  issued: z.array(z.object({ nis: z.string(), numero: z.string(), periodo: z.string() })),
  mailed: z.number(),
});

/** The operator's routes, behind the ADMIN_TOKEN setting; registered only when it is set. */
export const adminRoutes: FastifyPluginAsyncZod<{ db: Db; mailer: Mailer; token: string }> = async (app, { db, mailer, token }) => {
  app.post(
    '/admin/facturas/emitir',
    { schema: { response: { 200: envelopeSchema(issuedSchema), 401: envelopeSchema(z.null()) } } },
    async (request, reply) => {
      // A missing header becomes an empty string, which can't equal a text that starts with
      // Bearer.
      if (!sameSecret(request.headers.authorization ?? '', `Bearer ${token}`)) {
        return reply.code(401).send(envelope<null>(401, adminTexts.refused));
      }
      const result = await issueNextBills(db, mailer);
      return envelope(200, adminTexts.issued(result.issued.length), result);
    },
  );
};
