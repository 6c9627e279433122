import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { sql } from 'kysely';

import { createLimits, type Executor } from '@/lib/limits';
import { build, demo, login, outboxMessages, racesOnPostgres, type Built } from './helper';

// Requests fired at once: every counted limit must hold, not only one request after another.
// Each count and its insert run in one transaction under the key's lock, and the embedded database
// runs transactions one after another: only PostgreSQL can race them.
let t: Built;
before(async () => {
  t = await build();
});
after(async () => {
  await t.close();
});
const clearCounters = async () => {
  await t.db.deleteFrom('login_fallo').execute();
  await t.db.deleteFrom('solicitud_limite').execute();
};

// Refused for its empty list once counted: the limit is what tells 400 from 429 for it.
const emptyRegistration = { NOMBRE: 'Elena', APELLIDO: 'Ruiz', TELEFONO_1: '55667788', TELEFONO_2: '', CORREO: 'par@vendralux.test', CONTRASENA: 'Clave123!', LIST_NISES: [] };
const range = (n: number) => Array.from({ length: n }, (_, i) => i);
const codesOf = (answers: { code: number }[]) => answers.map((answer) => answer.code);
/** A refused attempt answers 429 before the password is looked at; any other answer checked it. */
const checked = (codes: number[]) => codes.filter((code) => code !== 429).length;

describe('parallel logins at one account', () => {
  beforeEach(clearCounters);

  it('check at most the account’s limit of passwords, from many clients at once (PostgreSQL)', racesOnPostgres, async () => {
    const { maxFailuresAccount } = t.config.login;
    const answers = await Promise.all(
      range(200).map((i) => login(t.app, { CORREO: demo.sofia.CORREO, CONTRASENA: `Mala${i}!` }, `10.20.${i >> 8}.${i & 255}`)),
    );
    assert.equal(checked(codesOf(answers)), maxFailuresAccount, `password checks: ${checked(codesOf(answers))}`);
    const failures = await t.db.selectFrom('login_fallo').select(sql<number>`count(*)::int`.as('n')).where('clave', '=', `correo:${demo.sofia.CORREO}`).executeTakeFirstOrThrow();
    assert.equal(failures.n, maxFailuresAccount, 'one counted failure per checked password');
    // A new client without the owner's device token is held at the ceiling, right password or not.
    assert.equal((await login(t.app, demo.sofia, '10.21.0.1')).code, 429);
  });

  it('from one client, the right password last among 199 wrong ones, check no more than the limit (PostgreSQL)', racesOnPostgres, async () => {
    const { maxFailuresAccount } = t.config.login;
    const bodies = [...range(199).map((i) => ({ CORREO: demo.carlos.CORREO, CONTRASENA: `Mala${i}!` })), demo.carlos];
    const codes = codesOf(await Promise.all(bodies.map((body) => login(t.app, body, '10.22.0.1'))));
    assert.ok(checked(codes) <= maxFailuresAccount, `password checks: ${checked(codes)}`);
    assert.ok(codes.filter((code) => code === 200).length <= 1);
  });
});

describe('parallel requests that mail someone or create something', () => {
  beforeEach(clearCounters);

  const sendCode = (CORREO: string, remoteAddress: string) =>
    t.app.inject({ method: 'POST', url: '/recover/send-token', payload: { CORREO }, remoteAddress }).then((reply) => reply.json() as { code: number });
  for (const [label, address] of [
    ['one client', () => '10.30.0.1'],
    ['many clients', (i: number) => `10.31.0.${i + 1}`],
  ] as const) {
    it(`issue at most the recovery codes allowed per address, from ${label} (PostgreSQL)`, racesOnPostgres, async () => {
      const { maxPerCorreo } = t.config.recover;
      const mailsBefore = outboxMessages(t.outbox).length;
      const codes = codesOf(await Promise.all(range(40).map((i) => sendCode(demo.ana.CORREO, address(i)))));
      await t.app.mailer.settled();
      const issued = codes.filter((code) => code === 200).length;
      assert.ok(issued <= maxPerCorreo, `${issued} codes issued`);
      assert.ok(issued >= 1, 'the first request gets its code');
      assert.equal(outboxMessages(t.outbox).length - mailsBefore, issued, 'one mail per code');
    });
  }

  it('let through at most the registrations allowed per client address (PostgreSQL)', racesOnPostgres, async () => {
    const limited = await t.variant({ REGISTER_MAX_PER_ADDRESS: '3' });
    const replies = await Promise.all(
      range(30).map(() => limited.inject({ method: 'POST', url: '/usuario/registro/create', payload: emptyRegistration, remoteAddress: '10.40.0.1' })),
    );
    assert.equal(checked(replies.map((reply) => reply.json().code)), 3);
  });

  it('send at most the subscription mails allowed per recipient (PostgreSQL)', racesOnPostgres, async () => {
    const limited = await t.variant({ SUBSCRIBE_MAX_PER_CORREO: '2' });
    const body = { model: { ID_NIS: '1000001', NB_CLIENTE: 'Ana López', EMAIL: 'paralelo@vendralux.test', TF_CLIENTE: '55123456', tipo: 'EVL', retview: false }, origen: 4 };
    const replies = await Promise.all(
      range(20).map((i) => limited.inject({ method: 'POST', url: '/Subscribe/SubscribeFactMes', payload: body, remoteAddress: `10.41.0.${i + 1}` })),
    );
    assert.equal(replies.filter((reply) => reply.statusCode !== 429).length, 2);
  });
});

describe('counter rows', () => {
  type Table = 'login_fallo' | 'solicitud_limite';
  const aged = (table: Table, clave: string, minutes: number) =>
    t.db.insertInto(table).values({ clave, creado: new Date(Date.now() - minutes * 60_000) }).execute();
  const keys = async (table: Table) => (await t.db.selectFrom(table).select('clave').execute()).map((row) => row.clave);

  /** One counted request of each kind, under keys of its own. */
  async function writeEachKind() {
    await login(t.app, { CORREO: 'nadie@vendralux.test', CONTRASENA: 'Mala123!' }, '10.50.0.1');
    await t.app.inject({ method: 'POST', url: '/recover/send-token', payload: { CORREO: 'nadie@vendralux.test' }, remoteAddress: '10.50.0.1' });
    await t.app.inject({ method: 'POST', url: '/usuario/registro/create', payload: emptyRegistration, remoteAddress: '10.50.0.1' });
  }

  // Rows of other keys go at the next write once older than their window; those within it stay.
  type Case = { table: Table; clave: string; window: 'login' | 'recover' | 'register'; past: number; kept: boolean };
  const cases: Case[] = [
    { table: 'login_fallo', clave: 'correo:viejo@vendralux.test', window: 'login', past: 1, kept: false },
    { table: 'login_fallo', clave: 'par:viejo@vendralux.test|ip:10.50.9.1', window: 'login', past: 1, kept: false },
    { table: 'login_fallo', clave: 'correo:reciente@vendralux.test', window: 'login', past: -1, kept: true },
    { table: 'solicitud_limite', clave: 'recover-correo:viejo@vendralux.test', window: 'recover', past: 1, kept: false },
    { table: 'solicitud_limite', clave: 'recover-ip:10.50.9.2', window: 'recover', past: -1, kept: true },
    { table: 'solicitud_limite', clave: 'registro-ip:10.50.9.9', window: 'register', past: 1, kept: false },
    // Older than a recovery code's window, not a registration's.
    { table: 'solicitud_limite', clave: 'registro-ip:10.50.9.8', window: 'recover', past: 1, kept: true },
  ];
  before(async () => {
    await clearCounters();
    for (const row of cases) await aged(row.table, row.clave, t.config[row.window].windowMinutes + row.past);
    await writeEachKind();
  });
  for (const row of cases) {
    const age = `${Math.abs(row.past)} minute ${row.past > 0 ? 'past' : 'within'} the ${row.window} window`;
    it(`${row.clave}, ${age}, is ${row.kept ? 'kept' : 'gone'} after the next write`, async () => {
      assert.equal((await keys(row.table)).includes(row.clave), row.kept, row.clave);
    });
  }
});

describe('the commit of a counted hit', () => {
  const rules = [{ key: 'prueba-commit:10.60.0.1', max: 1000 }];
  const setting = async (executor: Executor) => (await sql<{ s: string }>`select current_setting('synchronous_commit') as s`.execute(executor)).rows[0]!.s;

  // The counter's own statement commits without waiting for the disk; nothing else may inherit that.
  it('is relaxed for the counter’s own statement only: the connection after it and a caller’s transaction keep their setting', async () => {
    await t.db.connection().execute(async (connection) => {
      const limits = createLimits(connection);
      await sql`set synchronous_commit = on`.execute(connection);
      await limits.requests.releaseAndClear((await limits.requests.take(rules, 5))!, [rules[0]!.key]);
      assert.equal(await setting(connection), 'on');
      await connection.transaction().execute(async (trx) => {
        const hit = await limits.requests.takeWithin(trx, rules, 5);
        await limits.requests.releaseAndClear(hit!, [], trx);
        assert.equal(await setting(trx), 'on');
      });
    });
  });
});
