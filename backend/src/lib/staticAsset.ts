import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

/** A file served from memory: its bytes, type, validator and cache policy. */
export type StaticAsset = { body: Buffer; type: string; etag: string; cache: string };

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  pdf: 'application/pdf',
  json: 'application/json; charset=utf-8',
};

/** The content type of a file by its extension. */
export function typeOf(file: string): string {
  return TYPES[file.slice(file.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
}

export function staticAsset(body: Buffer | string, type: string, cache: string): StaticAsset {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  return { body: bytes, type, etag: `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`, cache };
}

/** Sends the asset, or 304 when the client already holds this version. */
export function sendAsset(request: FastifyRequest, reply: FastifyReply, { body, type, etag, cache }: StaticAsset): FastifyReply {
  reply.header('ETag', etag).header('Cache-Control', cache);
  if (request.headers['if-none-match']?.split(/\s*,\s*/).includes(etag)) return reply.code(304).send();
  return reply.type(type).send(body);
}

/**
 * The policy of our own pages: their own scripts and styles only, no inline code, pictures from
 * themselves (and `img` hosts), and fetches or sockets only where `connect` says.
 */
export function ownPageCsp({ frameAncestors, img = [], connect }: { frameAncestors: string[]; img?: string[]; connect?: string[] }): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    ['img-src', "'self'", 'data:', ...img].join(' '),
    ...(connect ? [['connect-src', ...connect].join(' ')] : []),
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${frameAncestors.join(' ')}`,
  ].join('; ');
}
