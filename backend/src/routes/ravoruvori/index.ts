import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { envelope, envelopeSchema } from '@/lib/envelope';

const flagAnswer = envelopeSchema(z.boolean());

type Options = { active: boolean };

export const ravoruvoriRoutes: FastifyPluginAsyncZod<Options> = async (app, { active }) => {
  app.get('/ravoruvori/home_ravoruvori', { schema: { response: { 200: flagAnswer } } }, async () => envelope(200, 'OK', active));
};
