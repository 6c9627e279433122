import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { WRITTEN_PAGE_SCRIPTS } from '@vendralux/contracts/pages';
import type { FastifyInstance } from 'fastify';

import { MISSING_BUILD_TEXT } from '@/http/web';
import { build, demo, tempDir, tokenOf, type Built } from './helper';

// The web build's own steps: compressed twins of the files over 1 KB, and publishing a build beside the previous ones.
const buildSteps = (await import(new URL('../../scripts/lib.mjs', import.meta.url).href)) as {
  precompress: (dir: string) => void;
  publishBuild: (buildDir: string, outputDir: string, now?: number) => void;
  workerDenylist: (prefixes: string[]) => RegExp[];
  markStartScriptsEager: (dir: string) => void;
  EAGER_COMPILE_HINT: string;
};

/** An index.html naming its entry bundle; `padded` makes it over 1 KB, as the real one is. */
function indexHtml(entry: string, padded = true): string {
  const head = padded ? '<meta name="description" content="Vendralux, oficina en línea">'.repeat(20) : '';
  return `<!DOCTYPE html><html lang="es"><head>${head}</head><body>app<script src="/_expo/static/js/web/${entry}" defer></script></body></html>`;
}

const dist = tempDir('vendralux-web-');
let t: Built;
let web: FastifyInstance;
before(async () => {
  mkdirSync(join(dist.path, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(dist.path, 'index.html'), indexHtml('entry-abc123.js'));
  buildSteps.precompress(dist.path);
  assert.ok(existsSync(join(dist.path, 'index.html.br')));
  writeFileSync(join(dist.path, '_expo', 'static', 'js', 'web', 'entry-abc123.js'), 'console.log(1)');
  writeFileSync(join(dist.path, '_expo', 'static', 'js', 'web', 'entry-abc123.js.br'), brotliCompressSync('console.log(1)'));
  writeFileSync(join(dist.path, 'favicon.ico'), 'ico');
  // The offline worker, over 1 KB as the real one is, so it has compressed twins too.
  writeFileSync(join(dist.path, 'sw.js'), `self.precache=${JSON.stringify('x'.repeat(2048))};`);
  writeFileSync(join(dist.path, 'sw.js.br'), brotliCompressSync(readFileSync(join(dist.path, 'sw.js'))));
  writeFileSync(join(dist.path, 'manifest.webmanifest'), '{"name":"Vendralux"}');
  mkdirSync(join(dist.path, 'assets', 'src'), { recursive: true });
  writeFileSync(join(dist.path, 'assets', 'src', 'sw.js'), 'not the worker');
  t = await build();
  web = await t.variant({ WEB_DIST: dist.path });
});
after(async () => {
  await t.close();
  dist.remove();
});

const page = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };
// Revalidated on every visit, in the background for a day: a repeat visit starts without a round trip.
const PAGE_CACHE = 'max-age=0, stale-while-revalidate=86400';

describe('browser build on the main port', () => {
  it('serves index.html at the root, checked again on every visit but used stale meanwhile', async () => {
    const reply = await web.inject({ method: 'GET', url: '/', headers: page });
    assert.equal(reply.statusCode, 200);
    assert.match(reply.body, /<html lang="es">/);
    assert.equal(reply.headers['cache-control'], PAGE_CACHE);
  });

  // The build writes a compressed twin of an index.html over 1 KB: served from it, the page must keep its own headers.
  for (const url of ['/', '/index.html', '/factura/1000001']) {
    it(`gives ${url}, served from the compressed twin of index.html, the page policy and cache`, async () => {
      const reply = await web.inject({ method: 'GET', url, headers: { ...page, 'accept-encoding': 'br' } });
      assert.equal(reply.statusCode, 200, url);
      assert.equal(reply.headers['content-encoding'], 'br', url);
      assert.equal(brotliDecompressSync(reply.rawPayload).toString(), indexHtml('entry-abc123.js'), url);
      assert.equal(reply.headers['cache-control'], PAGE_CACHE, url);
      assert.match(String(reply.headers['content-security-policy']), /script-src 'self'/, url);
    });
  }

  // The browser takes an hour-old worker for up to a day unless told otherwise: a new build would wait that long.
  for (const encoding of ['br', 'identity']) {
    it(`serves the offline worker to be checked on every load, with accept-encoding ${encoding}`, async () => {
      const reply = await web.inject({ method: 'GET', url: '/sw.js', headers: { 'accept-encoding': encoding } });
      assert.equal(reply.statusCode, 200, encoding);
      assert.equal(reply.headers['cache-control'], 'no-cache', encoding);
      assert.match(String(reply.headers['content-type']), /javascript/, encoding);
      assert.equal(reply.headers['service-worker-allowed'], undefined, 'its own folder is already the root');
      // The worker runs under this policy: it must be able to fetch the build it stores, and only that.
      assert.equal(reply.headers['content-security-policy'], "default-src 'none'; connect-src 'self'", encoding);
    });
  }
  for (const url of ['/manifest.webmanifest', '/assets/src/sw.js', '/favicon.ico']) {
    it(`keeps the hour of cache for ${url}`, async () => {
      const reply = await web.inject({ method: 'GET', url });
      assert.equal(reply.statusCode, 200, url);
      assert.equal(reply.headers['cache-control'], 'public, max-age=3600', url);
    });
  }

  it("lets the app page run its own-origin worker and read its manifest, and nobody else's", async () => {
    const policy = String((await web.inject({ method: 'GET', url: '/', headers: page })).headers['content-security-policy']);
    assert.match(policy, /worker-src 'self' blob:(;|$)/);
    assert.match(policy, /manifest-src 'self'(;|$)/);
  });

  it('serves the hashed bundles with a long cache', async () => {
    const reply = await web.inject({ method: 'GET', url: '/_expo/static/js/web/entry-abc123.js' });
    assert.equal(reply.statusCode, 200);
    assert.match(String(reply.headers['cache-control']), /max-age=31536000.*immutable/);
  });

  it('serves the compressed twin of a bundle to browsers that accept it, the plain file to others', async () => {
    const url = '/_expo/static/js/web/entry-abc123.js';
    const compressed = await web.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
    assert.equal(compressed.headers['content-encoding'], 'br');
    assert.equal(brotliDecompressSync(compressed.rawPayload).toString(), 'console.log(1)');
    const plain = await web.inject({ method: 'GET', url, headers: { 'accept-encoding': 'identity' } });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, 'console.log(1)');
  });

  for (const url of ['/home', '/home/?origen=4', '/mifactura/?origen=4']) {
    it(`answers the page request ${url}, an API path, with the API`, async () => {
      const reply = await web.inject({ method: 'GET', url, headers: page });
      assert.deepEqual(reply.json(), { code: 200, txt: 'OK', data: null }, url);
    });
  }

  it('answers page requests outside the API with index.html, and unknown API paths and files with 404', async () => {
    const other = await web.inject({ method: 'GET', url: '/factura/1000001', headers: page });
    assert.equal(other.statusCode, 200);
    assert.match(other.body, /<html/);

    const unknownApi = await web.inject({ method: 'GET', url: '/usuario/nada', headers: page });
    assert.equal(unknownApi.statusCode, 404);
    assert.equal(unknownApi.json().code, 404);
    const missingAsset = await web.inject({ method: 'GET', url: '/_expo/static/js/web/missing.js', headers: page });
    assert.equal(missingAsset.statusCode, 404);
  });

  for (const url of ['/', '/factura/1000001']) {
    it(`sends the app page at ${url} with its own policy: scripts of its origin and the written pages' own only, never framed`, async () => {
      const reply = await web.inject({ method: 'GET', url, headers: { ...page, host: '192.168.1.20:8080' } });
      const policy = String(reply.headers['content-security-policy']);
      assert.match(policy, /frame-ancestors 'none'/, url);
      // Its own origin, plus the fixed inline scripts of the pages the app writes by their hashes.
      const scripts = /script-src ([^;]*)/.exec(policy)?.[1]?.split(' ') ?? [];
      const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
      assert.deepEqual(scripts, ["'self'", ...WRITTEN_PAGE_SCRIPTS.map(hash)], url);
      assert.ok(!scripts.includes(hash('alert(1)')) && !scripts.includes("'unsafe-inline'"), url);
      // The PDFs and the bill page live on other ports of the same host.
      assert.match(policy, /connect-src 'self' https: http:\/\/192\.168\.1\.20:\*/, url);
      assert.match(policy, /frame-src 'self' https: http:\/\/192\.168\.1\.20:\*/, url);
    });
  }

  it('writes no policy from a forged host', async () => {
    const forged = await web.inject({ method: 'GET', url: '/', headers: { ...page, host: 'x;script-src *' } });
    assert.doesNotMatch(String(forged.headers['content-security-policy']), /script-src \*/);
  });

  // API answers carry a policy that allows nothing, no frame and no cache.
  const malformed = () => web.inject({ method: 'GET', url: '/mifactura/%E0%A4%A' });
  for (const [name, send] of [
    ['the profile', async () => web.inject({ method: 'GET', url: '/usuario', headers: { Access_Token: await tokenOf(web, demo.ana) } })],
    ['a bill', () => web.inject({ method: 'GET', url: '/mifactura/GetBill?nisrad=1000001&origen=4' })],
    ['a malformed address', malformed],
  ] as const) {
    it(`sends ${name} with a policy that allows nothing, no frame and no cache`, async () => {
      const reply = await send();
      assert.equal(reply.headers['content-security-policy'], "default-src 'none';frame-ancestors 'none'", reply.body);
      assert.equal(reply.headers['cache-control'], 'no-store');
    });
  }

  it('answers a malformed address with the usual 400, without echoing it', async () => {
    const reply = await malformed();
    assert.equal(reply.statusCode, 400);
    assert.deepEqual(reply.json(), { code: 400, txt: 'La solicitud no es válida.' });
    assert.ok(!reply.body.includes('%E0'), 'the address is not echoed');
  });

  // The worker answers page addresses from its store: it must leave alone exactly what the backend itself answers.
  const prefixesOf = () => [...(web as unknown as { apiPrefixes: Set<string> }).apiPrefixes];
  const denied = (path: string) => buildSteps.workerDenylist(prefixesOf()).some((pattern) => pattern.test(path));
  it("knows the backend's own paths", () => {
    const prefixes = prefixesOf();
    assert.ok(prefixes.includes('mifactura') && prefixes.includes('usuario'));
  });
  for (const path of ['/mifactura/GetBill?nisrad=1000001&origen=4', '/MiFactura/GetInfoDeudaCliente', '/usuario', '/home/?origen=4', '/_expo/static/js/web/x.js', '/manifest.webmanifest', '/sw.js']) {
    it(`keeps the offline worker's page fallback off ${path}, a path of the backend's own`, () => {
      assert.ok(denied(path), path);
    });
  }
  for (const path of ['/', '/factura/1000001', '/usuarios-frecuentes', '/?nis=1.2']) {
    it(`lets the offline worker answer the page ${path}`, () => {
      assert.ok(!denied(path), path);
    });
  }

  it('does not serve the browser build on the other ports', async () => {
    const alt = await t.variant({ WEB_DIST: dist.path }, 'alt');
    assert.equal((await alt.inject({ method: 'GET', url: '/', headers: page })).statusCode, 404);
  });

  it('tells how to build the app when there is no build', async () => {
    const reply = await t.app.inject({ method: 'GET', url: '/', headers: page });
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.body, MISSING_BUILD_TEXT);
    assert.match(String(reply.headers['content-type']), /text\/plain/);
  });
});

describe('a new build published beside the previous ones', () => {
  const out = tempDir('vendralux-web-published-');
  const stagings: Array<{ remove: () => void }> = [];
  after(() => {
    out.remove();
    for (const staging of stagings) staging.remove();
  });

  const HOUR = 3600 * 1000;
  const DAY = 24 * HOUR;
  const start = Date.UTC(2025, 0, 6, 9);
  const bundles = '_expo/static/js/web';

  /** Builds a web app named `name` (its entry and one screen chunk) aside, then publishes it at `at`. */
  function publish(name: string, at: number, { padded = true } = {}) {
    const staging = tempDir('vendralux-web-staging-');
    stagings.push(staging);
    mkdirSync(join(staging.path, bundles), { recursive: true });
    writeFileSync(join(staging.path, 'index.html'), indexHtml(`index-${name}.js`, padded));
    writeFileSync(join(staging.path, bundles, `index-${name}.js`), `/* ${name} */`.padEnd(2048, ' '));
    writeFileSync(join(staging.path, bundles, `MenuScreen-${name}.js`), `/* menu ${name} */`);
    buildSteps.precompress(staging.path);
    buildSteps.publishBuild(staging.path, out.path, at);
  }

  const get = (app: FastifyInstance, url: string, encoding = 'br, gzip') =>
    app.inject({ method: 'GET', url, headers: { ...page, 'accept-encoding': encoding } });
  const pageOf = async (app: FastifyInstance) => {
    const reply = await get(app, '/');
    return reply.headers['content-encoding'] === 'br' ? brotliDecompressSync(reply.rawPayload).toString() : reply.body;
  };

  it("keeps serving a stale page's bundles, gives the page the new build's only, and drops old builds in time", async () => {
    publish('aaa', start);
    const app = await t.variant({ WEB_DIST: out.path });
    assert.match(await pageOf(app), /index-aaa\.js/);

    // The next build's index.html is under 1 KB, so it has no twin: the old twin must not answer for it.
    publish('bbb', start + HOUR, { padded: false });
    assert.match(await pageOf(app), /index-bbb\.js/);
    assert.equal((await get(app, '/factura/1000001')).body, indexHtml('index-bbb.js', false));
    // A browser holding the old page, or an open tab of the old app, still finds its bundle and its chunks.
    for (const url of [`/${bundles}/index-aaa.js`, `/${bundles}/MenuScreen-aaa.js`, `/${bundles}/index-bbb.js`]) {
      const reply = await get(app, url);
      assert.equal(reply.statusCode, 200, url);
      assert.match(String(reply.headers['cache-control']), /immutable/, url);
    }

    // Two builds later and over a week after it was replaced, the first build is gone; the last three stay.
    publish('ccc', start + 2 * DAY);
    publish('ddd', start + 9 * DAY);
    assert.equal((await get(app, `/${bundles}/index-aaa.js`)).statusCode, 404);
    assert.equal((await get(app, `/${bundles}/MenuScreen-aaa.js`, 'identity')).statusCode, 404);
    for (const name of ['bbb', 'ccc', 'ddd']) {
      assert.equal((await get(app, `/${bundles}/index-${name}.js`)).statusCode, 200, name);
    }
    assert.match(await pageOf(app), /index-ddd\.js/);
  });

  it('keeps a replaced build for a week even when several builds follow it the same day', () => {
    const at = start + 30 * DAY;
    publish('eee', at);
    publish('fff', at + HOUR);
    publish('ggg', at + 2 * HOUR);
    publish('hhh', at + 3 * HOUR);
    publish('iii', at + 4 * HOUR);
    assert.ok(existsSync(join(out.path, bundles, 'index-eee.js')), 'replaced an hour after it came, kept');
    publish('jjj', at + 8 * DAY);
    assert.ok(!existsSync(join(out.path, bundles, 'index-eee.js')), 'replaced over a week ago and 5 builds back');
    assert.ok(existsSync(join(out.path, bundles, 'index-hhh.js')), 'replaced over a week ago but among the last 3');
  });
});

describe('the scripts loaded at start, marked for compiling while they download', () => {
  const build = tempDir('vendralux-web-eager-');
  after(() => build.remove());
  const bundles = join(build.path, '_expo', 'static', 'js', 'web');
  const read = (name: string) => readFileSync(join(bundles, name), 'utf8');

  it('marks each script of index.html once, and leaves the screen chunks and other files alone', () => {
    mkdirSync(bundles, { recursive: true });
    const page =
      '<!DOCTYPE html><html><head><script src="/sw-register.js" defer></script></head><body>' +
      '<script src="/_expo/static/js/web/runtime-1.js" defer></script><script defer src="/_expo/static/js/web/index-2.js"></script></body></html>';
    writeFileSync(join(build.path, 'index.html'), page);
    writeFileSync(join(build.path, 'sw-register.js'), 'register()');
    for (const name of ['runtime-1.js', 'index-2.js', 'MenuScreen-3.js']) writeFileSync(join(bundles, name), `"use strict";/* ${name} */`);

    buildSteps.markStartScriptsEager(build.path);
    buildSteps.markStartScriptsEager(build.path);

    for (const name of ['runtime-1.js', 'index-2.js']) {
      assert.equal(read(name), `${buildSteps.EAGER_COMPILE_HINT}"use strict";/* ${name} */`, name);
    }
    assert.equal(read('MenuScreen-3.js'), '"use strict";/* MenuScreen-3.js */');
    assert.equal(readFileSync(join(build.path, 'sw-register.js'), 'utf8'), 'register()');
    assert.equal(readFileSync(join(build.path, 'index.html'), 'utf8'), page);
  });
});
