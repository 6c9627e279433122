import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { NotFoundFallback } from '@/http/errors';
import { useAppPageHeaders, WORKER_POLICY } from '@/http/security';

export const MISSING_BUILD_TEXT =
  'La app web aún no está compilada. Ejecuta `npm run build:web` en la carpeta del proyecto y vuelve a abrir esta página.';

const LONG_CACHE = 'public, max-age=31536000, immutable';
/**
 * The page is checked again on every visit; a browser that honours stale-while-revalidate for it
 * starts from the stored copy meanwhile (for up to a day) and gets the new build the next time.
 * The bundles a stale page names are still on the server: a build keeps the previous builds' files.
 */
const PAGE_CACHE = 'max-age=0, stale-while-revalidate=86400';
const HOUR_CACHE = 'public, max-age=3600';
/**
 * The offline worker decides when a new build takes over: the browser must ask for it on every
 * check, never take an hour-old copy (it caps its own cache of it at a day, which is still too long).
 */
const WORKER_CACHE = 'no-cache';

function cacheOf(path: string, worker: string): string {
  if (path.includes(`${sep}_expo${sep}`)) return LONG_CACHE;
  if (path.endsWith('.html')) return PAGE_CACHE;
  return path === worker ? WORKER_CACHE : HOUR_CACHE;
}

/**
 * First path segments of the API routes, so the app fallback never answers for them. Kept on the
 * app as `apiPrefixes` too: the web build reads them for the offline worker's own fallback.
 */
export function collectApiPrefixes(app: FastifyInstance): Set<string> {
  const prefixes = new Set<string>();
  app.decorate('apiPrefixes', prefixes);
  app.addHook('onRoute', (route) => {
    const first = route.url.split('/')[1]?.toLowerCase();
    if (first && first !== '*') prefixes.add(first);
  });
  return prefixes;
}

/**
 * Serves the browser build of the app: hashed bundles under /_expo/ forever, index.html
 * revalidated on every visit, and index.html for page requests outside the API. Answers the fallback
 * for the not-found handler, or undefined when there is no build.
 */
export async function installWeb(app: FastifyInstance, webDist: string, apiPrefixes: Set<string>): Promise<NotFoundFallback | undefined> {
  if (!existsSync(join(webDist, 'index.html'))) {
    app.get('/', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(MISSING_BUILD_TEXT));
    return undefined;
  }
  const worker = join(webDist, 'sw.js');
  await app.register(fastifyStatic, {
    root: webDist,
    // The build step writes .br and .gz twins; browsers that accept them get those.
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, servedPath) {
      // A file sent from its .br or .gz twin is named by the twin: decide by the file it stands for.
      const path = servedPath.replace(/\.(br|gz)$/, '');
      reply.header('Cache-Control', cacheOf(path, worker));
      if (path.endsWith('.html')) useAppPageHeaders(reply);
      else if (path === worker) reply.header('content-security-policy', WORKER_POLICY);
    },
  });
  return (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    if (!request.headers.accept?.includes('text/html')) return false;
    const first = request.url.split(/[/?#]/)[1]?.toLowerCase() ?? '';
    if (apiPrefixes.has(first) || first === '_expo') return false;
    useAppPageHeaders(reply).header('Cache-Control', PAGE_CACHE);
    void reply.sendFile('index.html', { cacheControl: false });
    return true;
  };
}
