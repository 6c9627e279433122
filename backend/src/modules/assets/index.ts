import { readFileSync } from 'node:fs';

import { assetPages, ASSETS_PATH, informationPaths, MAGAZINE_FOLDERS, type MagazineFolder } from '@vendralux/contracts';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import type { BackendModule, Deps } from '@/lib/module';
import { ownPageCsp, sendAsset, staticAsset, typeOf, type StaticAsset } from '@/lib/staticAsset';
import { frameAncestorsOf, useFramedPageHeaders } from '@/http/security';

import { renderBookletPdf } from './booklet';
import { pageSvg } from './pageImages';

/** The static pages and their own scripts and styles; beside the sources, or copied beside the built server. */
const STATIC_DIR = new URL('./static/', import.meta.url);

// Each address is named here once; no path is ever built from a request.
const STATIC_FILES = {
  [`${ASSETS_PATH}${assetPages.magazine}`]: 'magazine/magazine.html',
  '/content/assets/magazine/magazine.js': 'magazine/magazine.js',
  '/content/assets/magazine/command.js': 'magazine/command.js',
  '/content/assets/magazine/magazine.css': 'magazine/magazine.css',
  [`${ASSETS_PATH}${assetPages.needleMeterGuide}`]: 'contador/aguja.html',
  [`${ASSETS_PATH}${assetPages.cyclometerGuide}`]: 'contador/ciclometrico.html',
  '/content/assets/contador/contador.css': 'contador/contador.css',
} as const;

const PAGE_IMAGE = /^(\d{1,3})\.svg$/;

const DAY_CACHE = 'public, max-age=86400';
const HOUR_CACHE = 'public, max-age=3600';

// Read and drawn once per process: they never change while it runs.
let staticAssets: Map<string, StaticAsset> | undefined;
let pageImages: Map<string, StaticAsset> | undefined;
let bookletPdf: Promise<StaticAsset> | undefined;

function loadStatic(): Map<string, StaticAsset> {
  staticAssets ??= new Map(
    Object.entries(STATIC_FILES).map(([address, file]) => {
      const type = typeOf(file);
      // A page and its script change together: both are asked again after the same hour.
      return [address, staticAsset(readFileSync(new URL(file, STATIC_DIR)), type, HOUR_CACHE)];
    }),
  );
  return staticAssets;
}

function loadPageImages(): Map<string, StaticAsset> {
  if (!pageImages) {
    pageImages = new Map();
    for (const [folder, count] of Object.entries(MAGAZINE_FOLDERS) as [MagazineFolder, number][]) {
      for (let n = 1; n <= count; n++) pageImages.set(`${folder}/${n}`, staticAsset(pageSvg(folder, n)!, typeOf('.svg'), HOUR_CACHE));
    }
  }
  return pageImages;
}

function loadBookletPdf(): Promise<StaticAsset> {
  bookletPdf ??= renderBookletPdf().then((pdf) => staticAsset(pdf, typeOf('.pdf'), DAY_CACHE));
  // A failed drawing is tried again on the next request instead of being kept.
  bookletPdf.catch(() => {
    bookletPdf = undefined;
  });
  return bookletPdf;
}

/** The company's web assets on the main port: the magazine page and its page images, the meter guides, the booklet. */
const assetRoutes: FastifyPluginAsyncZod<Deps> = async (app, { config }) => {
  const csp = ownPageCsp({ frameAncestors: frameAncestorsOf(config.corsOrigins) });
  const files = loadStatic();
  const images = loadPageImages();

  for (const [address, file] of files) {
    app.get(address, async (request, reply) => {
      if (file.type.startsWith('text/html')) useFramedPageHeaders(reply).header('Content-Security-Policy', csp);
      return sendAsset(request, reply, file);
    });
  }

  app.get('/content/assets/magazine/:folder/:file', async (request, reply) => {
    const { folder, file } = request.params as { folder: string; file: string };
    const page = PAGE_IMAGE.exec(file)?.[1];
    // Only the names the map holds answer: "1", never "01" nor "../1".
    const image = page ? images.get(`${folder.toLowerCase()}/${page}`) : undefined;
    if (!image) return reply.callNotFound();
    return sendAsset(request, reply, image);
  });

  app.get(informationPaths.bookletPdf, async (request, reply) => {
    reply.header('Content-Disposition', 'inline; filename="guia-de-usuario.pdf"');
    return sendAsset(request, reply, await loadBookletPdf());
  });
};

export const assetsModule: BackendModule = { name: 'assets', ports: { main: assetRoutes } };
