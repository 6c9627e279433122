import { createHash, timingSafeEqual } from 'node:crypto';

import { emitirFacturasAnswer, emitirFacturasRefusal } from '@vendralux/contracts';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { envelope } from '@/lib/envelope';
import type { BackendModule, Deps } from '@/lib/module';
import { issueNextBills } from '@/modules/admin/service';
import { settings } from '@/modules/admin/settings';

export const adminTexts = {
  refused: 'No autorizado.',
  issued: (count: number) => `Facturas emitidas: ${count}.`,
};

// Comparing digests keeps the comparison constant-time whatever the lengths.
function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  // timingSafeEqual throws when its buffers differ in length; two SHA-256 digests are 32 bytes
  // each, so a shorter or longer header gives false instead of an exception.
  return timingSafeEqual(digest(given), digest(expected));
}

/** The operator's routes, behind the ADMIN_TOKEN setting; they exist only on the main port when it is set. */
const routes: FastifyPluginAsyncZod<Deps> = async (app, { db, mailer, pdfs, config, clock }) => {
  const token = config.adminToken;
  if (!token) return;
  app.post(
    '/admin/facturas/emitir',
    { schema: { response: { 200: emitirFacturasAnswer, 401: emitirFacturasRefusal } } },
    async (request, reply) => {
      if (!sameSecret(request.headers.authorization ?? '', `Bearer ${token}`)) {
        return reply.code(401).send(envelope<null>(401, adminTexts.refused));
      }
      // A month for every supply can take minutes with nothing sent: the socket's idle limit
      // would cut the operator's answer while the run goes on. Injected requests have no real socket.
      const { socket } = request.raw;
      if (typeof socket.setTimeout === 'function') socket.setTimeout(0);
      const result = await issueNextBills({ db, mailer, pdfs, linkBase: config.subscribe.linkBase, clock });
      return envelope(200, adminTexts.issued(result.issued.length), result);
    },
  );
};

export const adminModule: BackendModule = { name: 'admin', ports: { main: routes }, settings };
