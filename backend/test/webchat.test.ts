import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { DEFAULT_CHAT_TOKEN } from '@vendralux/contracts';
import type { FastifyInstance } from 'fastify';
import { WebSocket } from 'ws';

import { buildApp } from '@/app';
import { openDatabase } from '@/db/database';
import { prepareDatabase } from '@/setup';
import { chatTokenFor, isValidChatToken } from '@/modules/webchat/token';

import { build, racesOnPostgres, tempDir, testConfig, type Built } from './helper';

const SECRET = 'vendralux-demo-chat-secret-2026';
const b64 = (text: string) => Buffer.from(text).toString('base64url');
const signed = (header: string, payload: string, secret = SECRET) => {
  const head = `${b64(header)}.${b64(payload)}`;
  return `${head}.${createHmac('sha256', secret).update(head).digest('base64url')}`;
};

describe('chat token', () => {
  it('the shared default token is the one the default secret signs', () => {
    assert.equal(chatTokenFor(SECRET), DEFAULT_CHAT_TOKEN);
    assert.equal(DEFAULT_CHAT_TOKEN.length, 108);
  });

  const good = DEFAULT_CHAT_TOKEN;
  const [h, p, s] = good.split('.') as [string, string, string];
  const flipped = `${s.slice(0, 10)}${s[10] === 'A' ? 'B' : 'A'}${s.slice(11)}`;
  // The last character carries 2 unused bits: a twin that decodes to the same bytes is still not the token.
  const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  const lastTwin = `${s.slice(0, 42)}${ALPHABET[ALPHABET.indexOf(s[42]!) ^ 1]}`;
  const cases: [string, unknown, boolean][] = [
    ['the default token', good, true],
    ['signed with another secret', signed('{"alg":"HS256","typ":"JWT"}', '{"iss":"vx","c":738}', 'another-secret-of-the-chat'), false],
    ['one signature character changed', `${h}.${p}.${flipped}`, false],
    ['a non-canonical last signature character', `${h}.${p}.${lastTwin}`, false],
    ['another channel, properly signed', signed('{"alg":"HS256","typ":"JWT"}', '{"iss":"vx","c":739}'), false],
    ['the same claims reordered, properly signed', signed('{"alg":"HS256","typ":"JWT"}', '{"c":738,"iss":"vx"}'), false],
    ['alg none without a signature', `${b64('{"alg":"none","typ":"JWT"}')}.${p}.`, false],
    ['alg none with the good signature', `${b64('{"alg":"none","typ":"JWT"}')}.${p}.${s}`, false],
    ['two segments', `${h}.${p}`, false],
    ['a fourth segment', `${good}.x`, false],
    ['empty', '', false],
    ['not text', 42, false],
    ['padded Base64', `${good}=`, false],
  ];
  for (const [name, token, expected] of cases) {
    it(`${name} → ${expected ? 'accepted' : 'refused'}`, () => assert.equal(isValidChatToken(token, SECRET), expected));
  }
});

type Frame = { tipo: string; [key: string]: unknown };

/** A socket client that keeps every frame it got, to wait for the next one matching a test. */
function client(url: string) {
  const socket = new WebSocket(url);
  const frames: Frame[] = [];
  const waiters: { test: (frame: Frame) => boolean; resolve: (frame: Frame) => void }[] = [];
  let closed: { code: number } | undefined;
  const closeWaiters: ((info: { code: number }) => void)[] = [];
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data)) as Frame;
    frames.push(frame);
    for (const waiter of [...waiters]) {
      if (waiter.test(frame)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(frame);
      }
    }
  });
  socket.on('close', (code) => {
    closed = { code };
    for (const resolve of closeWaiters) resolve(closed);
  });
  const opened = new Promise<void>((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  let seen = 0;
  return {
    socket,
    frames,
    opened,
    send: async (frame: object | string) => {
      await opened;
      socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
    },
    /** The next frame (after those already taken) that passes the test. */
    next(test: (frame: Frame) => boolean = () => true): Promise<Frame> {
      const index = frames.findIndex((frame, position) => position >= seen && test(frame));
      if (index >= 0) {
        seen = index + 1;
        return Promise.resolve(frames[index]!);
      }
      return new Promise((resolve) =>
        waiters.push({
          test,
          resolve: (frame) => {
            seen = frames.length;
            resolve(frame);
          },
        }),
      );
    },
    closed: () => (closed ? Promise.resolve(closed) : new Promise<{ code: number }>((resolve) => closeWaiters.push(resolve))),
    close: () => socket.close(),
  };
}
type Client = ReturnType<typeof client>;

const ofType = (tipo: string) => (frame: Frame) => frame.tipo === tipo;
type Message = { id: number; conversacion: string; autor: string; texto: string; creado: string };
const messageOf = (frame: Frame) => frame.mensaje as Message;

async function listening(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/webchat/ws`;
}

async function customer(url: string, conversacion: string | null = null, token = DEFAULT_CHAT_TOKEN): Promise<Client & { ready: Frame }> {
  const c = client(url);
  await c.send({ tipo: 'hola', rol: 'cliente', token, canal: 738, conversacion });
  const ready = await c.next((frame) => frame.tipo === 'listo' || frame.tipo === 'error');
  return Object.assign(c, { ready });
}

/** A console login of the demo agent, with its password unless another is given. */
async function agentSession(app: FastifyInstance, password = 'agente-vendralux-2026', remoteAddress = '10.9.0.1') {
  return app.inject({ method: 'POST', url: '/webchat/agente/sesion', payload: { correo: 'agente@vendralux.test', contrasena: password }, remoteAddress });
}

/** An agent logged in on `app` whose console socket opens at `url` (maybe another server's). */
async function agent(app: FastifyInstance, url: string): Promise<Client & { list: Frame }> {
  const reply = await agentSession(app);
  assert.equal(reply.statusCode, 200);
  const c = client(url);
  await c.send({ tipo: 'hola', rol: 'agente', sesion: (reply.json() as { data: { token: string } }).data.token });
  return Object.assign(c, { list: await c.next(ofType('conversaciones')) });
}

describe('chat service', () => {
  let built: Built;
  let url: string;
  const open: Client[] = [];
  const track = <T extends Client>(c: T) => (open.push(c), c);

  before(async () => {
    built = await build({ CHAT_MESSAGES_PER_MINUTE: '6', CHAT_LOGIN_MAX_FAILURES: '3' });
    url = await listening(built.app);
  });
  after(async () => {
    for (const c of open) c.close();
    await built.close();
  });

  it('a customer message reaches the agent, the answer reaches the customer, both stored; a reconnect shows the history', async () => {
    const alice = track(await customer(url));
    assert.deepEqual(alice.ready, { tipo: 'listo', conversacion: null, mensajes: [] });
    const desk = track(await agent(built.app, url));

    await alice.send({ tipo: 'mensaje', texto: '  Hola, no tengo luz desde ayer\r\n(NIS 3000001)  ' });
    const mine = messageOf(await alice.next(ofType('mensaje')));
    assert.equal(mine.autor, 'cliente');
    assert.equal(mine.texto, 'Hola, no tengo luz desde ayer\n(NIS 3000001)');
    assert.match(mine.conversacion, /^[A-Za-z0-9_-]{32}$/);
    assert.deepEqual(messageOf(await desk.next(ofType('mensaje'))), mine);

    // A second customer never sees the first one's conversation.
    const bob = track(await customer(url));
    await desk.send({ tipo: 'mensaje', conversacion: mine.conversacion, texto: 'Con gusto le ayudamos: https://vendralux.test/cortes' });
    const reply = messageOf(await alice.next(ofType('mensaje')));
    assert.equal(reply.autor, 'agente');
    assert.equal(reply.conversacion, mine.conversacion);

    const rows = await built.db.selectFrom('chat_mensaje').select(['autor', 'texto']).where('conversacion_id', '=', mine.conversacion).orderBy('id').execute();
    assert.deepEqual(rows, [
      { autor: 'cliente', texto: mine.texto },
      { autor: 'agente', texto: reply.texto },
    ]);

    await desk.send({ tipo: 'conversaciones' });
    const list = (await desk.next(ofType('conversaciones'))).lista as { id: string; ultimo: { autor: string; texto: string } }[];
    assert.equal(list[0]?.id, mine.conversacion);
    assert.deepEqual(list[0]?.ultimo.autor, 'agente');

    alice.close();
    const again = track(await customer(url, mine.conversacion));
    assert.equal(again.ready.conversacion, mine.conversacion);
    assert.deepEqual((again.ready.mensajes as Message[]).map((m) => [m.autor, m.texto]), [
      ['cliente', mine.texto],
      ['agente', reply.texto],
    ]);
    // Bob's socket has seen everything sent so far (his own round trip proves it) and none of it.
    await bob.send({ tipo: 'mensaje', texto: 'Hola' });
    assert.equal(messageOf(await bob.next(ofType('mensaje'))).texto, 'Hola');
    assert.equal(bob.frames.filter((frame) => frame.tipo === 'mensaje').length, 1);

    // An id the server does not know starts a new conversation instead of failing.
    const stranger = track(await customer(url, 'A'.repeat(32)));
    assert.equal(stranger.ready.conversacion, null);
  });

  it('markup stays text in the stored row and in the frames of both sides', async () => {
    const c = track(await customer(url));
    const desk = track(await agent(built.app, url));
    const text = '<script>alert(1)</script> & <b>"hola"</b>';
    await c.send({ tipo: 'mensaje', texto: text });
    const sent = messageOf(await c.next(ofType('mensaje')));
    assert.equal(sent.texto, text);
    assert.equal(messageOf(await desk.next(ofType('mensaje'))).texto, text);
    const row = await built.db.selectFrom('chat_mensaje').select('texto').where('conversacion_id', '=', sent.conversacion).executeTakeFirstOrThrow();
    assert.equal(row.texto, text);
  });

  const refusedTexts: [string, unknown, string][] = [
    ['blank', '   \n ', 'Escribe un mensaje.'],
    ['over 1000 characters', 'a'.repeat(1001), 'El mensaje no puede tener más de 1000 caracteres.'],
    ['a control character', 'hola\u0007', 'El mensaje tiene caracteres no permitidos.'],
    ['a direction override', 'hola\u202Eodnum', 'El mensaje tiene caracteres no permitidos.'],
    ['not text', { a: 1 }, 'No se pudo leer el mensaje.'],
  ];
  for (const [name, texto, txt] of refusedTexts) {
    it(`a message ${name} is refused in Spanish and nothing is stored`, async () => {
      const c = track(await customer(url));
      const before = await built.db.selectFrom('chat_mensaje').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
      await c.send({ tipo: 'mensaje', texto });
      assert.deepEqual(await c.next(), { tipo: 'error', codigo: 'texto', txt });
      const afterCount = await built.db.selectFrom('chat_mensaje').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
      assert.equal(Number(afterCount.n), Number(before.n));
    });
  }

  it('exactly 1000 characters (accented) are taken', async () => {
    const c = track(await customer(url));
    await c.send({ tipo: 'mensaje', texto: 'ñ'.repeat(1000) });
    assert.equal(messageOf(await c.next(ofType('mensaje'))).texto.length, 1000);
  });

  it('frames that are not JSON, or too large, are refused without taking the server down', async () => {
    const c = track(await customer(url));
    await c.send('esto no es JSON');
    assert.equal((await c.next()).tipo, 'error');
    await c.send({ tipo: 'mensaje', texto: 'x'.repeat(20_000) });
    assert.equal((await c.closed()).code, 1009);
    const d = track(await customer(url));
    assert.equal(d.ready.tipo, 'listo');
  });

  const badHellos: [string, object | string][] = [
    ['a token signed with another secret', { tipo: 'hola', rol: 'cliente', token: chatTokenFor('another-secret-of-the-chat'), canal: 738 }],
    ['a malformed token', { tipo: 'hola', rol: 'cliente', token: 'abc.def.ghi', canal: 738 }],
    ['another channel', { tipo: 'hola', rol: 'cliente', token: DEFAULT_CHAT_TOKEN, canal: 739 }],
    ['an unknown agent session', { tipo: 'hola', rol: 'agente', sesion: 'x'.repeat(43) }],
    ['a message before saying who it is', { tipo: 'mensaje', texto: 'hola' }],
    ['no JSON', 'hola'],
  ];
  for (const [name, hello] of badHellos) {
    it(`a socket with ${name} is refused and closed`, async () => {
      const c = track(client(url));
      await c.send(hello);
      const frame = await c.next();
      assert.equal(frame.tipo, 'error');
      assert.equal(frame.codigo, 'acceso');
      assert.match(String(frame.txt), /^(El acceso al chat no es válido\.|Tu sesión terminó\. Vuelve a entrar\.)$/);
      assert.equal((await c.closed()).code, 4001);
    });
  }

  it('customer messages are limited per conversation per minute', async () => {
    const c = track(await customer(url));
    for (let n = 1; n <= 6; n++) {
      await c.send({ tipo: 'mensaje', texto: `mensaje ${n}` });
      assert.equal((await c.next()).tipo, 'mensaje');
    }
    await c.send({ tipo: 'mensaje', texto: 'uno más' });
    assert.deepEqual(await c.next(), { tipo: 'error', codigo: 'limite', txt: 'Estás enviando mensajes muy rápido. Espera un momento e inténtalo de nuevo.' });
  });

  // The count lives in the database: another server over it (a process of its own) has seen none of
  // this conversation's messages, so what stops it is the count, the opening message's included.
  it('a conversation continued on another server keeps its per-minute count, the opening message included', async () => {
    const first = track(await customer(url));
    await first.send({ tipo: 'mensaje', texto: 'abre la conversación' });
    const { conversacion } = messageOf(await first.next(ofType('mensaje')));
    first.close();
    const elsewhere = track(await customer(await listening(await built.variant({ CHAT_MESSAGES_PER_MINUTE: '6' })), conversacion));
    const answers: unknown[] = [];
    for (let n = 1; n <= 6; n++) {
      await elsewhere.send({ tipo: 'mensaje', texto: `sigue ${n}` });
      answers.push((await elsewhere.next((frame) => frame.tipo === 'error' || frame.tipo === 'mensaje')).tipo);
    }
    assert.deepEqual(answers, ['mensaje', 'mensaje', 'mensaje', 'mensaje', 'mensaje', 'error']);
  });

  // Each message's count runs in one transaction under the conversation's lock: only PostgreSQL can race two.
  it('messages fired at once from several sockets of one conversation stay within the limit (PostgreSQL)', racesOnPostgres, async () => {
    const first = track(await customer(url));
    await first.send({ tipo: 'mensaje', texto: 'primero' });
    const { conversacion } = messageOf(await first.next(ofType('mensaje')));
    const others = await Promise.all([1, 2, 3, 4].map(async () => track(await customer(url, conversacion))));
    await Promise.all(others.flatMap((c, n) => [1, 2, 3].map((k) => c.send({ tipo: 'mensaje', texto: `socket ${n} mensaje ${k}` }))));

    const stored = async () =>
      Number((await built.db.selectFrom('chat_mensaje').select((eb) => eb.fn.countAll().as('n')).where('conversacion_id', '=', conversacion).executeTakeFirstOrThrow()).n);
    const refused = () => others.reduce((sum, c) => sum + c.frames.filter((frame) => frame.codigo === 'limite').length, 0);
    // Every one of the twelve is either stored or refused; wait until all are answered.
    for (let tries = 0; (await stored()) - 1 + refused() < 12; tries++) {
      assert.ok(tries < 200, 'every message is answered');
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    assert.equal(await stored(), 6);
    assert.equal(refused(), 7);
  });

  it('console logins fired at once are counted one by one (PostgreSQL)', racesOnPostgres, async () => {
    const replies = await Promise.all(Array.from({ length: 10 }, () => agentSession(built.app, 'contraseña-equivocada', '10.9.9.20')));
    const codes = replies.map((reply) => reply.statusCode).sort();
    assert.deepEqual(codes, [401, 401, 401, 429, 429, 429, 429, 429, 429, 429]);
  });

  it('an agent cannot write to a conversation that does not exist', async () => {
    const desk = track(await agent(built.app, url));
    await desk.send({ tipo: 'mensaje', conversacion: 'B'.repeat(32), texto: 'hola' });
    assert.deepEqual(await desk.next(ofType('error')), { tipo: 'error', codigo: 'conversacion', txt: 'La conversación no existe.' });
  });

  it('console login: a wrong password is refused, and after the limit even the right one waits', async () => {
    const address = '10.9.9.9';
    for (let n = 0; n < 3; n++) {
      const wrong = await agentSession(built.app, 'contraseña-equivocada', address);
      assert.equal(wrong.statusCode, 401);
      assert.deepEqual(wrong.json(), { code: 401, txt: 'Correo o contraseña incorrectos.' });
    }
    const limited = await agentSession(built.app, 'agente-vendralux-2026', address);
    assert.equal(limited.statusCode, 429);
    assert.match((limited.json() as { txt: string }).txt, /^Demasiados intentos fallidos/);
    // Good logins are not counted, and other addresses are not held back.
    for (let n = 0; n < 5; n++) assert.equal((await agentSession(built.app, 'agente-vendralux-2026', '10.9.9.10')).statusCode, 200);
  });

  it('a console session ends at logout, also on a socket opened before', async () => {
    const token = ((await agentSession(built.app)).json() as { data: { token: string } }).data.token;
    const before = track(client(url));
    await before.send({ tipo: 'hola', rol: 'agente', sesion: token });
    await before.next(ofType('conversaciones'));
    await built.app.inject({ method: 'POST', url: '/webchat/agente/salir', payload: { token } });
    const c = track(client(url));
    await c.send({ tipo: 'hola', rol: 'agente', sesion: token });
    assert.equal((await c.next()).codigo, 'acceso');
    await before.send({ tipo: 'conversaciones' });
    assert.deepEqual(await before.next(), { tipo: 'error', codigo: 'acceso', txt: 'Tu sesión terminó. Vuelve a entrar.' });
    assert.equal((await before.closed()).code, 4001);
  });

  const pages: [string, string, RegExp][] = [
    ['/webchat/', 'text/html', /frame-ancestors 'self' http:\/\/localhost:\*/],
    ['/webchat/agente', 'text/html', /frame-ancestors 'none'/],
    ['/webchat/chat.js', 'text/javascript', /./],
    ['/webchat/agente.css', 'text/css', /./],
    ['/webchat/avatar.svg', 'image/svg+xml', /./],
  ];
  for (const [address, type, policy] of pages) {
    it(`${address} is served with its type and a strict policy`, async () => {
      const reply = await built.app.inject({ method: 'GET', url: address, headers: { host: '127.0.0.1:8080' } });
      assert.equal(reply.statusCode, 200);
      assert.ok(String(reply.headers['content-type']).startsWith(type));
      const csp = String(reply.headers['content-security-policy']);
      assert.match(csp, policy);
      if (type === 'text/html') {
        assert.match(csp, /script-src 'self';/);
        assert.match(csp, /connect-src 'self' ws:\/\/127\.0\.0\.1:8080 wss:\/\/127\.0\.0\.1:8080;/);
        assert.doesNotMatch(String(reply.body), /<script>|style=/);
      }
    });
  }

  it('a forged Host header never reaches the policy', async () => {
    const reply = await built.app.inject({ method: 'GET', url: '/webchat/', headers: { host: "evil.test; script-src 'unsafe-inline'" } });
    assert.match(String(reply.headers['content-security-policy']), /connect-src 'self';/);
  });
});

describe('chat storage', () => {
  it('a conversation outlives a restart of the server', async (t) => {
    const dir = tempDir('vendralux-chat-');
    t.after(() => dir.remove());
    const start = async () => {
      const config = testConfig({ DATA_DIR: `${dir.path}/data` });
      const db = openDatabase(config);
      await prepareDatabase(db, config);
      const app = await buildApp(config, { db });
      return { app, db, url: await listening(app) };
    };
    const first = await start();
    const c = await customer(first.url);
    await c.send({ tipo: 'mensaje', texto: 'Quedó guardado' });
    const sent = messageOf(await c.next(ofType('mensaje')));
    c.close();
    await first.app.close();
    await first.db.destroy();

    const second = await start();
    try {
      const again = await customer(second.url, sent.conversacion);
      assert.deepEqual((again.ready.mensajes as Message[]).map((m) => m.texto), ['Quedó guardado']);
      again.close();
    } finally {
      await second.app.close();
      await second.db.destroy();
    }
  });
});

describe('chat across servers', () => {
  // Two servers over one PostgreSQL, as several processes would run: each hears the other's
  // messages, and a console login made on one is good on the other.
  it('a message sent to one server reaches the sockets of another', { skip: !process.env.DATABASE_URL && 'only with PostgreSQL (DATABASE_URL)' }, async () => {
    const built = await build();
    try {
      const other = await built.variant({});
      const [first, second] = [await listening(built.app), await listening(other)];
      const c = await customer(first);
      const desk = await agent(built.app, second);
      await c.send({ tipo: 'mensaje', texto: 'Desde el primer servidor' });
      const sent = messageOf(await desk.next(ofType('mensaje')));
      assert.equal(sent.texto, 'Desde el primer servidor');
      await desk.send({ tipo: 'mensaje', conversacion: sent.conversacion, texto: 'Respuesta desde el segundo' });
      assert.equal(messageOf(await c.next((frame) => frame.tipo === 'mensaje' && messageOf(frame).autor === 'agente')).texto, 'Respuesta desde el segundo');
      c.close();
      desk.close();
    } finally {
      await built.close();
    }
  });
});
