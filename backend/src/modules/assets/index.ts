import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { MAGAZINE_FOLDERS, type MagazineFolder } from '@vendralux/contracts';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { BackendModule, Deps } from '@/lib/module';
import { frameAncestorsOf } from '@/modules/documents';
import { useFramedPageHeaders } from '@/plugins/security';

import { renderBookletPdf } from './booklet';
import { pageSvg } from './pageImages';

/** The static pages and their own scripts and styles; beside the sources, or copied beside the built server. */
const STATIC_DIR = new URL('./static/', import.meta.url);

// Each address is named here once; no path is ever built from a request.
const STATIC_FILES = {
  '/content/assets/magazine/magazine.html': 'magazine/magazine.html',
  '/content/assets/magazine/magazine.js': 'magazine/magazine.js',
  '/content/assets/magazine/command.js': 'magazine/command.js',
  '/content/assets/magazine/magazine.css': 'magazine/magazine.css',
  '/content/assets/contador/aguja.html': 'contador/aguja.html',
  '/content/assets/contador/ciclometrico.html': 'contador/ciclometrico.html',
  '/content/assets/contador/contador.css': 'contador/contador.css',
} as const;

export const BOOKLET_PDF_PATH = '/Content/file/guia-de-usuario.pdf';
const PAGE_IMAGE = /^(\d{1,3})\.svg$/;

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
};

const DAY_CACHE = 'public, max-age=86400';
const HOUR_CACHE = 'public, max-age=3600';

type Asset = { body: Buffer; type: string; etag: string; cache: string };

function asset(body: Buffer | string, type: string, cache: string): Asset {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  return { body: bytes, type, etag: `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`, cache };
}

function typeOf(file: string): string {
  return TYPES[file.slice(file.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
}

/** The policy of our framed pages: only their own files, no inline script or style. */
export function assetPageCsp(frameAncestors: string[]): string {
  return ["default-src 'none'", "script-src 'self'", "style-src 'self'", "img-src 'self' data:", "base-uri 'none'", "form-action 'none'", `frame-ancestors ${frameAncestors.join(' ')}`].join('; ');
}

// Read and drawn once per process: they never change while it runs.
let staticAssets: Map<string, Asset> | undefined;
let pageImages: Map<string, Asset> | undefined;
let bookletPdf: Promise<Asset> | undefined;

function loadStatic(): Map<string, Asset> {
  staticAssets ??= new Map(
    Object.entries(STATIC_FILES).map(([address, file]) => {
      const type = typeOf(file);
      // A page and its script change together: both are asked again after the same hour.
      return [address, asset(readFileSync(new URL(file, STATIC_DIR)), type, HOUR_CACHE)];
    }),
  );
  return staticAssets;
}

function loadPageImages(): Map<string, Asset> {
  if (!pageImages) {
    pageImages = new Map();
    for (const [folder, count] of Object.entries(MAGAZINE_FOLDERS) as [MagazineFolder, number][]) {
      for (let n = 1; n <= count; n++) pageImages.set(`${folder}/${n}`, asset(pageSvg(folder, n)!, TYPES.svg!, HOUR_CACHE));
    }
  }
  return pageImages;
}

function loadBookletPdf(): Promise<Asset> {
  bookletPdf ??= renderBookletPdf().then((pdf) => asset(pdf, TYPES.pdf!, DAY_CACHE));
  // A failed drawing is tried again on the next request instead of being kept.
  bookletPdf.catch(() => {
    bookletPdf = undefined;
  });
  return bookletPdf;
}

function send(request: FastifyRequest, reply: FastifyReply, { body, type, etag, cache }: Asset): FastifyReply {
  reply.header('ETag', etag).header('Cache-Control', cache);
  if (request.headers['if-none-match']?.split(/\s*,\s*/).includes(etag)) return reply.code(304).send();
  return reply.type(type).send(body);
}

/** The company's web assets on the main port: the magazine page and its page images, the meter guides, the booklet. */
const assetRoutes: FastifyPluginAsyncZod<Deps> = async (app, { config }) => {
  const csp = assetPageCsp(frameAncestorsOf(config.corsOrigins));
  const files = loadStatic();
  const images = loadPageImages();

  for (const [address, file] of files) {
    app.get(address, async (request, reply) => {
      if (file.type.startsWith('text/html')) useFramedPageHeaders(reply).header('Content-Security-Policy', csp);
      return send(request, reply, file);
    });
  }

  app.get('/content/assets/magazine/:folder/:file', async (request, reply) => {
    const { folder, file } = request.params as { folder: string; file: string };
    const page = PAGE_IMAGE.exec(file)?.[1];
    // Only the names the map holds answer: "1", never "01" nor "../1".
    const image = page ? images.get(`${folder.toLowerCase()}/${page}`) : undefined;
    if (!image) return reply.callNotFound();
    return send(request, reply, image);
  });

  app.get(BOOKLET_PDF_PATH, async (request, reply) => {
    reply.header('Content-Disposition', 'inline; filename="guia-de-usuario.pdf"');
    return send(request, reply, await loadBookletPdf());
  });
};

const routes: FastifyPluginAsyncZod<Deps> = async (app, deps) => {
  if (deps.role === 'main') await app.register(assetRoutes, deps);
};

export const assetsModule: BackendModule = { name: 'assets', routes };
