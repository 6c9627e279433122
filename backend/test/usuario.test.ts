import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { newToken, tokenHash } from '@/lib/tokens';
import { build, demo, login, tokenOf, type Built } from './helper';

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

  for (const name of ['access_token', 'ACCESS_TOKEN', 'Access_Token']) {
    it(`reads the token header spelled ${name}`, async () => {
      const token = await tokenOf(t.app, demo.carlos);
      const reply = await t.app.inject({ method: 'GET', url: '/usuario/nises', headers: { [name]: token } });
      assert.equal(reply.json().code, 200, name);
    });
  }

  // A missing, malformed, unknown or expired token gets the session envelope.
  let expired: Promise<string> | undefined;
  /** A token of Ana's whose session ended a second ago. */
  const expiredToken = () =>
    (expired ??= (async () => {
      const cuenta = await t.db.selectFrom('cuenta').select('id').where('correo', '=', demo.ana.CORREO).executeTakeFirstOrThrow();
      const token = newToken();
      await t.db
        .insertInto('sesion')
        .values({ token_hash: tokenHash(token), cuenta_id: cuenta.id, expira: new Date(Date.now() - 1000) })
        .execute();
      return token;
    })());
  const cases: [string, () => Promise<Record<string, string>>][] = [
    ['missing', async () => ({})],
    ['empty', async () => ({ Access_Token: '' })],
    ['garbage', async () => ({ Access_Token: "x' or '1'='1" })],
    ['unknown', async () => ({ Access_Token: newToken() })],
    ['expired', async () => ({ Access_Token: await expiredToken() })],
    ['the stored hash itself', async () => ({ Access_Token: tokenHash(await expiredToken()) })],
    ['as a bearer token only', async () => ({ Authorization: `Bearer ${await expiredToken()}` })],
  ];
  for (const [name, headers] of cases) {
    it(`refuses a token ${name} with the session envelope`, async () => {
      const reply = await t.app.inject({ method: 'GET', url: '/usuario/nises', headers: await headers() });
      assert.equal(reply.statusCode, 200, name);
      assert.deepEqual(reply.json(), EXPIRED, name);
    });
  }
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

  it('checks the token before the body', async () => {
    assert.deepEqual((await remove(undefined, { LIST_NISES: 'nope' })).json(), EXPIRED);
  });

  for (const payload of [{}, { LIST_NISES: [] }, { LIST_NISES: ['12'] }, { LIST_NISES: [1000001] }]) {
    it(`rejects the malformed list ${JSON.stringify(payload)}`, async () => {
      const token = await tokenOf(t.app, demo.ana);
      const reply = await remove(token, payload);
      assert.equal(reply.statusCode, 400, JSON.stringify(payload));
    });
  }
});

const profileOf = async (token: string) => (await t.app.inject({ method: 'GET', url: '/usuario', headers: { Access_Token: token } })).json().data;
const nisList = (answer: { data: { NIS_RAD: string }[] | null }) => answer.data?.map((entry) => entry.NIS_RAD);

describe('PUT /usuario', () => {
  const put = (token: string | undefined, payload: unknown) =>
    t.app.inject({ method: 'PUT', url: '/usuario', headers: token ? { Access_Token: token } : {}, payload: payload as object });
  const edit = { NOMBRE: ' Sofía Elena ', APELLIDO: 'Ramírez Paz', TELEFONO_1: '33221199', TELEFONO_2: '' };

  it('changes only the token owner’s personal data, whatever CORREO the body names', async () => {
    const sofia = await tokenOf(t.app, demo.sofia);
    const ana = await tokenOf(t.app, demo.ana);
    const anaBefore = await profileOf(ana);

    const answer = (await put(sofia, { ...edit, CORREO: demo.ana.CORREO })).json();
    const expected = { NOMBRE: 'Sofía Elena', APELLIDO: 'Ramírez Paz', CORREO: demo.sofia.CORREO, TELEFONO_1: '33221199', TELEFONO_2: null };
    assert.deepEqual(answer, { code: 200, txt: 'Datos actualizados correctamente.', data: expected });
    assert.deepEqual(await profileOf(sofia), expected);
    assert.deepEqual(await profileOf(ana), anaBefore);
    assert.equal((await login(t.app, demo.sofia)).code, 200, 'the login address stays');
  });

  // Invalid data gets the form's messages and changes nothing.
  const refused: [Record<string, string>, string][] = [
    [{ NOMBRE: '' }, 'Los nombres son obligatorios'],
    [{ NOMBRE: 'Carl0s' }, 'Los nombres solo deben contener letras'],
    [{ APELLIDO: '  ' }, 'Los apellidos son obligatorios'],
    [{ APELLIDO: 'Méndez#' }, 'Los apellidos solo deben contener letras'],
    [{ TELEFONO_1: '' }, 'El teléfono debe tener 8 dígitos'],
    [{ TELEFONO_1: '4455667a' }, 'El número de teléfono #1 ingresado no es válido'],
  ];
  for (const [change, txt] of refused) {
    it(`refuses ${JSON.stringify(change)} with "${txt}" and changes nothing`, async () => {
      const token = await tokenOf(t.app, demo.carlos);
      const before = await profileOf(token);
      const answer = (await put(token, { ...edit, CORREO: before.CORREO, ...change })).json();
      assert.deepEqual(answer, { code: 400, txt, data: null }, txt);
      assert.deepEqual(await profileOf(token), before);
    });
  }

  it('refuses without a token and a body of the wrong shape', async () => {
    assert.deepEqual((await put(undefined, edit)).json(), EXPIRED);
    const token = await tokenOf(t.app, demo.carlos);
    assert.equal((await put(token, { NOMBRE: 'Carlos' })).statusCode, 400);
  });
});

describe('POST /usuario/nises', () => {
  const add = (token: string | undefined, payload: unknown) =>
    t.app.inject({ method: 'POST', url: '/usuario/nises', headers: token ? { Access_Token: token } : {}, payload: payload as object });

  it('ties the supply to the token owner and answers the new list', async () => {
    const sofia = await tokenOf(t.app, demo.sofia);
    const answer = (await add(sofia, { LIST_NISES: ['3000001'] })).json();
    assert.equal(answer.code, 200);
    assert.equal(answer.txt, 'Se agrego el NIS correctamente');
    assert.deepEqual(answer.data, [{ NIS_RAD: '3000001', NOMBRE: 'Luis Herrera', DIRECCION: 'Lote 8, Colonia Las Flores' }]);
    assert.deepEqual(nisList(await nisesOf(await tokenOf(t.app, demo.carlos))), ['2000001'], 'nobody else changes');
  });

  // A supply already tied, an unknown or repeated NIS: none of a refused list is added.
  const cases: [string, string[], number, string][] = [
    ['a supply already tied', ['3000001'], 409, 'El suministro ingresado ya ha sido registrado.'],
    ['an unknown NIS', ['9999999'], 404, 'El NIS ingresado no existe.'],
    ['a list holding an unknown NIS', ['3000002', '9999999'], 404, 'El NIS ingresado no existe.'],
    ['a list holding a supply already tied', ['3000002', '3000001'], 409, 'El suministro ingresado ya ha sido registrado.'],
    ['a repeated NIS', ['3000002', '3000002'], 400, 'El mismo NIS aparece más de una vez en la solicitud.'],
  ];
  for (const [name, LIST_NISES, code, txt] of cases) {
    it(`refuses ${name}, and adds none of the list`, async () => {
      const sofia = await tokenOf(t.app, demo.sofia);
      const before = nisList(await nisesOf(sofia));
      assert.deepEqual((await add(sofia, { LIST_NISES })).json(), { code, txt, data: null }, LIST_NISES.join());
      assert.deepEqual(nisList(await nisesOf(sofia)), before);
    });
  }

  it('refuses without a token', async () => {
    assert.deepEqual((await add(undefined, { LIST_NISES: ['3000002'] })).json(), EXPIRED);
  });

  for (const payload of [{}, { LIST_NISES: [] }, { LIST_NISES: ['300000'] }]) {
    it(`rejects the malformed list ${JSON.stringify(payload)}`, async () => {
      const token = await tokenOf(t.app, demo.sofia);
      assert.equal((await add(token, payload)).statusCode, 400, JSON.stringify(payload));
    });
  }
});

describe('DELETE /usuario/nises refusals', () => {
  const remove = (token: string, LIST_NISES: string[]) =>
    t.app.inject({ method: 'DELETE', url: '/usuario/nises', headers: { Access_Token: token }, payload: { LIST_NISES } });

  for (const [name, list] of [
    ['a supply not tied to the account', ['3000002']],
    ['a list holding one, and unties none of it', ['2000001', '3000002']],
  ] as const) {
    it(`refuses ${name}`, async () => {
      const carlos = await tokenOf(t.app, demo.carlos);
      assert.deepEqual((await remove(carlos, [...list])).json(), { code: 404, txt: 'El suministro no está asociado a tu cuenta.', data: null });
      assert.deepEqual(nisList(await nisesOf(carlos)), ['2000001']);
    });
  }

  it('removes the last supply, leaving an empty list', async () => {
    const carlos = await tokenOf(t.app, demo.carlos);
    assert.deepEqual((await remove(carlos, ['2000001'])).json(), { code: 200, txt: 'Se ha eliminado el NIS correctamente', data: [] });
  });
});
