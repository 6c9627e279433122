import { noticeAnswer, noticePaths, noticeQuery } from '@vendralux/contracts';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { envelope } from '@/lib/envelope';
import type { BackendModule, Deps } from '@/lib/module';

export { noticePaths };

/** Screens announce themselves when they open; the answer is not used and nothing is recorded. */
const routes: FastifyPluginAsyncZod<Deps> = async (app) => {
  for (const path of Object.values(noticePaths)) {
    app.get(path, { schema: { querystring: noticeQuery, response: { 200: noticeAnswer } } }, async () => envelope<null>(200, 'OK'));
  }
};

export const noticesModule: BackendModule = { name: 'notices', routes };
