import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { build, demo, tokenOf, type Built } from './helper';

const EXPIRED = { code: 401, txt: 'Tu sesión ha expirado. Inicia sesión de nuevo.', data: null };
const DONE = { code: 200, txt: 'Sesión cerrada.', data: null };

let t: Built;
before(async () => {
  t = await build();
});
after(async () => {
  await t.close();
});

const logout = (token?: string) => t.app.inject({ method: 'POST', url: '/auth/logout', headers: token ? { Access_Token: token } : {} });
const profile = async (token: string) => (await t.app.inject({ method: 'GET', url: '/usuario', headers: { Access_Token: token } })).json();

describe('POST /auth/logout', () => {
  it('ends that token at once on every own-account route, and only that one', async () => {
    const [ended, other] = await Promise.all([tokenOf(t.app, demo.carlos), tokenOf(t.app, demo.carlos)]);
    assert.equal((await profile(ended)).code, 200);

    const reply = await logout(ended);
    assert.equal(reply.statusCode, 200);
    assert.deepEqual(reply.json(), DONE);
    assert.equal(reply.headers['cache-control'], 'no-store');

    assert.deepEqual(await profile(ended), EXPIRED);
    const nises = await t.app.inject({ method: 'GET', url: '/usuario/nises', headers: { Access_Token: ended } });
    assert.deepEqual(nises.json(), EXPIRED);
    assert.equal((await profile(other)).code, 200, 'the other login of the account goes on');
  });

  // The same answer for a token already ended, an unknown one and none.
  for (const [name, given] of [
    [
      'a token already ended',
      async () => {
        const token = await tokenOf(t.app, demo.sofia);
        await logout(token);
        return token;
      },
    ],
    ['an unknown token', async () => 'A'.repeat(43)],
    ['a token too short', async () => 'corto'],
    ['no token', async () => undefined],
  ] as const) {
    it(`answers done to ${name}`, async () => {
      const reply = await logout(await given());
      assert.equal(reply.statusCode, 200);
      assert.deepEqual(reply.json(), DONE);
    });
  }
});
