import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { sql } from 'kysely';
import { WebSocket } from 'ws';

import { backendDir, ConfigError, loadConfig } from '@/config';
import { openDatabase, type Db } from '@/db/database';
import { hashPassword, verifyPassword } from '@/lib/passwords';
import { checkAgentAccounts } from '@/modules/webchat';
import { agentsRepository } from '@/modules/webchat/agents';
import { chatRepository, PAGE_SIZE } from '@/modules/webchat/repository';

import { build, racesOnPostgres, type Built } from './helper';
import { startServer, throwawayBackend } from './serverProcess';

const DEMO = { correo: 'agente@vendralux.test', contrasena: 'agente-vendralux-2026' };
const MARTA = { correo: 'marta.gomez@vendralux.test', contrasena: 'clave-de-marta-2026', nombre: 'Marta Gómez' };
const PEDRO = { correo: 'pedro.ruiz@vendralux.test', contrasena: 'clave-de-pedro-2026', nombre: 'Pedro Ruiz' };
const WRONG = 'Correo o contraseña incorrectos.';
const LIMITED = 'Demasiados intentos fallidos. Espera unos minutos e inténtalo de nuevo.';

type Login = { correo: string; contrasena: string };

function consoleLogin(app: FastifyInstance, body: Login, { ip = '10.70.0.1', cookie }: { ip?: string; cookie?: string } = {}) {
  return app.inject({ method: 'POST', url: '/webchat/agente/sesion', payload: body, remoteAddress: ip, headers: cookie ? { cookie } : {} });
}

/** The device cookie an answer sets, as the browser sends it back. */
function deviceCookie(reply: LightMyRequestResponse): string {
  const match = /(vx_agente_dispositivo=[A-Za-z0-9_-]{43});/.exec(String(reply.headers['set-cookie']));
  assert.ok(match, `a device cookie: ${String(reply.headers['set-cookie'])}`);
  return match[1]!;
}

async function addAgent(db: Db, agent: { correo: string; contrasena: string; nombre: string }): Promise<number> {
  const id = await agentsRepository(db).create({ correo: agent.correo, nombre: agent.nombre, passwordHash: await hashPassword(agent.contrasena) });
  assert.ok(id !== undefined);
  return id;
}

describe('console login', () => {
  let t: Built;
  before(async () => {
    t = await build();
    await addAgent(t.db, MARTA);
    await addAgent(t.db, PEDRO);
  });
  after(async () => {
    await t.close();
  });
  beforeEach(async () => {
    await t.db.deleteFrom('login_fallo').execute();
  });

  const answers: [string, Login, number, string | null][] = [
    ['the demo agent with its password', DEMO, 200, 'Agente de demostración'],
    ['the address typed with capitals and blanks', { correo: '  Marta.Gomez@Vendralux.TEST ', contrasena: MARTA.contrasena }, 200, MARTA.nombre],
    ['a wrong password', { correo: MARTA.correo, contrasena: 'otra-clave-equivocada' }, 401, WRONG],
    ["another agent's password", { correo: MARTA.correo, contrasena: PEDRO.contrasena }, 401, WRONG],
    ['an agent that does not exist', { correo: 'nadie@vendralux.test', contrasena: MARTA.contrasena }, 401, WRONG],
    ['no address', { correo: '', contrasena: MARTA.contrasena }, 401, WRONG],
  ];
  for (const [name, body, status, text] of answers) {
    it(`${name} → ${status}`, async () => {
      const reply = await consoleLogin(t.app, body);
      assert.equal(reply.statusCode, status, reply.body);
      if (status !== 200) {
        assert.deepEqual(reply.json(), { code: status, txt: text });
        assert.equal(reply.headers['set-cookie'], undefined);
        return;
      }
      const { data } = reply.json() as { data: { token: string; expira: string; nombre: string } };
      assert.equal(data.nombre, text);
      // The session belongs to the agent who logged in.
      const session = await t.db
        .selectFrom('chat_sesion_agente as s')
        .innerJoin('chat_agente as a', 'a.id', 's.agente_id')
        .select('a.correo')
        .where('s.hash', '=', createHash('sha256').update(data.token).digest('hex'))
        .executeTakeFirstOrThrow();
      assert.equal(session.correo, body.correo.trim().toLowerCase());
      const cookie = String(reply.headers['set-cookie']);
      for (const part of ['Path=/webchat/agente', 'HttpOnly', 'SameSite=Strict']) assert.ok(cookie.includes(part), cookie);
      assert.ok(!cookie.includes('Secure'), 'plain HTTP gets no Secure cookie');
    });
  }

  /** Strangers' wrong tries at Marta, all at once from 100 addresses. */
  const strangersAtOnce = () =>
    Promise.all(
      Array.from({ length: 600 }, (_, n) => consoleLogin(t.app, { correo: MARTA.correo, contrasena: `intento-${n}-equivocado` }, { ip: `10.72.${n % 100}.1` })),
    );

  it('600 wrong tries from 100 addresses at once check at most the per-agent ceiling (PostgreSQL)', racesOnPostgres, async () => {
    const { loginMaxFailuresAccount } = t.config.chat;
    const replies = await strangersAtOnce();
    const checked = replies.filter((reply) => reply.statusCode !== 429);
    assert.equal(checked.length, loginMaxFailuresAccount, 'password checks');
    assert.ok(checked.every((reply) => reply.statusCode === 401));
  });

  it('after 600 wrong tries from 100 addresses at once, the agent’s own browser still gets in, and no stranger', async () => {
    const cookie = deviceCookie(await consoleLogin(t.app, MARTA, { ip: '10.71.0.1' }));
    await strangersAtOnce();

    const stranger = await consoleLogin(t.app, MARTA, { ip: '10.73.0.1' });
    assert.equal(stranger.statusCode, 429);
    assert.deepEqual(stranger.json(), { code: 429, txt: LIMITED });
    const forged = `vx_agente_dispositivo=${'A'.repeat(43)}`;
    assert.equal((await consoleLogin(t.app, MARTA, { ip: '10.73.0.2', cookie: forged })).statusCode, 429, 'a token never handed out is a stranger');
    const own = await consoleLogin(t.app, MARTA, { ip: '10.73.0.3', cookie });
    assert.equal(own.statusCode, 200, own.body);
    assert.equal(deviceCookie(own), cookie, 'the browser keeps its token');
  });

  it('one client backs off after a few failures, its wait doubling; another client is not held', async () => {
    const wrong = { correo: PEDRO.correo, contrasena: 'clave-equivocada-1' };
    const ip = '10.74.0.1';
    for (let n = 0; n < t.config.chat.loginBackoffFree; n++) assert.equal((await consoleLogin(t.app, wrong, { ip })).statusCode, 401);
    assert.equal((await consoleLogin(t.app, PEDRO, { ip })).statusCode, 429, 'the right password waits too');
    // The first wait is a second; past it one more try, then two seconds.
    const age = (seconds: number) =>
      sql`update login_fallo set creado = creado - make_interval(secs => ${seconds}) where clave like 'chat-agente-par:%'`.execute(t.db);
    await age(1.5);
    assert.equal((await consoleLogin(t.app, wrong, { ip })).statusCode, 401);
    await age(1.5);
    assert.equal((await consoleLogin(t.app, PEDRO, { ip })).statusCode, 429);
    assert.equal((await consoleLogin(t.app, PEDRO, { ip: '10.74.0.2' })).statusCode, 200);
  });

  it('failures at several agents from one address hold that address, the right password too', async () => {
    const ip = '10.75.0.1';
    for (let n = 0; n < t.config.chat.loginMaxFailures; n++) {
      assert.equal((await consoleLogin(t.app, { correo: `otro${n}@vendralux.test`, contrasena: 'clave-equivocada-2' }, { ip })).statusCode, 401);
    }
    assert.equal((await consoleLogin(t.app, DEMO, { ip })).statusCode, 429);
    assert.equal((await consoleLogin(t.app, DEMO, { ip: '10.75.0.2' })).statusCode, 200);
  });

  it('a desk shared by two agents keeps one token that lets each of them in past strangers’ failures', async () => {
    const cookie = deviceCookie(await consoleLogin(t.app, MARTA, { ip: '10.76.0.1' }));
    const second = await consoleLogin(t.app, PEDRO, { ip: '10.76.0.1', cookie });
    assert.equal(deviceCookie(second), cookie);
    const clave = `chat-agente-correo:${PEDRO.correo}`;
    await t.db.insertInto('login_fallo').values(Array.from({ length: t.config.chat.loginMaxFailuresAccount }, () => ({ clave }))).execute();
    assert.equal((await consoleLogin(t.app, PEDRO, { ip: '10.76.0.2' })).statusCode, 429);
    assert.equal((await consoleLogin(t.app, PEDRO, { ip: '10.76.0.2', cookie })).statusCode, 200);
  });

  it('a token-shaped cookie this backend never handed out is replaced at login', async () => {
    const forged = `vx_agente_dispositivo=${'B'.repeat(43)}`;
    const reply = await consoleLogin(t.app, MARTA, { ip: '10.77.0.1', cookie: forged });
    assert.equal(reply.statusCode, 200);
    assert.notEqual(deviceCookie(reply), forged);
  });
});

describe('the console list', () => {
  let t: Built;
  before(async () => {
    t = await build();
  });
  after(async () => {
    await t.close();
  });

  const at = (minutes: number) => new Date(Date.UTC(2026, 11, 1, 9, 0) + minutes * 60_000);
  const idOf = (prefix: string, n: number) => `${prefix}${String(n).padStart(31, '0')}`;

  it('puts waiting customers first, the longest wait first, then the answered ones, latest first; an answer ends a wait', async () => {
    const repo = chatRepository(t.db);
    await t.db.deleteFrom('chat_conversacion').execute();
    const first = await repo.createConversation(738);
    const answered = await repo.createConversation(738);
    const again = await repo.createConversation(738);
    await repo.createConversation(738);
    const waitingSince = (await repo.addMessage(first, 'cliente', 'Hola, no tengo luz'))!.creado;
    await repo.addMessage(answered, 'cliente', 'Consulta');
    await repo.addMessage(answered, 'agente', 'Respondida');
    await repo.addMessage(again, 'cliente', 'Primera');
    await repo.addMessage(again, 'agente', 'Respuesta');
    const againSince = (await repo.addMessage(again, 'cliente', 'Otra pregunta'))!.creado;
    await repo.addMessage(first, 'cliente', 'Sigo esperando');

    const { lista, siguiente } = await repo.conversations();
    assert.deepEqual(
      lista.map((item) => [item.id, item.espera]),
      [
        [first, waitingSince],
        [again, againSince],
        [answered, null],
      ],
      'a conversation without messages is not listed',
    );
    assert.deepEqual(lista[0]!.ultimo, { autor: 'cliente', texto: 'Sigo esperando', creado: lista[0]!.actualizado });
    assert.equal(siguiente, null);
  });

  it('pages through every conversation once, in order, across both groups; older waits come before a flood of newer ones', async () => {
    await t.db.deleteFrom('chat_conversacion').execute();
    // 70 waiting, written newest first so no insertion order helps; 50 answered, all more active
    // than any wait, five at each instant so the cursor meets ties.
    const waiting = Array.from({ length: 70 }, (_, n) => ({ id: idOf('w', n), since: at(69 - n), later: at(69 - n + 1.5) }));
    const answered = Array.from({ length: 50 }, (_, n) => ({ id: idOf('a', n), asked: at(100 + n), answer: at(300 + (n % 10)) }));
    await t.db.insertInto('chat_conversacion').values([...waiting, ...answered].map(({ id }) => ({ id, canal: 738, creado: at(0) }))).execute();
    await t.db
      .insertInto('chat_mensaje')
      .values([
        ...waiting.map(({ id, since }) => ({ conversacion_id: id, autor: 'cliente' as const, texto: 'Espero', creado: since })),
        // A second unanswered message keeps the place of the first.
        ...waiting.map(({ id, later }) => ({ conversacion_id: id, autor: 'cliente' as const, texto: 'Sigo', creado: later })),
        ...answered.map(({ id, asked }) => ({ conversacion_id: id, autor: 'cliente' as const, texto: 'Pregunta', creado: asked })),
        ...answered.map(({ id, answer }) => ({ conversacion_id: id, autor: 'agente' as const, texto: 'Respuesta', creado: answer })),
      ])
      .execute();
    for (const { id, answer } of answered) await t.db.updateTable('chat_conversacion').set({ actualizado: answer }).where('id', '=', id).execute();
    for (const { id, later } of waiting) await t.db.updateTable('chat_conversacion').set({ actualizado: later }).where('id', '=', id).execute();

    const expected = [
      ...[...waiting].sort((a, b) => a.since.getTime() - b.since.getTime() || a.id.localeCompare(b.id)).map((row) => row.id),
      ...[...answered].sort((a, b) => b.answer.getTime() - a.answer.getTime() || a.id.localeCompare(b.id)).map((row) => row.id),
    ];
    const repo = chatRepository(t.db);
    const seen: string[] = [];
    const sizes: number[] = [];
    let cursor: string | undefined;
    do {
      const page = await repo.conversations(cursor);
      sizes.push(page.lista.length);
      seen.push(...page.lista.map((item) => item.id));
      cursor = page.siguiente ?? undefined;
    } while (cursor);
    assert.deepEqual(seen, expected);
    assert.deepEqual(sizes, [PAGE_SIZE, PAGE_SIZE, 120 - 2 * PAGE_SIZE]);
    assert.equal(seen[0], idOf('w', 69), 'the longest wait leads, though every other conversation was active later');

    assert.deepEqual(await repo.conversations('no-es-un-cursor'), { lista: [], siguiente: null });
  });

  // Over the conversations of the test above.
  it('the console socket answers the next page and names the cursor it was asked for', async () => {
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const url = `ws://127.0.0.1:${(t.app.server.address() as AddressInfo).port}/webchat/ws`;
    const login = await consoleLogin(t.app, DEMO);
    const socket = new WebSocket(url);
    type Frame = Record<string, unknown>;
    const frames: Frame[] = [];
    const waiters: ((frame: Frame) => void)[] = [];
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Frame;
      const waiter = waiters.shift();
      if (waiter) waiter(frame);
      else frames.push(frame);
    });
    const next = () => new Promise<Frame>((resolve) => (frames.length ? resolve(frames.shift()!) : waiters.push(resolve)));
    try {
      await new Promise<void>((resolve) => socket.once('open', () => resolve()));
      socket.send(JSON.stringify({ tipo: 'hola', rol: 'agente', sesion: (login.json() as { data: { token: string } }).data.token }));
      const first = await next();
      assert.equal(first.tipo, 'conversaciones');
      assert.equal(first.despues, undefined);
      socket.send(JSON.stringify({ tipo: 'conversaciones', despues: first.siguiente }));
      const second = await next();
      assert.equal(second.despues, first.siguiente);
      const ids = (frame: Record<string, unknown>) => (frame.lista as { id: string }[]).map((item) => item.id);
      assert.equal(ids(second).length, PAGE_SIZE);
      assert.deepEqual(ids(first).filter((id) => ids(second).includes(id)), []);
    } finally {
      socket.close();
    }
  });
});

describe('production mode', () => {
  const configs: [string, Record<string, string>, RegExp | 'desarrollo' | 'produccion'][] = [
    ['unset', {}, 'desarrollo'],
    ['production without the demo seed', { ENTORNO: 'produccion', SEED_DEMO: 'false' }, 'produccion'],
    ['production with the demo seed, its default', { ENTORNO: 'produccion' }, /^Configuración no válida: con ENTORNO=produccion, SEED_DEMO debe ser false/],
    ['an unknown mode', { ENTORNO: 'prod' }, /^Configuración no válida: ENTORNO: /],
  ];
  for (const [name, env, expected] of configs) {
    it(`loadConfig, ${name}`, () => {
      if (typeof expected === 'string') assert.equal(loadConfig(env).entorno, expected);
      else assert.throws(() => loadConfig(env), (error: Error) => error instanceof ConfigError && expected.test(error.message));
    });
  }

  describe('the start check of the agent accounts', () => {
    let t: Built;
    before(async () => {
      t = await build();
    });
    after(async () => {
      await t.close();
    });

    const production = { entorno: 'produccion' as const };
    const demoPassword = async (password: string) =>
      t.db.updateTable('chat_agente').set({ password_hash: await hashPassword(password) }).where('correo', '=', DEMO.correo).execute();
    const states: [string, () => Promise<unknown>, RegExp | null][] = [
      ['the demo agent with its published password', async () => {}, /^No se puede arrancar con ENTORNO=produccion: la cuenta de agente de demostración agente@vendralux\.test tiene la contraseña publicada\./],
      ['the demo agent with another password', () => demoPassword('otra-clave-de-la-demo'), null],
      ['no agent at all', () => t.db.deleteFrom('chat_agente').execute(), /^No se puede arrancar con ENTORNO=produccion: no hay ninguna cuenta de agente del chat\. Crea una con npm --prefix backend run create-agent/],
      ['one real agent', () => addAgent(t.db, MARTA), null],
    ];
    for (const [name, arrange, refusal] of states) {
      it(`${name}: ${refusal ? 'refused' : 'starts'}`, async () => {
        await arrange();
        await assert.doesNotReject(checkAgentAccounts(t.db, { entorno: 'desarrollo' }), 'development always starts');
        if (refusal) await assert.rejects(checkAgentAccounts(t.db, production), (error: Error) => error instanceof ConfigError && refusal.test(error.message));
        else await assert.doesNotReject(checkAgentAccounts(t.db, production));
      });
    }
  });
});

/** `npm run create-agent` in a process of its own; the password goes to its standard input. */
function createAgent(env: Record<string, string>, args: string[], input = ''): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', '--silent', 'create-agent', '--', ...args], { cwd: backendDir, env: { ...process.env, NODE_OPTIONS: '', ...env }, stdio: 'pipe' });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, out, err }));
    child.stdin.end(input);
  });
}

describe('the create-agent command, then a production start', () => {
  let backend: Awaited<ReturnType<typeof throwawayBackend>>;
  before(async () => {
    backend = await throwawayBackend('vendralux-agentes-', process.env.DATABASE_URL, { SEED_DEMO: 'false' });
    // The embedded database is held by one process at a time: the commands and the server open it themselves.
    await backend.db.destroy();
  });
  after(() => backend.remove());

  const ana = ['--correo', 'Ana.Perez@Vendralux.GT', '--nombre', '  Ana Pérez '];
  const runs: [string, string[], string, Record<string, string>, RegExp, number][] = [
    ['creates an agent, the password piped in', ana, 'una-clave-de-ana-2026\n', {}, /^Agente ana\.perez@vendralux\.gt \(Ana Pérez\) creado\./, 0],
    ['refuses the same address twice', ana, 'otra-clave-de-ana-2026\n', {}, /^Ya hay un agente ana\.perez@vendralux\.gt\. Para darle otra contraseña usa --cambiar\./, 1],
    ['refuses a short password', ['--correo', 'luis@vendralux.gt', '--nombre', 'Luis'], 'corta\n', {}, /^La contraseña debe tener entre 12 y 200 caracteres\./, 1],
    ['refuses the published demo password', ['--correo', 'luis@vendralux.gt', '--nombre', 'Luis'], 'agente-vendralux-2026\n', {}, /^Esa contraseña está publicada/, 1],
    ['refuses a password given as an argument', ['--correo', 'luis@vendralux.gt', '--nombre', 'Luis', '--contrasena', 'una-clave-larga-2026'], '', {}, /--contrasena[\s\S]*nunca va en la línea de órdenes/, 1],
    ['refuses an address that is not one', ['--correo', 'luis', '--nombre', 'Luis'], 'una-clave-larga-2026\n', {}, /^El correo del agente no es válido\./, 1],
    ['takes the password from AGENT_PASSWORD', ['--correo', 'luis@vendralux.gt', '--nombre', 'Luis Soto'], '', { AGENT_PASSWORD: 'clave-de-luis-2026' }, /^Agente luis@vendralux\.gt \(Luis Soto\) creado\./, 0],
    ['changes a password', ['--correo', 'luis@vendralux.gt', '--cambiar'], 'clave-nueva-de-luis-2026\n', {}, /^Contraseña del agente luis@vendralux\.gt cambiada/, 0],
    ['removes an agent', ['--correo', 'luis@vendralux.gt', '--borrar'], '', {}, /^Agente luis@vendralux\.gt borrado/, 0],
    ['says so for an agent that does not exist', ['--correo', 'luis@vendralux.gt', '--borrar'], '', {}, /^No hay ningún agente luis@vendralux\.gt\./, 1],
  ];

  it('production refuses to start without an agent, in Spanish', async () => {
    await assert.rejects(startServer({ ...backend.env, ENTORNO: 'produccion' }), /No se puede arrancar con ENTORNO=produccion: no hay ninguna cuenta de agente del chat/);
  });

  for (const [name, args, input, env, expected, code] of runs) {
    it(name, async () => {
      const run = await createAgent({ ...backend.env, ...env }, args, input);
      assert.equal(run.code, code, `${run.out}${run.err}`);
      assert.match(code === 0 ? run.out : run.err, expected);
    });
  }

  it('stores only a slow hash of the password, and the agent logs in to a production server', async () => {
    const db = openDatabase(backend.config);
    try {
      const row = await agentsRepository(db).find('ana.perez@vendralux.gt');
      assert.ok(row);
      assert.match(row.password_hash, /^scrypt\$/);
      assert.ok(await verifyPassword('una-clave-de-ana-2026', row.password_hash));
    } finally {
      await db.destroy();
    }
    const server = await startServer({ ...backend.env, ENTORNO: 'produccion' });
    try {
      const reply = await fetch(`${server.url}/webchat/agente/sesion`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ correo: 'ana.perez@vendralux.gt', contrasena: 'una-clave-de-ana-2026' }),
      });
      assert.equal(reply.status, 200);
      assert.equal(((await reply.json()) as { data: { nombre: string } }).data.nombre, 'Ana Pérez');
    } finally {
      assert.equal(await server.stop(), 0, server.errors());
    }
  });
});
