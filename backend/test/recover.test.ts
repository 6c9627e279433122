import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { FastifyInstance, InjectOptions } from 'fastify';
import { sql } from 'kysely';

import { buildApp } from '@/app';
import { tokenHash } from '@/lib/tokens';
import { build, codeIn, demo, login, outboxMessages, racesOnPostgres, testConfig, tokenOf, type Built } from './helper';

const texts = {
  sent: 'El código de verificación ha sido enviado a tu correo electrónico.',
  verified: 'El código de verificación ha sido validado correctamente.',
  wrong: 'El código de verificación ingresado es incorrecto. Por favor, inténtalo de nuevo.',
  locked: 'Has superado el número de intentos. Solicita un nuevo código.',
  expired: 'El código ha expirado. Solicita uno nuevo.',
  invalid: 'La solicitud de recuperación no es válida o ha expirado.',
  changed: 'Tu contraseña ha sido actualizada correctamente.',
  tooMany: 'Demasiadas solicitudes. Inténtalo de nuevo en unos minutos.',
};
const NEW_PASSWORD = 'Nueva456#';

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

/** Every answer body of this file, to make sure no code ever appears in one. */
const bodies: string[] = [];

async function call(app: FastifyInstance, options: InjectOptions) {
  const reply = await app.inject(options);
  bodies.push(reply.body);
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json() as { code: number; txt: string; data: unknown };
}

/** The code is mailed after the answer: this waits for the message before the outbox is read. */
async function sendToken(CORREO: string, remoteAddress?: string, app = t.app) {
  const answer = await call(app, { method: 'POST', url: '/recover/send-token', payload: { CORREO }, headers: { origin: '2' }, remoteAddress });
  await app.mailer.settled();
  return answer;
}
const verify = (token: string, CODE: string, app = t.app) =>
  call(app, { method: 'POST', url: '/recover/verify', payload: { CODE }, headers: { Access_Token: token } });
const changePassword = (token: string, CONTRASENA: string, app = t.app) =>
  call(app, { method: 'PATCH', url: '/recover/', payload: { CONTRASENA, CORREO: null }, headers: { Access_Token: token } });

/** Asks for a code and reads it from the newest message of the outbox. */
async function startFlow(correo: string): Promise<{ token: string; code: string; message: string }> {
  const before = outboxMessages(t.outbox).length;
  const answer = await sendToken(correo);
  assert.equal(answer.code, 200, answer.txt);
  const messages = outboxMessages(t.outbox);
  assert.equal(messages.length, before + 1, 'one message per request');
  const message = messages.at(-1)!;
  return { token: (answer.data as { TOKEN: string }).TOKEN, code: codeIn(message), message };
}

function assertNeverAnswered(code: string) {
  for (const body of bodies) assert.ok(!body.includes(code), `an answer holds the code: ${body}`);
}

const ageFlow = (token: string) =>
  t.db
    .updateTable('recuperacion')
    .set({ creada: new Date(Date.now() - 6 * 60_000), expira: new Date(Date.now() - 60_000) })
    .where('token_hash', '=', tokenHash(token))
    .execute();

describe('POST /recover/send-token', () => {
  it('mails a random code and answers only a flow token; both are stored hashed', async () => {
    const answer = await sendToken(`  ${demo.carlos.CORREO.toUpperCase()} `);
    assert.equal(answer.code, 200);
    assert.equal(answer.txt, texts.sent);
    assert.deepEqual(Object.keys(answer.data as object), ['TOKEN']);
    const token = (answer.data as { TOKEN: string }).TOKEN;
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);

    const message = outboxMessages(t.outbox).at(-1)!;
    assert.match(message, /^To: carlos\.mendez@vendralux\.test\r?$/m);
    assert.match(message, /El código vence en 5 minutos\./);
    const code = codeIn(message);
    assert.match(code, /^[A-HJ-NP-Z2-9]{6}$/);
    assertNeverAnswered(code);

    const rows = JSON.stringify(await t.db.selectFrom('recuperacion').selectAll().execute());
    assert.ok(!rows.includes(code) && !rows.includes(token), 'neither code nor token in clear');
    const second = await startFlow(demo.carlos.CORREO);
    assert.notEqual(second.code, code, 'a new code each time');
  });

  it('answers an address without an account the same way and mails nothing', async () => {
    const before = outboxMessages(t.outbox).length;
    const answer = await sendToken('nadie@vendralux.test');
    assert.equal(answer.code, 200);
    assert.equal(answer.txt, texts.sent);
    assert.deepEqual(Object.keys(answer.data as object), ['TOKEN']);
    assert.equal(outboxMessages(t.outbox).length, before);
    const token = (answer.data as { TOKEN: string }).TOKEN;
    assert.deepEqual(await verify(token, 'ABC234'), { code: 400, txt: texts.wrong, data: null });
    assert.deepEqual(await changePassword(token, NEW_PASSWORD), { code: 401, txt: texts.invalid, data: null });
  });

  for (const CORREO of ['', 'ana.lopez@', 'no es correo']) {
    it(`refuses the malformed address ${JSON.stringify(CORREO)} before anything is counted or sent`, async () => {
      const answer = await sendToken(CORREO);
      assert.equal(answer.code, 400, CORREO);
      assert.match(answer.txt, /correo electrónico/);
    });
  }

  it('limits requests per address and per client address', async () => {
    const { maxPerCorreo, maxPerAddress } = t.config.recover;
    for (let i = 0; i < maxPerCorreo; i++) assert.equal((await sendToken('limite@vendralux.test', `10.5.0.${i + 1}`)).code, 200);
    assert.deepEqual(await sendToken('limite@vendralux.test', '10.5.1.1'), { code: 429, txt: texts.tooMany, data: null });

    for (let i = 0; i < maxPerAddress; i++) assert.equal((await sendToken(`sonda${i}@vendralux.test`, '10.5.2.2')).code, 200);
    assert.equal((await sendToken('otra@vendralux.test', '10.5.2.2')).code, 429);
    assert.equal((await sendToken('otra@vendralux.test', '10.5.2.3')).code, 200, 'another client is not limited');
  });
});

describe('recovery codes a stranger cannot hold back from the owner', () => {
  const ask = (remoteAddress: string, DISPOSITIVO?: string) =>
    call(t.app, { method: 'POST', url: '/recover/send-token', payload: { CORREO: demo.ana.CORREO, DISPOSITIVO }, remoteAddress });
  const wait = (seconds: number) =>
    t.db.updateTable('solicitud_limite').set({ creado: sql<Date>`creado - make_interval(secs => ${seconds})` }).execute();

  /** Strangers asking for Ana's code, all at once from addresses of their own. */
  const strangersAtOnce = () => Promise.all(Array.from({ length: 20 }, (_, i) => ask(`10.8.1.${i + 1}`)));

  it('mails strangers asking at once no more codes than the address allows (PostgreSQL)', racesOnPostgres, async () => {
    const strangers = await strangersAtOnce();
    assert.equal(strangers.filter((answer) => answer.code === 200).length, t.config.recover.maxPerCorreo);
  });

  it('still mails the owner’s device a code after strangers used up the address', async () => {
    const device = (await login(t.app, demo.ana, '10.8.0.1')).data?.DISPOSITIVO as string;
    await strangersAtOnce();
    assert.equal((await ask('10.8.2.1')).code, 429);
    assert.equal((await ask('10.8.0.1', device)).code, 200);
  });

  it('makes even the owner’s device wait longer after each code', async () => {
    const { backoffFree, backoffSeconds } = t.config.recover;
    const device = (await login(t.app, demo.ana, '10.8.3.1')).data?.DISPOSITIVO as string;
    for (let i = 0; i < backoffFree; i++) assert.equal((await ask('10.8.3.1', device)).code, 200);
    assert.equal((await ask('10.8.3.1', device)).code, 429);
    assert.equal((await ask('10.8.3.2')).code, 200, 'another client is not slowed');
    await wait(backoffSeconds);
    assert.equal((await ask('10.8.3.1', device)).code, 200);
    await wait(backoffSeconds);
    assert.equal((await ask('10.8.3.1', device)).code, 429, 'the next wait is twice as long');
    await wait(backoffSeconds);
    assert.equal((await ask('10.8.3.1', device)).code, 200);
  });
});

describe('recovery road', () => {
  it('changes the password only after the code is verified, once, and ends the old logins', async () => {
    const oldLogin = await tokenOf(t.app, demo.sofia);
    const { token, code } = await startFlow(demo.sofia.CORREO);

    assert.deepEqual(await changePassword(token, NEW_PASSWORD), { code: 401, txt: texts.invalid, data: null }, 'not verified yet');
    assert.deepEqual(await verify(token, code), { code: 200, txt: texts.verified, data: true });
    const weak = await changePassword(token, 'nueva123');
    assert.deepEqual(weak, {
      code: 400,
      txt: 'La contraseña debe tener al menos 8 caracteres, incluyendo letras, números y caracteres especiales.',
      data: null,
    });
    assert.deepEqual(await changePassword(token, NEW_PASSWORD), { code: 200, txt: texts.changed, data: true });

    assert.deepEqual(await changePassword(token, 'Otra789$'), { code: 401, txt: texts.invalid, data: null }, 'used once');
    assert.deepEqual(await verify(token, code), { code: 401, txt: texts.invalid, data: null });
    const profile = (await t.app.inject({ method: 'GET', url: '/usuario', headers: { Access_Token: oldLogin } })).json();
    assert.equal(profile.code, 401, 'old login token revoked');
    assert.equal((await login(t.app, demo.sofia)).code, 401, 'old password fails');
    assert.equal((await login(t.app, { CORREO: demo.sofia.CORREO, CONTRASENA: NEW_PASSWORD })).code, 200);
    assertNeverAnswered(code);
  });

  it('locks the flow after five wrong codes, even for the right one', async () => {
    const { token, code } = await startFlow(demo.ana.CORREO);
    const other = code.startsWith('A') ? `B${code.slice(1)}` : `A${code.slice(1)}`;
    // Codes are compared exactly: the phone sends them in capitals and without blanks.
    for (const wrong of [code.toLowerCase(), `${code} `, ` ${code}`, other, '']) {
      assert.deepEqual(await verify(token, wrong), { code: 400, txt: texts.wrong, data: null }, JSON.stringify(wrong));
    }
    assert.deepEqual(await verify(token, code), { code: 423, txt: texts.locked, data: null });
    assert.deepEqual(await changePassword(token, NEW_PASSWORD), { code: 401, txt: texts.invalid, data: null });
    assert.equal((await login(t.app, demo.ana)).code, 200, 'password unchanged');
  });

  it('refuses an expired code, and a verified flow once its five minutes are over', async () => {
    const first = await startFlow(demo.ana.CORREO);
    await ageFlow(first.token);
    assert.deepEqual(await verify(first.token, first.code), { code: 410, txt: texts.expired, data: null });

    const second = await startFlow(demo.ana.CORREO);
    assert.equal((await verify(second.token, second.code)).code, 200);
    await ageFlow(second.token);
    assert.deepEqual(await changePassword(second.token, NEW_PASSWORD), { code: 401, txt: texts.invalid, data: null });
    assert.equal((await login(t.app, demo.ana)).code, 200, 'password unchanged');
  });

  it('a new code replaces the one sent before', async () => {
    const first = await startFlow(demo.carlos.CORREO);
    const second = await startFlow(demo.carlos.CORREO);
    assert.equal((await verify(first.token, first.code)).code, 401);
    assert.equal((await verify(second.token, second.code)).code, 200);
  });

  // Missing and foreign tokens are refused: a login token is no flow token.
  for (const [name, headers] of [
    ['no token', async () => ({})],
    ['a token that is none', async () => ({ Access_Token: 'abc' })],
    ['a login token', async () => ({ Access_Token: await tokenOf(t.app, demo.carlos) })],
  ] as const) {
    it(`refuses ${name} to verify a code and to change the password`, async () => {
      const sent: Record<string, string> = await headers();
      const verifyAnswer = await call(t.app, { method: 'POST', url: '/recover/verify', payload: { CODE: 'ABC234' }, headers: sent });
      assert.deepEqual(verifyAnswer, { code: 401, txt: texts.invalid, data: null });
      const patchAnswer = await call(t.app, { method: 'PATCH', url: '/recover', payload: { CONTRASENA: NEW_PASSWORD }, headers: sent });
      assert.deepEqual(patchAnswer, { code: 401, txt: texts.invalid, data: null });
    });
  }

  it('refuses a flow token as a login', async () => {
    const { token } = await startFlow(demo.carlos.CORREO);
    const asLogin = (await t.app.inject({ method: 'GET', url: '/usuario', headers: { Access_Token: token } })).json();
    assert.equal(asLogin.code, 401);
  });

  it('writes no code to the log', async () => {
    const lines: string[] = [];
    const app = await buildApp(testConfig({ LOG_LEVEL: 'trace', OUTBOX_DIR: t.outbox }), { db: t.db, logStream: { write: (line) => lines.push(line) } });
    await app.ready();
    try {
      const answer = await sendToken(demo.carlos.CORREO, undefined, app);
      const token = (answer.data as { TOKEN: string }).TOKEN;
      const code = codeIn(outboxMessages(t.outbox).at(-1)!);
      await verify(token, code, app);
      await changePassword(token, 'Carlos789$', app);
      const log = lines.join('');
      assert.match(log, /\/recover\/verify/);
      for (const secret of [code, token, 'Carlos789$']) assert.ok(!log.includes(secret), `log holds ${secret}`);
    } finally {
      await app.close();
    }
  });
});

describe('answering the code request', () => {
  it('does not wait for the mail, with or without an account, and logs a mail that fails', async () => {
    const lines: string[] = [];
    let fail: (error: Error) => void = () => {};
    const held = new Promise<void>((_, reject) => (fail = reject));
    const sent: string[] = [];
    const mailer = {
      destination: 'prueba',
      send: async (message: { to: string }) => {
        sent.push(message.to);
        return held;
      },
      settled: async () => {},
      close: async () => {},
    };
    const app = await buildApp(testConfig({ LOG_LEVEL: 'error' }), { db: t.db, mailer, logStream: { write: (line) => lines.push(line) } });
    await app.ready();
    try {
      for (const CORREO of [demo.sofia.CORREO, 'nadie@vendralux.test']) {
        // The mail never settles here: the answer comes anyway.
        const answer = (await app.inject({ method: 'POST', url: '/recover/send-token', payload: { CORREO }, remoteAddress: '10.77.0.1' })).json();
        assert.equal(answer.code, 200);
        assert.equal(answer.txt, texts.sent);
      }
      assert.deepEqual(sent, [demo.sofia.CORREO]);
      fail(new Error('SMTP caído'));
      await new Promise((resolve) => setImmediate(resolve));
      assert.match(lines.join(''), /no se pudo enviar el código de recuperación/);
      assert.match(lines.join(''), /SMTP caído/);
    } finally {
      await app.close();
    }
  });
});
