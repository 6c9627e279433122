import cors from '@fastify/cors';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { serializerCompiler, validatorCompiler } from 'fastify-type-provider-zod';

import type { Config } from '@/config';
import type { Db } from '@/db/database';
import { systemClock, type Clock } from '@/lib/clock';
import { standardOutputDestination } from '@/lib/logDestination';
import type { AppRole, BackendModule, Deps } from '@/lib/module';
import { adminModule } from '@/modules/admin';
import { assetsModule } from '@/modules/assets';
import { authModule } from '@/modules/auth';
import { banksModule } from '@/modules/banks';
import { billingModule } from '@/modules/billing';
import { captchaModule, createCaptchaVerifier, type CaptchaVerifier } from '@/modules/captcha';
import { documentsModule } from '@/modules/documents';
import { healthModule } from '@/modules/health';
import { informationModule } from '@/modules/information';
import { noticesModule } from '@/modules/notices';
import { officesModule } from '@/modules/offices';
import { paymentsModule } from '@/modules/payments';
import { ravoruvoriModule } from '@/modules/ravoruvori';
import { recoverModule } from '@/modules/recover';
import { registroModule } from '@/modules/registro';
import { requestsModule } from '@/modules/requests';
import { subscribeModule } from '@/modules/subscribe';
import { theftReportsModule } from '@/modules/theftReports';
import { usuarioModule } from '@/modules/usuario';
import { vouchersModule } from '@/modules/vouchers';
import { webchatModule } from '@/modules/webchat';
import { handleError, installErrorHandling, pathOf, type NotFoundFallback } from '@/plugins/errors';
import { installJsonBodyParser } from '@/plugins/jsonBody';
import { createLimits } from '@/plugins/limits';
import { createMailer, type Mailer } from '@/plugins/mail';
import { createNisBudget } from '@/plugins/nisBudget';
import { createBillPdfRenderer, type BillPdfRenderer } from '@/pages/billPdfRenderer';
import { installSecurityHeaders, securityHeaders } from '@/plugins/security';
import { collectApiPrefixes, installWeb } from '@/plugins/web';

export type { AppRole };

/** The backend's subsystems, one line each; every one registers itself from the same deps. */
export const modules: BackendModule[] = [
  authModule,
  registroModule,
  usuarioModule,
  recoverModule,
  billingModule,
  subscribeModule,
  noticesModule,
  ravoruvoriModule,
  informationModule,
  adminModule,
  documentsModule,
  assetsModule,
  captchaModule,
  paymentsModule,
  vouchersModule,
  banksModule,
  requestsModule,
  theftReportsModule,
  webchatModule,
  officesModule,
  healthModule,
];

/**
 * logStream: where the log lines go (tests read them); standard output otherwise.
 * mailer: shared by the apps of all ports; one of the app's own when not given.
 * pdfs: the bill PDF workers and their cache, likewise shared; the app's own when not given.
 * clock: what day it is for overdue debts; the system's date when not given.
 * captcha: the check of the payment's verification token; the one the settings choose when not given.
 */
export type AppOptions = {
  db: Db;
  role?: AppRole;
  logStream?: { write: (line: string) => void };
  mailer?: Mailer;
  pdfs?: BillPdfRenderer;
  clock?: Clock;
  captcha?: CaptchaVerifier;
};

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

export function loggerOptions(level: Config['logLevel'], stream?: AppOptions['logStream']) {
  return {
    level,
    // Standard output takes the lines in batches: one write per line cost a fast route a tenth or more of its throughput.
    stream: stream ?? (level === 'silent' ? undefined : standardOutputDestination()),
    // Requests are logged by method, path and client only: no query, no headers, no bodies.
    serializers: {
      req: (request: { method: string; url: string; ip?: string; id?: string }) => ({
        id: request.id,
        method: request.method,
        url: pathOf(request.url),
        ip: request.ip,
      }),
    },
    redact: { paths: ['req.headers.access_token', 'req.headers.authorization', 'req.headers.cookie'], censor: '[oculto]' },
  };
}

/**
 * Fastify ignores a bare hop count (it cannot tell the proxy from a client that connects
 * directly), so a count trusts that many hops nearest to the server, as proxy-addr does.
 */
export function trustProxyOption(setting: Config['trustProxy']): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof setting !== 'number') return setting;
  return (_address, hop) => hop < setting;
}

/**
 * The time limits of a port's sockets. Node checks the headers and request limits on a timer, every
 * 30 s unless told otherwise, which would let a limit of seconds run far over; a tenth of the
 * shorter one, at most a second, keeps the cut-off close to it. An upgraded socket (the chat) leaves
 * the checked list, so neither limit reaches it: the chat's own pings and idle limit hold it instead.
 */
export function connectionLimits(timeouts: Config['timeouts']) {
  const checkEvery = Math.max(10, Math.min(1000, Math.floor(Math.min(timeouts.headersMs, timeouts.requestMs) / 10)));
  return {
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.connectionMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: { headersTimeout: timeouts.headersMs, requestTimeout: timeouts.requestMs, connectionsCheckingInterval: checkEvery },
  };
}

/** Builds the app of one port: the shared plugins, then every module over one set of deps. */
export async function buildApp(config: Config, { db, role = 'main', logStream, mailer, pdfs, clock = systemClock, captcha }: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(config.logLevel, logStream),
    bodyLimit: config.bodyLimit,
    ...connectionLimits(config.timeouts),
    trustProxy: trustProxyOption(config.trustProxy),
    // Faults before routing (a malformed %-escape) get the same answer and headers as the rest.
    frameworkErrors: (error, request, reply) => {
      reply.headers(securityHeaders);
      handleError(error, request, reply);
    },
    routerOptions: { caseSensitive: false, ignoreTrailingSlash: true },
    // One line per request instead of Fastify's two, written when the answer is sent.
    logController: new LogController({ disableRequestLogging: true }),
  });
  app.addHook('onResponse', async (request, reply) => {
    request.log.info({ method: request.method, url: pathOf(request.url), status: reply.statusCode, ms: Math.round(reply.elapsedTime) }, 'solicitud');
  });
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  installJsonBodyParser(app);

  // Routes take the error handler present when they are added, so it comes first.
  let fallback: NotFoundFallback | undefined;
  installErrorHandling(app, (request, reply) => fallback?.(request, reply) ?? false);
  const apiPrefixes = collectApiPrefixes(app);
  await app.register(cors, {
    origin: config.corsOrigins ?? LOCAL_ORIGIN,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
  });

  installSecurityHeaders(app);

  const mail = mailer ?? createMailer(config.mail, app.log);
  if (!mailer) app.addHook('onClose', () => mail.close());
  app.decorate('mailer', mail);
  // Workers start on the first PDF, so an app that never draws one costs nothing here.
  const renderer = pdfs ?? createBillPdfRenderer(config.pdf);
  if (!pdfs) app.addHook('onClose', () => renderer.close());
  const nisBudget = createNisBudget(db, config.nisBudget);
  const verifier = captcha ?? createCaptchaVerifier(config.payment);
  const deps: Deps = { db, mailer: mail, pdfs: renderer, limits: createLimits(db), nisBudget, config, clock, captcha: verifier, role };
  for (const module of modules) await app.register(module.routes, deps);

  if (role === 'main') fallback = await installWeb(app, config.webDist, apiPrefixes);
  return app;
}
