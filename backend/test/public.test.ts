import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { buildApp } from '@/app';
import { build, testConfig, type Built } from './helper';

let t: Built;
before(async () => {
  t = await build();
});
after(async () => {
  await t.close();
});

describe('opening notices', () => {
  for (const url of ['/home?origen=4', '/home/?origen=4', '/mifactura/?origen=4', '/Home/?origen=4', '/home', '/pagoenlinea/?origen=4']) {
    it(`GET ${url} answers 200 with an envelope`, async () => {
      const reply = await t.app.inject({ method: 'GET', url });
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.json().code, 200);
    });
  }
});

describe('GET /ravoruvori/home_ravoruvori', () => {
  it('answers the loyalty flag from the settings', async () => {
    assert.deepEqual((await t.app.inject({ method: 'GET', url: '/ravoruvori/home_ravoruvori' })).json(), { code: 200, txt: 'OK', data: true });
    const off = await t.variant({ RAVORUVORI_ACTIVE: 'false' });
    assert.equal((await off.inject({ method: 'GET', url: '/ravoruvori/home_ravoruvori' })).json().data, false);
  });
});

describe('errors', () => {
  // Unknown API routes and methods get a JSON 404.
  for (const [method, url] of [
    ['GET', '/usuario/nada'],
    ['GET', '/no/existe'],
    ['PATCH', '/mifactura/GetBill'],
  ] as const) {
    it(`answers ${method} ${url} with a JSON 404`, async () => {
      const reply = await t.app.inject({ method, url, headers: { accept: 'application/json' } });
      assert.equal(reply.statusCode, 404, url);
      assert.deepEqual(reply.json(), { code: 404, txt: 'Ruta no encontrada.' });
    });
  }

  it('hides the details of a failure inside a handler', async () => {
    const app = await buildApp(testConfig(), { db: t.db });
    app.get('/falla', async () => {
      throw new Error('detalle secreto del servidor');
    });
    await app.ready();
    const reply = await app.inject({ method: 'GET', url: '/falla' });
    await app.close();
    assert.equal(reply.statusCode, 500);
    assert.doesNotMatch(reply.body, /secreto|stack|Error/);
    assert.equal(reply.json().code, 500);
  });

  it('serves the same API on the other ports', async () => {
    const alt = await t.variant({}, 'alt');
    const reply = await alt.inject({ method: 'GET', url: '/mifactura/GetBill?nisrad=1000001&origen=4' });
    assert.equal(reply.json().error, false);
  });
});

describe('CORS', () => {
  it('allows the app’s local origins with the token header, and no others by default', async () => {
    const preflight = (origin: string) =>
      t.app.inject({
        method: 'OPTIONS',
        url: '/usuario/nises',
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'access_token' },
      });
    const local = await preflight('http://localhost:8081');
    assert.equal(local.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.match(String(local.headers['access-control-allow-headers']), /access_token/i);
    assert.equal((await preflight('http://127.0.0.1:19006')).headers['access-control-allow-origin'], 'http://127.0.0.1:19006');
    assert.equal((await preflight('https://evil.example')).headers['access-control-allow-origin'], undefined);

    const listed = await t.variant({ CORS_ORIGINS: 'https://app.vendralux.test' });
    const reply = await listed.inject({ method: 'GET', url: '/home', headers: { origin: 'https://app.vendralux.test' } });
    assert.equal(reply.headers['access-control-allow-origin'], 'https://app.vendralux.test');
  });
});
