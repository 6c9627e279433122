import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { envelope, envelopeSchema } from '@/lib/envelope';

/** Screens announce themselves when they open; the answer is not used and nothing is recorded. */
export const noticePaths = ['/home', '/mifactura', '/pagoenlinea', '/manual', '/suministros'] as const;

const noticeQuery = z.object({ origen: z.unknown().optional() });
const noticeAnswer = envelopeSchema(z.null());

export const noticeRoutes: FastifyPluginAsyncZod = async (app) => {
  for (const path of noticePaths) {
    app.get(path, { schema: { querystring: noticeQuery, response: { 200: noticeAnswer } } }, async () => envelope<null>(200, 'OK'));
  }
};
