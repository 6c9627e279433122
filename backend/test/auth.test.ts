import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { sql } from 'kysely';

import { tokenHash } from '@/lib/tokens';
import { authRepository } from '@/modules/auth';
import { build, demo, login, racesOnPostgres, type Built } from './helper';

const WRONG = 'Correo o contraseña incorrectos.';
const TOO_MANY = 'Demasiados intentos. Inténtalo de nuevo en unos minutos.';

let t: Built;
before(async () => {
  t = await build();
});
after(async () => {
  await t.close();
});
const clearFailures = async () => {
  await t.db.deleteFrom('login_fallo').execute();
};

describe('POST /auth/authenticate', () => {
  beforeEach(clearFailures);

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

  // A wrong password and an unknown e-mail get the same envelope.
  for (const [name, payload] of [
    ['a wrong password', { CORREO: demo.ana.CORREO, CONTRASENA: 'Otra1234!' }],
    ['an unknown e-mail', { CORREO: 'nadie@vendralux.test', CONTRASENA: demo.ana.CONTRASENA }],
  ] as const) {
    it(`refuses ${name} with the envelope both get`, async () => {
      const reply = await t.app.inject({ method: 'POST', url: '/auth/authenticate', payload });
      assert.equal(reply.statusCode, 200);
      assert.deepEqual(reply.json(), { code: 401, txt: WRONG, data: null });
    });
  }

  for (const [name, CONTRASENA] of [
    ['in case', 'demo1234!'],
    ['by a trailing blank', 'Demo1234! '],
    ['by being empty', ''],
  ] as const) {
    it(`refuses a password that differs only ${name}`, async () => {
      assert.equal((await login(t.app, { CORREO: demo.ana.CORREO, CONTRASENA })).code, 401, CONTRASENA);
    });
  }
});

describe('login attempt limits', () => {
  beforeEach(clearFailures);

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

const attempt = async (body: { CORREO: string; CONTRASENA: string }, remoteAddress: string, DISPOSITIVO?: unknown) => {
  const reply = await t.app.inject({ method: 'POST', url: '/auth/authenticate', payload: { ...body, DISPOSITIVO }, remoteAddress });
  return reply.json() as { code: number; txt: string; data: { DISPOSITIVO?: string } | null };
};
const deviceOf = async (body: { CORREO: string; CONTRASENA: string }, remoteAddress = '10.60.0.1') => {
  const answer = await attempt(body, remoteAddress);
  assert.equal(answer.code, 200, answer.txt);
  assert.match(answer.data?.DISPOSITIVO ?? '', /^[A-Za-z0-9_-]{43}$/);
  return answer.data!.DISPOSITIVO!;
};
/** The strangers' guesses at Sofía, all at once and from many addresses, one of them the owner's own. */
const guessAtOnce = (count: number) =>
  Promise.all(
    Array.from({ length: count }, (_, i) => attempt({ CORREO: demo.sofia.CORREO, CONTRASENA: `Mala${i}!` }, i === 0 ? '10.60.0.1' : `10.61.${i >> 8}.${i & 255}`)),
  );

describe('throttling a stranger cannot turn against the owner', () => {
  beforeEach(clearFailures);

  it('checks no more strangers’ guesses fired at once than the account’s ceiling (PostgreSQL)', racesOnPostgres, async () => {
    const guesses = await guessAtOnce(200);
    assert.equal(guesses.filter((answer) => answer.code !== 429).length, t.config.login.maxFailuresAccount);
  });

  it('lets the owner’s device in, right password only, while strangers are held at the ceiling', async () => {
    const device = await deviceOf(demo.sofia);
    await guessAtOnce(200);

    assert.deepEqual(await attempt(demo.sofia, '10.62.0.1'), { code: 429, txt: TOO_MANY, data: null }, 'a new client, even with the password');
    assert.equal((await attempt({ ...demo.sofia, CONTRASENA: 'Mala!' }, '10.60.0.1', device)).code, 401, 'the owner’s typo is only checked');
    const owner = await attempt(demo.sofia, '10.60.0.1', device);
    assert.equal(owner.code, 200);
    assert.equal(owner.data?.DISPOSITIVO, device, 'the known device keeps its token');
    assert.equal((await attempt(demo.sofia, '10.62.0.2')).code, 429, 'the owner’s login leaves the strangers’ ceiling standing');
  });

  it('makes one client wait longer after each failure, without slowing the other clients', async () => {
    const limited = await t.variant({ LOGIN_BACKOFF_FREE: '2', LOGIN_BACKOFF_SECONDS: '60' });
    const bad = { CORREO: demo.carlos.CORREO, CONTRASENA: 'Mala123!' };
    const from = (body: typeof bad, remoteAddress = '10.64.0.1') => login(limited, body, remoteAddress);
    /** Moves every counted failure back in time, as if the client had waited. */
    const wait = (seconds: number) =>
      t.db.updateTable('login_fallo').set({ creado: sql<Date>`creado - make_interval(secs => ${seconds})` }).execute();

    assert.deepEqual([(await from(bad)).code, (await from(bad)).code], [401, 401], 'the first failures are free');
    assert.equal((await from(demo.carlos)).code, 429, 'then even the right password waits');
    assert.equal((await from(bad, '10.64.0.2')).code, 401, 'another client is not slowed');
    await wait(61);
    assert.equal((await from(bad)).code, 401, 'one minute after the second failure');
    await wait(61);
    assert.equal((await from(demo.carlos)).code, 429, 'after the third, one minute is not enough');
    await wait(60);
    assert.equal((await from(demo.carlos)).code, 200, 'two minutes are');
    assert.equal((await from(bad)).code, 401, 'and the success forgets the client’s failures');
  });
});

describe('a device token, once strangers hold the account at its ceiling, counts only for the account it was handed to, and while it is in use', () => {
  const devices: Record<'sofias' | 'carlos' | 'stale', string> = { sofias: '', carlos: '', stale: '' };
  before(async () => {
    await clearFailures();
    devices.sofias = await deviceOf(demo.sofia);
    devices.carlos = await deviceOf(demo.carlos);
    devices.stale = await deviceOf(demo.sofia, '10.60.0.2');
    await t.db
      .updateTable('dispositivo')
      .set({ usado: new Date(Date.now() - (t.config.login.deviceDays + 1) * 86_400_000) })
      .where('token_hash', '=', tokenHash(devices.stale))
      .execute();
    await guessAtOnce(t.config.login.maxFailuresAccount);
  });

  const cases: [string, () => unknown, number][] = [
    ['her own device', () => devices.sofias, 200],
    ['another account’s device', () => devices.carlos, 429],
    ['a device unused for too long', () => devices.stale, 429],
    ['a made-up token', () => 'x'.repeat(43), 429],
    ['no token', () => null, 429],
    ['a token that is no text', () => 12, 400],
  ];
  for (const [label, device, code] of cases) {
    it(`${label}: ${code}`, async () => {
      assert.equal((await attempt(demo.sofia, '10.63.0.1', device())).code, code, label);
    });
  }
});

describe('what a login records', () => {
  const days = () => t.config.login.deviceDays;
  const idOf = async (correo: string) => (await t.db.selectFrom('cuenta').select('id').where('correo', '=', correo).executeTakeFirstOrThrow()).id;
  const kept = async (cuentaId: number) =>
    (await t.db.selectFrom('dispositivo').select('token_hash').where('cuenta_id', '=', cuentaId).orderBy('usado').execute()).map((row) => row.token_hash);
  const device = (n: number) => `d${String(n).padStart(63, '0')}`;
  let sessions = 0;
  const session = () => `s${String(++sessions).padStart(63, '0')}`;
  // The embedded database's clock moves in milliseconds: the pause gives each login a time of its own.
  const login = async (cuentaId: number, n: number, hash = session()) => {
    await new Promise((resolve) => setTimeout(resolve, 2));
    await authRepository(t.db).recordLogin(cuentaId, { hash: device(n), days: days() }, { hash, ttlHours: 1 });
  };

  it('keeps the twenty devices used last, the one just used among them, and none unused for too long', async () => {
    const [id, carlos] = [await idOf(demo.sofia.CORREO), await idOf(demo.carlos.CORREO)];
    await t.db.deleteFrom('dispositivo').where('cuenta_id', 'in', [id, carlos]).execute();
    await login(carlos, 99);
    for (let n = 1; n <= 21; n++) await login(id, n);
    assert.deepEqual(await kept(id), Array.from({ length: 20 }, (_, i) => device(i + 2)), 'the first one went');

    // The oldest one used again stays, and the next new one pushes out the oldest after it.
    await login(id, 2);
    await login(id, 22);
    assert.deepEqual(await kept(id), [...Array.from({ length: 18 }, (_, i) => device(i + 4)), device(2), device(22)]);

    await t.db
      .updateTable('dispositivo')
      .set({ usado: new Date(Date.now() - (days() + 1) * 86_400_000) })
      .where('token_hash', 'in', [device(4), device(5)])
      .execute();
    await login(id, 3);
    assert.deepEqual((await kept(id)).slice(0, 2), [device(6), device(7)], 'the stale ones went; the one used again came back');
    assert.equal((await kept(id)).at(-1), device(3));
    assert.deepEqual(await kept(carlos), [device(99)], 'another account’s devices stay');
  });

  it('stores the new session and drops the account’s expired ones, not another account’s', async () => {
    const [id, carlos] = [await idOf(demo.sofia.CORREO), await idOf(demo.carlos.CORREO)];
    const [stale, others, fresh] = [session(), session(), session()];
    await t.db
      .insertInto('sesion')
      .values([
        { token_hash: stale, cuenta_id: id, expira: new Date(Date.now() - 60_000) },
        { token_hash: others, cuenta_id: carlos, expira: new Date(Date.now() - 60_000) },
      ])
      .execute();
    await login(id, 50, fresh);
    const left = await t.db.selectFrom('sesion').select(['token_hash', 'cuenta_id', 'expira']).where('token_hash', 'in', [stale, others, fresh]).execute();
    assert.deepEqual(left.map((row) => row.token_hash).sort(), [others, fresh].sort());
    const mine = left.find((row) => row.token_hash === fresh)!;
    assert.equal(mine.cuenta_id, id);
    assert.ok(Math.abs(new Date(mine.expira).getTime() - Date.now() - 3_600_000) < 60_000, 'an hour ahead');
  });
});

describe('malformed login requests', () => {
  const big = 'x'.repeat(70 * 1024);
  const cases: { name: string; payload?: string; type?: string; status: number; txt?: RegExp }[] = [
    { name: 'not JSON', payload: '{"CORREO": ', status: 400, txt: /JSON válido/ },
    { name: 'empty body', payload: '', status: 400 },
    { name: 'missing CONTRASENA', payload: JSON.stringify({ CORREO: demo.ana.CORREO }), status: 400, txt: /^Falta el dato Contraseña\.$/ },
    { name: 'number instead of text', payload: JSON.stringify({ CORREO: 12, CONTRASENA: 'x' }), status: 400, txt: /^El dato Correo electrónico debe ser un texto\.$/ },
    { name: 'a list instead of an object', payload: JSON.stringify([demo.ana]), status: 400, txt: /objeto JSON/ },
    { name: 'null', payload: 'null', status: 400 },
    { name: 'overlong password', payload: JSON.stringify({ CORREO: 'a@b.c', CONTRASENA: 'x'.repeat(300) }), status: 400, txt: /^El dato Contraseña es demasiado largo \(hasta 256 caracteres\)\.$/ },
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
