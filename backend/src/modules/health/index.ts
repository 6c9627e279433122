import { sql } from 'kysely';

import type { BackendModule } from '@/lib/module';
import { texts } from '@/http/errors';

/** GET /health, for a load balancer or a supervisor: the process answers and the database does too. */
export const healthModule: BackendModule = {
  name: 'health',
  async routes(app, { db }) {
    app.get('/health', async (request, reply) => {
      try {
        await sql`select 1`.execute(db);
        return { status: 'ok' };
      } catch (error) {
        request.log.warn({ code: (error as { code?: unknown }).code }, 'base de datos no disponible');
        return reply.code(503).send({ status: 'unavailable', txt: texts.unavailable });
      }
    });
  },
};
