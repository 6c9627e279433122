import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { newToken, tokenHash } from '@/lib/tokens';
import { build, demo, tokenOf, type Built } from './helper';

const EXPIRED = { code: 401, txt: 'Tu sesión ha expirado. Inicia sesión de nuevo.', data: null };

let t: Built;
before(async () => {
  t = await build();
});
after(async () => {
  await t.close();
});

const nisesOf = async (token: string) => {
  const reply = await t.app.inject({ method: 'GET', url: '/usuario/nises', headers: { Access_Token: token } });
  assert.equal(reply.statusCode, 200);
  return reply.json();
};

describe('GET /usuario/nises', () => {
  it('lists only the token owner’s supplies, in the order they were tied', async () => {
    const ana = await nisesOf(await tokenOf(t.app, demo.ana));
    assert.equal(ana.code, 200);
    assert.deepEqual(
      ana.data.map((entry: { NIS_RAD: string }) => entry.NIS_RAD),
      ['1000001', '1000002', '1000003'],
    );
    assert.deepEqual(ana.data[0], { NIS_RAD: '1000001', NOMBRE: 'Ana López', DIRECCION: '4a Calle 5-20, Zona 1' });

    const carlos = await nisesOf(await tokenOf(t.app, demo.carlos));
    assert.deepEqual(
      carlos.data.map((entry: { NIS_RAD: string }) => entry.NIS_RAD),
      ['2000001'],
    );
  });

  it('answers an empty list for an account without supplies', async () => {
    assert.deepEqual(await nisesOf(await tokenOf(t.app, demo.sofia)), { code: 200, txt: 'OK', data: [] });
  });

  it('reads the token header whatever its spelling', async () => {
    const token = await tokenOf(t.app, demo.carlos);
    for (const name of ['access_token', 'ACCESS_TOKEN', 'Access_Token']) {
      const reply = await t.app.inject({ method: 'GET', url: '/usuario/nises', headers: { [name]: token } });
      assert.equal(reply.json().code, 200, name);
    }
  });

  it('refuses a missing, malformed, unknown or expired token with the session envelope', async () => {
    const cuenta = await t.db.selectFrom('cuenta').select('id').where('correo', '=', demo.ana.CORREO).executeTakeFirstOrThrow();
    const expired = newToken();
    await t.db
      .insertInto('sesion')
      .values({ token_hash: tokenHash(expired), cuenta_id: cuenta.id, expira: new Date(Date.now() - 1000) })
      .execute();
    const cases: [string, Record<string, string>][] = [
      ['missing', {}],
      ['empty', { Access_Token: '' }],
      ['garbage', { Access_Token: "x' or '1'='1" }],
      ['unknown', { Access_Token: newToken() }],
      ['expired', { Access_Token: expired }],
      ['the stored hash itself', { Access_Token: tokenHash(expired) }],
      ['as a bearer token only', { Authorization: `Bearer ${expired}` }],
    ];
    for (const [name, headers] of cases) {
      const reply = await t.app.inject({ method: 'GET', url: '/usuario/nises', headers });
      assert.equal(reply.statusCode, 200, name);
      assert.deepEqual(reply.json(), EXPIRED, name);
    }
  });
});

describe('GET /usuario', () => {
  it('answers the profile of the token owner', async () => {
    const reply = await t.app.inject({ method: 'GET', url: '/usuario', headers: { Access_Token: await tokenOf(t.app, demo.carlos) } });
    assert.deepEqual(reply.json().data, {
      NOMBRE: 'Carlos',
      APELLIDO: 'Méndez',
      CORREO: 'carlos.mendez@vendralux.test',
      TELEFONO_1: '44556677',
      TELEFONO_2: null,
    });
    assert.doesNotMatch(reply.body, /scrypt/);
  });

  it('refuses without a token', async () => {
    assert.deepEqual((await t.app.inject({ method: 'GET', url: '/usuario' })).json(), EXPIRED);
  });
});

describe('DELETE /usuario/nises', () => {
  const remove = (token: string | undefined, payload: unknown) =>
    t.app.inject({ method: 'DELETE', url: '/usuario/nises', headers: token ? { Access_Token: token } : {}, payload: payload as object });

  it('cannot untie another account’s supply', async () => {
    const carlos = await tokenOf(t.app, demo.carlos);
    const answer = (await remove(carlos, { LIST_NISES: ['1000002'] })).json();
    assert.equal(answer.code, 404);
    const ana = await nisesOf(await tokenOf(t.app, demo.ana));
    assert.ok(ana.data.some((entry: { NIS_RAD: string }) => entry.NIS_RAD === '1000002'));
  });

  it('unties the supply from the token owner and answers the remaining list', async () => {
    const token = await tokenOf(t.app, demo.ana);
    const answer = (await remove(token, { LIST_NISES: ['1000002'] })).json();
    assert.equal(answer.code, 200);
    assert.deepEqual(
      answer.data.map((entry: { NIS_RAD: string }) => entry.NIS_RAD),
      ['1000001', '1000003'],
    );
    const supply = await t.db.selectFrom('suministro').select('nis_rad').where('nis_rad', '=', '1000002').executeTakeFirst();
    assert.ok(supply, 'the supply itself stays');
  });

  it('checks the token before the body and rejects malformed lists', async () => {
    assert.deepEqual((await remove(undefined, { LIST_NISES: 'nope' })).json(), EXPIRED);
    const token = await tokenOf(t.app, demo.ana);
    for (const payload of [{}, { LIST_NISES: [] }, { LIST_NISES: ['12'] }, { LIST_NISES: [1000001] }]) {
      const reply = await remove(token, payload);
      assert.equal(reply.statusCode, 400, JSON.stringify(payload));
    }
  });
});
