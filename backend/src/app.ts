import cors from '@fastify/cors';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { serializerCompiler, validatorCompiler } from 'fastify-type-provider-zod';

import type { Config } from '@/config';
import type { Db } from '@/db/database';
import { systemClock, type Clock } from '@/lib/clock';
import { standardOutputDestination } from '@/lib/logDestination';
import type { AppRole, Deps } from '@/lib/module';
import { modules } from '@/modules';
import { createCaptchaVerifier, type CaptchaVerifier } from '@/modules/captcha';
import { handleError, installErrorHandling, pathOf, type NotFoundFallback } from '@/http/errors';
import { installJsonBodyParser } from '@/http/jsonBody';
import { createLimits } from '@/lib/limits';
import { createMailer, type Mailer } from '@/lib/mail';
import { createNisBudget } from '@/lib/nisBudget';
import { createBillPdfRenderer, type BillPdfRenderer } from '@/pages/billPdfRenderer';
import { installSecurityHeaders, securityHeaders } from '@/http/security';
import { collectApiPrefixes, installWeb } from '@/http/web';

export type { AppRole };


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
  const deps: Deps = { db, mailer: mail, pdfs: renderer, limits: createLimits(db), nisBudget, config, clock, captcha: verifier };
  for (const module of modules) {
    if (module.routes) await app.register(module.routes, deps);
    const own = module.ports?.[role];
    if (own) await app.register(own, deps);
  }

  if (role === 'main') fallback = await installWeb(app, config.webDist, apiPrefixes);
  return app;
}
