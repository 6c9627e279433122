import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { tokenHash } from '@/lib/tokens';
import { build, demo, login, type Built } from './helper';

const WRONG = 'Correo o contraseña incorrectos.';
const TOO_MANY = 'Demasiados intentos. Inténtalo de nuevo en unos minutos.';

let t: Built;
before(async () => {
  t = await build();
});
after(async () => {
  await t.close();
});
beforeEach(async () => {
  await t.db.deleteFrom('login_fallo').execute();
});

describe('POST /auth/authenticate', () => {
  it('answers the user record with a fresh token and a greeting, never the hash', async () => {
    const reply = await t.app.inject({ method: 'POST', url: '/auth/authenticate', payload: demo.ana });
    assert.equal(reply.statusCode, 200);
    assert.doesNotMatch(reply.body, /scrypt|password/i);
    const answer = reply.json();
    assert.equal(answer.code, 200);
    assert.equal(answer.txt, 'Bienvenido(a), Ana López');
    assert.equal(answer.data.NOMBRE, 'Ana López');
    assert.equal(answer.data.CORREO, 'ana.lopez@vendralux.test');
    assert.match(answer.data.TOKEN, /^[A-Za-z0-9_-]{43}$/);
    const again = await login(t.app, demo.ana);
    assert.notEqual(again.data?.TOKEN, answer.data.TOKEN);
  });

  it('keeps only the hash of the token, with an expiry about TOKEN_TTL_HOURS ahead', async () => {
    const token = (await login(t.app, demo.carlos)).data?.TOKEN as string;
    const sessions = await t.db.selectFrom('sesion').select(['token_hash', 'expira']).execute();
    assert.ok(sessions.every((row) => row.token_hash !== token));
    const mine = sessions.find((row) => row.token_hash === tokenHash(token));
    assert.ok(mine, 'session stored under the token hash');
    const hoursAhead = (new Date(mine.expira).getTime() - Date.now()) / 3_600_000;
    assert.ok(hoursAhead > t.config.tokenTtlHours - 0.1 && hoursAhead <= t.config.tokenTtlHours);
  });

  for (const [label, CORREO] of [
    ['trailing space', 'carlos.mendez@vendralux.test '],
    ['capitals and blanks around', '  Carlos.Mendez@Vendralux.TEST'],
  ] as const) {
    it(`accepts the e-mail with ${label}`, async () => {
      const answer = await login(t.app, { CORREO, CONTRASENA: demo.carlos.CONTRASENA });
      assert.equal(answer.code, 200);
      assert.equal(answer.data?.CORREO, 'carlos.mendez@vendralux.test');
    });
  }

  it('refuses a wrong password and an unknown e-mail with the same envelope', async () => {
    const wrongPassword = await t.app.inject({
      method: 'POST',
      url: '/auth/authenticate',
      payload: { CORREO: demo.ana.CORREO, CONTRASENA: 'Otra1234!' },
    });
    const unknownEmail = await t.app.inject({
      method: 'POST',
      url: '/auth/authenticate',
      payload: { CORREO: 'nadie@vendralux.test', CONTRASENA: demo.ana.CONTRASENA },
    });
    for (const reply of [wrongPassword, unknownEmail]) {
      assert.equal(reply.statusCode, 200);
      assert.deepEqual(reply.json(), { code: 401, txt: WRONG, data: null });
    }
  });

  it('refuses a password that differs only in case or by a trailing blank', async () => {
    for (const CONTRASENA of ['demo1234!', 'Demo1234! ', '']) {
      assert.equal((await login(t.app, { CORREO: demo.ana.CORREO, CONTRASENA })).code, 401, CONTRASENA);
    }
  });
});

describe('login attempt limits', () => {
  it('locks an account after its failures, even for the right password, from any address', async () => {
    const { maxFailuresAccount } = t.config.login;
    for (let i = 0; i < maxFailuresAccount; i++) {
      // Different addresses, so only the account counter can trigger.
      const answer = await login(t.app, { CORREO: demo.sofia.CORREO, CONTRASENA: `Mala${i}!` }, `10.0.1.${i + 1}`);
      assert.equal(answer.code, 401);
    }
    const locked = await login(t.app, demo.sofia, '10.0.2.1');
    assert.deepEqual(locked, { code: 429, txt: TOO_MANY, data: null });
    assert.equal((await login(t.app, demo.ana, '10.0.2.1')).code, 200, 'other accounts unaffected');
  });

  it('locks an address after its failures across accounts, and no other address', async () => {
    const { maxFailuresAddress } = t.config.login;
    for (let i = 0; i < maxFailuresAddress; i++) {
      await login(t.app, { CORREO: `probe${i}@vendralux.test`, CONTRASENA: 'Mala123!' }, '10.0.3.3');
    }
    assert.equal((await login(t.app, demo.carlos, '10.0.3.3')).code, 429);
    assert.equal((await login(t.app, demo.carlos, '10.0.3.4')).code, 200);
  });

  it('forgets an account’s failures after a successful login, and old failures outside the window', async () => {
    const limited = await t.variant({ LOGIN_MAX_FAILURES_ACCOUNT: '2' });
    const bad = { CORREO: demo.ana.CORREO, CONTRASENA: 'Mala123!' };
    await login(limited, bad);
    assert.equal((await login(limited, demo.ana)).code, 200);
    await login(limited, bad);
    assert.equal((await login(limited, demo.ana)).code, 200, 'one failure since the last success');

    await login(limited, bad);
    await login(limited, bad);
    assert.equal((await login(limited, demo.ana)).code, 429);
    await t.db
      .updateTable('login_fallo')
      .set({ creado: new Date(Date.now() - (t.config.login.windowMinutes + 1) * 60_000) })
      .execute();
    assert.equal((await login(limited, demo.ana)).code, 200);
  });
});

describe('malformed login requests', () => {
  const big = 'x'.repeat(70 * 1024);
  const cases: { name: string; payload?: string; type?: string; status: number; txt?: RegExp }[] = [
    { name: 'not JSON', payload: '{"CORREO": ', status: 400, txt: /JSON válido/ },
    { name: 'empty body', payload: '', status: 400 },
    { name: 'missing CONTRASENA', payload: JSON.stringify({ CORREO: demo.ana.CORREO }), status: 400, txt: /CONTRASENA/ },
    { name: 'number instead of text', payload: JSON.stringify({ CORREO: 12, CONTRASENA: 'x' }), status: 400, txt: /CORREO/ },
    { name: 'a list instead of an object', payload: JSON.stringify([demo.ana]), status: 400, txt: /objeto JSON/ },
    { name: 'null', payload: 'null', status: 400 },
    { name: 'overlong password', payload: JSON.stringify({ CORREO: 'a@b.c', CONTRASENA: 'x'.repeat(300) }), status: 400, txt: /CONTRASENA/ },
    { name: 'oversize body', payload: JSON.stringify({ CORREO: 'a@b.c', CONTRASENA: big }), status: 413 },
    { name: 'not JSON content type', payload: 'CORREO=a', type: 'application/x-www-form-urlencoded', status: 415 },
  ];
  for (const { name, payload, type = 'application/json', status, txt } of cases) {
    it(`${name} → ${status} with a Spanish text`, async () => {
      const reply = await t.app.inject({ method: 'POST', url: '/auth/authenticate', payload, headers: { 'content-type': type } });
      assert.equal(reply.statusCode, status);
      const answer = reply.json();
      assert.equal(answer.code, status);
      assert.equal(typeof answer.txt, 'string');
      assert.doesNotMatch(answer.txt, /expected|invalid|error/i);
      if (txt) assert.match(answer.txt, txt);
    });
  }
});
