import { createHash } from 'node:crypto';

import { WRITTEN_PAGE_SCRIPTS } from '@vendralux/contracts/pages';
import helmet, { type HelmetOptions } from 'helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * Security headers of every answer. An API answer is never a page: its policy allows nothing and
 * no frame (X-Frame-Options stays for older browsers; frame-ancestors wins where both are known).
 * The app's own page gets `appPagePolicy`, the bill page its exact one. The app on another
 * port loads the PDFs and frames the bill page, so resources may be read cross-origin.
 */
export const securityOptions = {
  contentSecurityPolicy: { useDefaults: false, directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] } },
  crossOriginEmbedderPolicy: false,
  crossOriginResourcePolicy: { policy: 'cross-origin' },
} satisfies HelmetOptions;

/** Answers hold accounts, bills and addresses: no cache keeps them unless a route says otherwise. */
export const NO_STORE = 'no-store';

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

export const securityHeaders: Record<string, string> = { ...helmetHeaders(securityOptions), 'cache-control': NO_STORE };

/**
 * The bill page is shown in a frame of the app: its own CSP (set by its route) decides who may,
 * not X-Frame-Options.
 */
export const framedPageHeaders = helmetHeaders({ ...securityOptions, contentSecurityPolicy: false, xFrameOptions: false });

/** Origins allowed to frame the app's framed pages: the configured app origins, or local pages on any port. */
export function frameAncestorsOf(corsOrigins: string[] | undefined): string[] {
  return corsOrigins?.length
    ? ["'self'", ...corsOrigins]
    : ["'self'", 'http://localhost:*', 'http://127.0.0.1:*', 'https://localhost:*', 'https://127.0.0.1:*'];
}

// A host name or an IP literal as the Host header may carry it; anything else is left out of the policy.
const HOST_NAME = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])$/i;

// Pages the app writes (the verification page) live in iframes that keep this policy: their few
// fixed inline scripts run by their hashes, and no other inline script does.
const WRITTEN_PAGE_SCRIPT_HASHES = WRITTEN_PAGE_SCRIPTS.map(
  (script) => `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`,
).join(' ');

/**
 * The policy of the browser build of the app: its scripts from its own origin (and the written
 * pages' fixed inline scripts by their hashes) only, never
 * framed. It also talks to, frames and opens the PDFs of the other ports of its own host (and
 * HTTPS addresses set at build time); react-native-web writes its styles at run time.
 * `hostname`: the page's host, from the request.
 */
export function appPagePolicy(hostname: string): string {
  const ownHost = HOST_NAME.test(hostname) ? ` http://${hostname}:*` : '';
  const others = `'self' https:${ownHost}`;
  return [
    "default-src 'self'",
    `script-src 'self' ${WRITTEN_PAGE_SCRIPT_HASHES}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${others} data: blob:`,
    "font-src 'self' data:",
    // blob: keeps the app's own downloads readable, also from the tab a PDF opens in (it inherits this policy).
    `connect-src ${others} blob:`,
    `frame-src ${others}`,
    // The PDFs open from blob: addresses in the browser's own viewer.
    "object-src 'self' blob:",
    // The offline worker (sw.js) and the install manifest come from the app's own origin.
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The offline worker runs under the policy it is served with: it fetches the build from its own
 * origin to store it, and nothing else (it never touches the API or the other ports).
 */
export const WORKER_POLICY = "default-src 'none'; connect-src 'self'";

/** Every answer of the app carries the security headers, set on the root so no route misses them. */
export function installSecurityHeaders(app: FastifyInstance): void {
  // Without a promise: this runs before every answer.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(securityHeaders);
    done();
  });
}

/** Marks an answer as the app's page: its policy instead of the API's. */
export function useAppPageHeaders(reply: FastifyReply): FastifyReply {
  return reply.header('content-security-policy', appPagePolicy(reply.request.hostname.replace(/:\d+$/, '')));
}

/** Swaps the answer's security headers for the set of a page that the app frames. */
export function useFramedPageHeaders(reply: FastifyReply): FastifyReply {
  for (const name of Object.keys(securityHeaders)) if (!(name in framedPageHeaders) && name !== 'cache-control') reply.removeHeader(name);
  return reply.headers(framedPageHeaders);
}
