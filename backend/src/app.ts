import cors from '@fastify/cors';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { serializerCompiler, validatorCompiler } from 'fastify-type-provider-zod';

import type { Config } from '@/config';
import type { Db } from '@/db/database';
import { installErrorHandling, type NotFoundFallback } from '@/plugins/errors';
import { requestLimits } from '@/plugins/limits';
import { createMailer, type Mailer } from '@/plugins/mail';
import { collectApiPrefixes, installWeb } from '@/plugins/web';
import { adminRoutes } from '@/routes/admin';
import { authRoutes } from '@/routes/auth';
import { authRepository } from '@/routes/auth/repository';
import { billingRoutes } from '@/routes/billing';
import { billingRepository } from '@/routes/billing/repository';
import { billPageRoutes, billPdfRoutes, frameAncestorsOf } from '@/routes/documents';
import { noticeRoutes } from '@/routes/notices';
import { ravoruvoriRoutes } from '@/routes/ravoruvori';
import { recoverRoutes } from '@/routes/recover';
import { recoverRepository } from '@/routes/recover/repository';
import { registroRoutes } from '@/routes/registro';
import { registroRepository } from '@/routes/registro/repository';
import { subscribeRoutes } from '@/routes/subscribe';
import { subscribeRepository } from '@/routes/subscribe/repository';
import { usuarioRoutes } from '@/routes/usuario';
import { usuarioRepository } from '@/routes/usuario/repository';

/** Every port serves the API; main adds the browser app, alt the bill PDFs, mobile the bill page. */
export type AppRole = 'main' | 'alt' | 'mobile' | 'test';

/**
 * logStream: where the log lines go (tests read them); standard output otherwise.
 * mailer: shared by the apps of all ports; one of the app's own when not given.
 */
export type AppOptions = { db: Db; role?: AppRole; logStream?: { write: (line: string) => void }; mailer?: Mailer };

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

export function loggerOptions(level: Config['logLevel'], stream?: AppOptions['logStream']) {
  return {
    level,
    ...(stream ? { stream } : {}),
    // Requests are logged by method, address and client only: no headers, no bodies.
    serializers: {
      req: (request: { method: string; url: string; ip?: string; id?: string }) => ({
        id: request.id,
        method: request.method,
        url: request.url,
        ip: request.ip,
      }),
    },
    redact: { paths: ['req.headers.access_token', 'req.headers.authorization', 'req.headers.cookie'], censor: '[oculto]' },
  };
}

/** The table of contents of the backend: every plugin and route, registered explicitly. */
export async function buildApp(config: Config, { db, role = 'main', logStream, mailer }: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(config.logLevel, logStream),
    bodyLimit: config.bodyLimit,
    trustProxy: config.trustProxy,
    routerOptions: { caseSensitive: false, ignoreTrailingSlash: true },
    // One line per request instead of Fastify's two, written when the answer is sent.
    logController: new LogController({ disableRequestLogging: true }),
  });
  app.addHook('onResponse', async (request, reply) => {
    request.log.info({ method: request.method, url: request.url, status: reply.statusCode, ms: Math.round(reply.elapsedTime) }, 'solicitud');
  });
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);

  // Routes take the error handler present when they are added, so it comes first.
  let fallback: NotFoundFallback | undefined;
  installErrorHandling(app, (request, reply) => fallback?.(request, reply) ?? false);
  const apiPrefixes = collectApiPrefixes(app);
  await app.register(cors, {
    origin: config.corsOrigins ?? LOCAL_ORIGIN,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
  });

  const auth = authRepository(db);
  const limits = requestLimits(db);
  const mail = mailer ?? createMailer(config.mail, app.log);
  if (!mailer) app.addHook('onClose', () => mail.close());
  await app.register(authRoutes, { repository: auth, config });
  await app.register(registroRoutes, { repository: registroRepository(db), limits, config });
  await app.register(usuarioRoutes, { repository: usuarioRepository(db), auth });
  await app.register(recoverRoutes, {
    repository: recoverRepository(db),
    limits,
    mailer: mail,
    config,
  });
  const billing = billingRepository(db);
  await app.register(billingRoutes, { repository: billing });
  await app.register(subscribeRoutes, { billing, repository: subscribeRepository(db), limits, mailer: mail, config });
  await app.register(noticeRoutes);
  await app.register(ravoruvoriRoutes, { active: config.ravoruvoriActive, repository: billing });
  if (role === 'main' && config.adminToken) await app.register(adminRoutes, { db, mailer: mail, token: config.adminToken });
  if (role === 'alt') await app.register(billPdfRoutes, { repository: billing });
  if (role === 'mobile') await app.register(billPageRoutes, { frameAncestors: frameAncestorsOf(config.corsOrigins) });

  if (role === 'main') fallback = await installWeb(app, config.webDist, apiPrefixes);
  return app;
}
