import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { build, login, tokenOf, type Built } from './helper';

const PASSWORD_RULE = 'La contraseña debe tener al menos 8 caracteres, incluyendo letras, números y caracteres especiales.';

let t: Built;
before(async () => {
  t = await build();
});
after(async () => {
  await t.close();
});
beforeEach(async () => {
  await t.db.deleteFrom('solicitud_limite').execute();
});

const lookup = (query: string) => t.app.inject({ method: 'GET', url: `/usuario/registro/addressByNis${query}` });

describe('GET /usuario/registro/addressByNis', () => {
  for (const [name, nis, NOMBRE, DIRECCION] of [
    ['without an account', '3000001', 'Luis Herrera', 'Lote 8, Colonia Las Flores'],
    ['with an account', '1000001', 'Ana López', '4a Calle 5-20, Zona 1'],
  ] as const) {
    it(`answers holder and address of a known supply ${name}, and nothing more`, async () => {
      const reply = await lookup(`?nisRad=${nis}`);
      assert.equal(reply.statusCode, 200);
      assert.deepEqual(reply.json(), { code: 200, txt: 'OK', data: { NIS_RAD: nis, NOMBRE, DIRECCION } });
    });
  }

  it('refuses an unknown NIS in the envelope', async () => {
    const unknown = await lookup('?nisRad=9999999');
    assert.equal(unknown.statusCode, 200);
    assert.deepEqual(unknown.json(), { code: 404, txt: 'El NIS ingresado no existe.', data: null });
  });

  for (const query of ['?nisRad=12ab', '?nisRad=123456', '']) {
    it(`refuses the malformed query ${JSON.stringify(query)} with 400`, async () => {
      const reply = await lookup(query);
      assert.equal(reply.statusCode, 400, query);
      assert.equal(reply.json().txt, 'El NIS debe tener siete dígitos.', query);
    });
  }
});

const valid = {
  NOMBRE: 'Elena',
  APELLIDO: 'Ruiz Gómez',
  TELEFONO_1: '55667788',
  TELEFONO_2: '',
  CORREO: 'elena.ruiz@vendralux.test',
  CONTRASENA: 'Clave123!',
  LIST_NISES: ['3000002', '3000001'],
};

const register = (payload: unknown, remoteAddress?: string) =>
  t.app.inject({ method: 'POST', url: '/usuario/registro/create', payload: payload as object, remoteAddress });

async function rowCounts() {
  const count = async (table: 'cuenta' | 'cuenta_suministro') =>
    Number((await t.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
  return { cuenta: await count('cuenta'), cuenta_suministro: await count('cuenta_suministro') };
}

describe('POST /usuario/registro/create refusals', () => {
  const cases: [string, Partial<typeof valid>, number, string][] = [
    ['blank names', { NOMBRE: '   ' }, 400, 'Los nombres son obligatorios'],
    ['names with a digit', { NOMBRE: 'Elena2' }, 400, 'Los nombres solo deben contener letras'],
    ['empty surnames', { APELLIDO: '' }, 400, 'Los apellidos son obligatorios'],
    ['surnames with a symbol', { APELLIDO: 'Ruiz!' }, 400, 'Los apellidos solo deben contener letras'],
    ['empty phone', { TELEFONO_1: ' ' }, 400, 'El teléfono debe tener 8 dígitos'],
    ['seven-digit phone', { TELEFONO_1: '5566778' }, 400, 'El número de teléfono #1 ingresado no es válido'],
    ['phone starting with 0', { TELEFONO_1: '05566778' }, 400, 'El número de teléfono #1 ingresado no es válido'],
    ['overlong second phone', { TELEFONO_2: '123456789' }, 400, 'El teléfono 2 no debe tener más de 8 caracteres'],
    ['empty e-mail', { CORREO: '' }, 400, 'El correo electrónico es obligatorio'],
    ['malformed e-mail', { CORREO: 'elena@vendralux' }, 400, 'Ingrese un correo electrónico válido'],
    ['empty supply list', { LIST_NISES: [] }, 400, 'Debe ingresar al menos un NIS de referencia para continuar'],
    ['a malformed NIS', { LIST_NISES: ['3000001', '30000'] }, 400, 'El NIS debe tener siete dígitos.'],
    ['the same NIS twice', { LIST_NISES: ['3000001', ' 3000001'] }, 400, 'El NIS 3000001 está repetido en la lista.'],
    ['empty password', { CONTRASENA: '' }, 400, 'La contraseña es obligatoria'],
    ['password without a symbol', { CONTRASENA: 'Clave1234' }, 400, PASSWORD_RULE],
    ['password that is short without its blanks', { CONTRASENA: '  Ab1!x  ' }, 400, PASSWORD_RULE],
    ['an unknown NIS among known ones', { LIST_NISES: ['3000001', '9999999', '3000002'] }, 404, 'El NIS 9999999 no existe.'],
    ['an address already registered, in other case', { CORREO: ' Ana.Lopez@Vendralux.TEST ' }, 409, 'El correo electrónico ya está registrado.'],
  ];

  for (const [name, change, code, txt] of cases) {
    it(`refuses ${name} in the envelope and writes no account and no link`, async () => {
      const before = await rowCounts();
      const reply = await register({ ...valid, ...change });
      assert.equal(reply.statusCode, 200, name);
      assert.deepEqual(reply.json(), { code, txt, data: null }, name);
      assert.deepEqual(await rowCounts(), before);
      assert.equal(await t.db.selectFrom('cuenta').select('id').where('correo', '=', valid.CORREO).executeTakeFirst(), undefined);
    });
  }

  for (const [name, payload] of [
    ['a body without the supply list', { ...valid, LIST_NISES: undefined }],
    ['a number as the names', { ...valid, NOMBRE: 7 }],
    ['a text as the supply list', { ...valid, LIST_NISES: '3000001' }],
    ['a list as the body', [valid]],
  ] as const) {
    it(`refuses ${name} with 400`, async () => {
      const reply = await register(payload);
      assert.equal(reply.statusCode, 400, JSON.stringify(payload));
      assert.equal(reply.json().code, 400);
    });
  }
});

describe('POST /usuario/registro/create', () => {
  it('creates the account with its supplies in list order; the new login works', async () => {
    const reply = await register({ ...valid, CORREO: ' Elena.Ruiz@Vendralux.TEST ' });
    assert.deepEqual(reply.json(), {
      code: 200,
      txt: 'Usuario creado correctamente. Ya puedes iniciar sesión.',
      data: { CORREO: 'elena.ruiz@vendralux.test' },
    });

    const stored = await t.db.selectFrom('cuenta').selectAll().where('correo', '=', 'elena.ruiz@vendralux.test').executeTakeFirstOrThrow();
    assert.match(stored.password_hash, /^scrypt\$/);
    assert.ok(!stored.password_hash.includes(valid.CONTRASENA));
    assert.equal(stored.telefono_2, null);

    const token = await tokenOf(t.app, { CORREO: valid.CORREO, CONTRASENA: valid.CONTRASENA });
    const nises = (await t.app.inject({ method: 'GET', url: '/usuario/nises', headers: { Access_Token: token } })).json();
    assert.deepEqual(
      nises.data.map((entry: { NIS_RAD: string }) => entry.NIS_RAD),
      ['3000002', '3000001'],
    );
    const profile = (await t.app.inject({ method: 'GET', url: '/usuario', headers: { Access_Token: token } })).json();
    assert.deepEqual(profile.data, { NOMBRE: 'Elena', APELLIDO: 'Ruiz Gómez', CORREO: 'elena.ruiz@vendralux.test', TELEFONO_1: '55667788', TELEFONO_2: null });

    assert.equal((await register(valid)).json().code, 409, 'the same address again');
  });

  it('keeps the password as typed and the second phone as free text; a supply may serve several accounts', async () => {
    const account = { ...valid, CORREO: 'pablo.soto@vendralux.test', NOMBRE: 'Pablo', TELEFONO_2: 'ext 12', CONTRASENA: ' Clave123! ', LIST_NISES: ['2000001'] };
    assert.equal((await register(account)).json().code, 200);
    assert.equal((await login(t.app, { CORREO: account.CORREO, CONTRASENA: 'Clave123!' })).code, 401);
    const token = await tokenOf(t.app, { CORREO: account.CORREO, CONTRASENA: ' Clave123! ' });
    const profile = (await t.app.inject({ method: 'GET', url: '/usuario', headers: { Access_Token: token } })).json();
    assert.equal(profile.data.TELEFONO_2, 'ext 12');
    const carlos = await tokenOf(t.app, { CORREO: 'carlos.mendez@vendralux.test', CONTRASENA: 'Demo1234!' });
    const his = (await t.app.inject({ method: 'GET', url: '/usuario/nises', headers: { Access_Token: carlos } })).json();
    assert.deepEqual(
      his.data.map((entry: { NIS_RAD: string }) => entry.NIS_RAD),
      ['2000001'],
    );
  });

  it('creates one account when the same address registers twice at once', async () => {
    const account = { ...valid, CORREO: 'doble@vendralux.test' };
    const codes = (await Promise.all([register(account), register(account)])).map((reply) => reply.json().code).sort();
    assert.deepEqual(codes, [200, 409]);
    const rows = await t.db
      .selectFrom('cuenta as c')
      .innerJoin('cuenta_suministro as cs', 'cs.cuenta_id', 'c.id')
      .select('cs.nis_rad')
      .where('c.correo', '=', 'doble@vendralux.test')
      .execute();
    assert.equal(rows.length, account.LIST_NISES.length);
  });

  it('limits registrations per client address', async () => {
    const limited = await t.variant({ REGISTER_MAX_PER_ADDRESS: '2' });
    const attempt = (remoteAddress: string) =>
      limited.inject({ method: 'POST', url: '/usuario/registro/create', payload: { ...valid, LIST_NISES: [] }, remoteAddress });
    assert.equal((await attempt('10.7.0.1')).json().code, 400);
    assert.equal((await attempt('10.7.0.1')).json().code, 400);
    assert.deepEqual((await attempt('10.7.0.1')).json(), { code: 429, txt: 'Demasiadas solicitudes. Inténtalo de nuevo en unos minutos.', data: null });
    assert.equal((await attempt('10.7.0.2')).json().code, 400, 'another address is not limited');
  });
});
