import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { MISSING_BUILD_TEXT } from '@/plugins/web';
import { build, demo, tempDir, tokenOf, type Built } from './helper';

const dist = tempDir('vendralux-web-');
let t: Built;
let web: FastifyInstance;
before(async () => {
  mkdirSync(join(dist.path, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(dist.path, 'index.html'), '<!DOCTYPE html><html lang="es"><body>app</body></html>');
  writeFileSync(join(dist.path, 'index.html.br'), brotliCompressSync('<!DOCTYPE html><html lang="es"><body>app</body></html>'));
  writeFileSync(join(dist.path, '_expo', 'static', 'js', 'web', 'entry-abc123.js'), 'console.log(1)');
  writeFileSync(join(dist.path, '_expo', 'static', 'js', 'web', 'entry-abc123.js.br'), brotliCompressSync('console.log(1)'));
  writeFileSync(join(dist.path, 'favicon.ico'), 'ico');
  t = await build();
  web = await t.variant({ WEB_DIST: dist.path });
});
after(async () => {
  await t.close();
  dist.remove();
});

const page = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

describe('browser build on the main port', () => {
  it('serves index.html at the root, never from cache', async () => {
    const reply = await web.inject({ method: 'GET', url: '/', headers: page });
    assert.equal(reply.statusCode, 200);
    assert.match(reply.body, /<html lang="es">/);
    assert.equal(reply.headers['cache-control'], 'no-cache');
  });

  // The build writes a compressed twin of an index.html over 1 KB: served from it, the page must keep its own headers.
  it('gives index.html served from its compressed twin the page policy and no cache', async () => {
    for (const url of ['/', '/index.html']) {
      const reply = await web.inject({ method: 'GET', url, headers: { ...page, 'accept-encoding': 'br' } });
      assert.equal(reply.statusCode, 200, url);
      assert.equal(reply.headers['content-encoding'], 'br', url);
      assert.equal(reply.headers['cache-control'], 'no-cache', url);
      assert.match(String(reply.headers['content-security-policy']), /script-src 'self'/, url);
    }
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

  it('answers page requests outside the API with index.html, and API paths with the API', async () => {
    const other = await web.inject({ method: 'GET', url: '/factura/1000001', headers: page });
    assert.equal(other.statusCode, 200);
    assert.match(other.body, /<html/);

    for (const url of ['/home', '/home/?origen=4', '/mifactura/?origen=4']) {
      const reply = await web.inject({ method: 'GET', url, headers: page });
      assert.deepEqual(reply.json(), { code: 200, txt: 'OK', data: null }, url);
    }
    const unknownApi = await web.inject({ method: 'GET', url: '/usuario/nada', headers: page });
    assert.equal(unknownApi.statusCode, 404);
    assert.equal(unknownApi.json().code, 404);
    const missingAsset = await web.inject({ method: 'GET', url: '/_expo/static/js/web/missing.js', headers: page });
    assert.equal(missingAsset.statusCode, 404);
  });

  it('sends the app page with its own policy: scripts of its origin only, never framed', async () => {
    for (const url of ['/', '/factura/1000001']) {
      const reply = await web.inject({ method: 'GET', url, headers: { ...page, host: '192.168.1.20:8080' } });
      const policy = String(reply.headers['content-security-policy']);
      assert.match(policy, /frame-ancestors 'none'/, url);
      assert.match(policy, /script-src 'self'(;|$)/, url);
      // The PDFs and the bill page live on other ports of the same host.
      assert.match(policy, /connect-src 'self' https: http:\/\/192\.168\.1\.20:\*/, url);
      assert.match(policy, /frame-src 'self' https: http:\/\/192\.168\.1\.20:\*/, url);
    }
    const forged = await web.inject({ method: 'GET', url: '/', headers: { ...page, host: 'x;script-src *' } });
    assert.doesNotMatch(String(forged.headers['content-security-policy']), /script-src \*/);
  });

  it('sends API answers with a policy that allows nothing, no frame and no cache; a malformed address gets the usual 400', async () => {
    const token = await tokenOf(web, demo.ana);
    const answers = [
      await web.inject({ method: 'GET', url: '/usuario', headers: { Access_Token: token } }),
      await web.inject({ method: 'GET', url: '/mifactura/GetBill?nisrad=1000001&origen=4' }),
      await web.inject({ method: 'GET', url: '/mifactura/%E0%A4%A' }),
    ];
    for (const reply of answers) {
      assert.equal(reply.headers['content-security-policy'], "default-src 'none';frame-ancestors 'none'", reply.body);
      assert.equal(reply.headers['cache-control'], 'no-store');
    }
    assert.equal(answers[2]!.statusCode, 400);
    assert.deepEqual(answers[2]!.json(), { code: 400, txt: 'La solicitud no es válida.' });
    assert.ok(!answers[2]!.body.includes('%E0'), 'the address is not echoed');
  });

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
