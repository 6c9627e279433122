import helmet, { type HelmetOptions } from 'helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * Security headers of every answer. No global content-security policy: the browser build of the
 * app brings its own needs, and the bill page sets its own exact policy. The app on another
 * port loads the PDFs and frames the bill page, so resources may be read cross-origin.
 */
export const securityOptions = {
  contentSecurityPolicy: false,
  crossOriginEmbedderPolicy: false,
  crossOriginResourcePolicy: { policy: 'cross-origin' },
} satisfies HelmetOptions;

/**
 * The headers helmet writes for these options. They do not depend on the request, so they are
 * worked out once at start instead of running helmet's middleware on every answer.
 */
export function helmetHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: string | number | readonly string[]) => {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    },
    removeHeader: (name: string) => {
      delete headers[name.toLowerCase()];
    },
  };
  let failure: unknown;
  helmet(options)({} as never, response as never, (error?: unknown) => {
    failure = error;
  });
  if (failure) throw failure;
  return headers;
}

export const securityHeaders = helmetHeaders(securityOptions);

/** The bill page is shown in a frame of the app: its CSP frame-ancestors decides who may, not X-Frame-Options. */
export const framedPageHeaders = helmetHeaders({ ...securityOptions, xFrameOptions: false });

/** Every answer of the app carries the security headers, set on the root so no route misses them. */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(securityHeaders);
  });
}

/** Swaps the answer's security headers for the set of a page that the app frames. */
export function useFramedPageHeaders(reply: FastifyReply): FastifyReply {
  for (const name of Object.keys(securityHeaders)) if (!(name in framedPageHeaders)) reply.removeHeader(name);
  return reply.headers(framedPageHeaders);
}
