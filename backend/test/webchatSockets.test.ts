import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';
import { sql, type KyselyPlugin } from 'kysely';

import { buildApp, type AppRole } from '@/app';

import {
  agentClient,
  agentLogin,
  chatClient,
  customerClient,
  messageOf,
  ofType,
  rawUpgrade,
  sleep,
  until,
  upgradeHeaders,
  within,
  type ChatClient,
} from './chatClient';
import { build, type Built } from './helper';
import { startServer, throwawayBackend } from './serverProcess';

const withPostgres = { skip: !process.env.DATABASE_URL && 'only with PostgreSQL (DATABASE_URL)' };

async function portOf(app: FastifyInstance): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as AddressInfo).port;
}
const socketUrl = (port: number) => `ws://127.0.0.1:${port}/webchat/ws`;

async function agentToken(app: FastifyInstance): Promise<string> {
  const reply = await app.inject({ method: 'POST', url: '/webchat/agente/sesion', payload: agentLogin, remoteAddress: '10.9.1.1' });
  assert.equal(reply.statusCode, 200);
  return (reply.json() as { data: { token: string } }).data.token;
}

const logout = (app: FastifyInstance, token: string) => app.inject({ method: 'POST', url: '/webchat/agente/salir', payload: { token } });

/** What an agent is told when its session ends under an open socket. */
async function assertSessionEnded(desk: ChatClient) {
  assert.deepEqual(await desk.next(ofType('error')), { tipo: 'error', codigo: 'acceso', txt: 'Tu sesión terminó. Vuelve a entrar.' });
  assert.equal((await within(desk.closed, 5000, { code: 0, reason: 'still open' })).code, 4001);
}

describe('upgrade requests that are not for the chat', () => {
  let built: Built;
  const ports = new Map<AppRole, number>();

  before(async () => {
    built = await build();
    ports.set('main', await portOf(built.app));
    for (const role of ['alt', 'mobile', 'test'] as const) ports.set(role, await portOf(await built.variant({}, role)));
  });
  after(() => built.close());

  const cases: [AppRole, string, string, number][] = [
    ['main', 'GET', '/ws', 404],
    ['main', 'GET', '/health', 200],
    ['main', 'GET', '/mifactura/GetBill?nisrad=1000001&origen=4', 200],
    ['main', 'GET', '/nope', 404],
    ['main', 'POST', '/webchat/ws', 404],
    ['main', 'GET', '/WEBCHAT/WS/', 404],
    ['alt', 'GET', '/webchat/ws', 404],
    ['alt', 'GET', '/health', 200],
    ['mobile', 'GET', '/webchat/ws', 404],
    ['test', 'GET', '/webchat/ws', 404],
    ['test', 'GET', '/nope', 404],
  ];
  for (const [role, method, path, status] of cases) {
    it(`${method} ${path} on the ${role} port is answered ${status} and its socket closed by the server`, async () => {
      const stray = rawUpgrade(ports.get(role)!, path, method);
      try {
        assert.equal(await stray.answered, status);
        assert.equal(await within(stray.ended, 3000, 'still open'), undefined, 'the server closed its side');
      } finally {
        stray.socket.destroy();
      }
    });
  }

  it('the chat socket opens on its own path of the main port', async () => {
    const c = await customerClient(socketUrl(ports.get('main')!));
    c.close();
  });
});

describe('the chat sockets of a server process', { timeout: 60_000 }, () => {
  it('stray handshakes leave no socket behind; SIGTERM with every kind of client open exits with 0 within seconds, and the next start opens the database', async (t) => {
    const backend = await throwawayBackend('vendralux-chatsock-', process.env.DATABASE_URL);
    await backend.db.destroy();
    t.after(() => backend.remove());
    const server = await startServer(backend.env);
    let exited = false;
    t.after(async () => {
      if (!exited) await server.crash();
    });
    const port = Number(new URL(server.url).port);
    const descriptors = () => readdirSync(`/proc/${server.pid}/fd`).length;

    // Database connections open on the first requests: counted before the baseline.
    await Promise.all(Array.from({ length: 12 }, () => fetch(`${server.url}/mifactura/GetBill?nisrad=1000001&origen=4`).then((reply) => reply.arrayBuffer())));
    const baseline = descriptors();
    const paths = ['/ws', '/health', '/mifactura/GetBill?nisrad=1000001&origen=4', '/nope'];
    for (let n = 0; n < 150; n += 1) {
      const stray = rawUpgrade(port, paths[n % paths.length]!);
      await stray.answered;
      stray.socket.destroy();
    }
    let afterStrays = descriptors();
    // Given a moment to close them; the assertion below tells how many stayed.
    await until(() => (afterStrays = descriptors()) <= baseline + 10, 'the stray sockets are closed', 3000).catch(() => {});
    t.diagnostic(`file descriptors: ${baseline} before, ${afterStrays} after 150 stray handshakes`);
    assert.ok(afterStrays <= baseline + 10, `${afterStrays} descriptors after 150 stray handshakes, ${baseline} before`);

    const customer = await customerClient(socketUrl(port));
    const login = await fetch(`${server.url}/webchat/agente/sesion`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(agentLogin) });
    const desk = await agentClient(socketUrl(port), ((await login.json()) as { data: { token: string } }).data.token);
    // A handshake whose client never answers a close frame.
    const silent = rawUpgrade(port, '/webchat/ws');
    assert.equal(await silent.answered, 101);
    // An idle keep-alive connection, a stray upgrade whose client half-closed, and headers never finished.
    const agent = new Agent({ keepAlive: true });
    await new Promise<void>((resolve, reject) => httpRequest(`${server.url}/health`, { agent }, (reply) => reply.resume().on('end', resolve)).on('error', reject).end());
    const stray = rawUpgrade(port, '/nope');
    await stray.answered;
    stray.socket.end();
    const unfinished = connect(port, '127.0.0.1');
    unfinished.on('error', () => {});
    unfinished.write(`GET /webchat/ws HTTP/1.1\r\nHost: 127.0.0.1\r\n${upgradeHeaders}`);
    await sleep(200);

    const started = Date.now();
    const code = await within(server.stop(), 10_000, 'still running');
    const seconds = (Date.now() - started) / 1000;
    exited = code !== 'still running';
    t.diagnostic(`exit after SIGTERM: ${seconds.toFixed(2)} s`);
    assert.equal(code, 0);
    assert.ok(seconds < 5, `exited after ${seconds} s`);
    assert.equal((await customer.closed).code, 1001);
    assert.equal((await desk.closed).code, 1001);
    for (const socket of [silent.socket, stray.socket, unfinished]) socket.destroy();
    agent.destroy();

    const again = await startServer(backend.env);
    assert.equal((await fetch(`${again.url}/health`)).status, 200);
    assert.equal(await again.stop(), 0);
  });
});

describe('chat sockets per client and idle sockets', () => {
  let built: Built;
  let port: number;
  const open: ChatClient[] = [];

  before(async () => {
    built = await build({ CHAT_SOCKET_IDLE_SECONDS: '1', CHAT_SOCKETS_PER_ADDRESS: '3', TRUST_PROXY: '127.0.0.1' });
    port = await portOf(built.app);
  });
  after(async () => {
    for (const c of open) c.close();
    await built.close();
  });

  it('a socket that answers no ping is cut after the idle time; a quiet one that answers stays and still works', async () => {
    const deaf = await customerClient(socketUrl(port), null, { autoPong: false });
    const quiet = await customerClient(socketUrl(port));
    open.push(deaf, quiet);
    assert.notEqual(await within(deaf.closed, 4000, 'still open'), 'still open', 'the silent socket was cut');
    await sleep(1500);
    await quiet.send({ tipo: 'mensaje', texto: 'Sigo aquí' });
    assert.equal(messageOf(await quiet.next(ofType('mensaje'))).texto, 'Sigo aquí');
  });

  it('each address (an IPv6 /64 as one) holds a few sockets, a console once greeted not among them; one more is refused until one closes', async () => {
    const from = (address: string) => {
      const c = chatClient(socketUrl(port), { headers: { 'x-forwarded-for': address } });
      open.push(c);
      return c;
    };
    const desk = from('2001:db8:7:1::9');
    await desk.send({ tipo: 'hola', rol: 'agente', sesion: await agentToken(built.app) });
    await desk.next(ofType('conversaciones'));
    const three = ['2001:db8:7:1::1', '2001:db8:7:1::2', '2001:db8:7:1:ffff::3'].map(from);
    await Promise.all(three.map((c) => c.opened));
    await assert.rejects(from('2001:db8:7:1::4').opened, /429/);
    await from('2001:db8:7:2::1').opened;
    three[0]!.close();
    await until(async () => from('2001:db8:7:1::5').opened.then(() => true, () => false), 'a socket of the /64 opens again');
  });
});

describe('a flooding chat socket', () => {
  let built: Built;
  let port: number;
  let counted: FastifyInstance;
  let queries = 0;
  const open: ChatClient[] = [];

  before(async () => {
    built = await build({ CHAT_MESSAGES_PER_MINUTE: '5' });
    // An app whose every database statement is counted.
    const counting: KyselyPlugin = {
      transformQuery: (args) => ((queries += 1), args.node),
      transformResult: async (args) => args.result,
    };
    counted = await buildApp(built.config, { db: built.db.withPlugin(counting) });
    port = await portOf(counted);
  });
  after(async () => {
    for (const c of open) c.close();
    await counted.close();
    await built.close();
  });

  it('past the per-minute limit a message is refused without touching the database', async () => {
    const c = await customerClient(socketUrl(port));
    open.push(c);
    for (let n = 1; n <= 5; n += 1) {
      await c.send({ tipo: 'mensaje', texto: `mensaje ${n}` });
      await c.next(ofType('mensaje'));
    }
    queries = 0;
    for (let n = 1; n <= 10; n += 1) {
      await c.send({ tipo: 'mensaje', texto: `de más ${n}` });
      assert.equal((await c.next(ofType('error'))).codigo, 'limite');
    }
    assert.equal(queries, 0);
  });

  const floods: [string, (c: ChatClient, frame: string) => Promise<void>][] = [
    [
      'all at once, faster than they are handled',
      async (c, frame) => {
        for (let n = 0; n < 2000 && c.socket.readyState === c.socket.OPEN; n += 1) c.socket.send(frame);
      },
    ],
    [
      'a few at a time, faster than a person types',
      async (c, frame) => {
        for (let n = 0; n < 200 && c.socket.readyState === c.socket.OPEN; n += 1) {
          for (let k = 0; k < 3; k += 1) c.socket.send(frame);
          await sleep(5);
        }
      },
    ],
  ];
  for (const [name, send] of floods) {
    it(`a socket that sends ${name} is closed with a reason in Spanish; others go on`, async () => {
      const c = await customerClient(socketUrl(port));
      open.push(c);
      const texto = `${name} ${'ñ'.repeat(900)}`;
      await send(c, JSON.stringify({ tipo: 'mensaje', texto }));
      const closed = await within(c.closed, 5000, { code: 0, reason: 'still open' });
      assert.deepEqual(closed, { code: 1008, reason: 'Enviaste demasiados mensajes seguidos.' });
      const stored = await built.db.selectFrom('chat_mensaje').select((eb) => eb.fn.countAll<number>().as('n')).where('texto', '=', texto).executeTakeFirstOrThrow();
      assert.ok(Number(stored.n) <= 5, `${stored.n} stored`);
      const other = await customerClient(socketUrl(port));
      open.push(other);
      await other.send({ tipo: 'mensaje', texto: 'Hola' });
      assert.equal(messageOf(await other.next(ofType('mensaje'))).texto, 'Hola');
    });
  }

  it('a console socket that reads nothing while asking for histories is closed before the server buffers them all', async () => {
    // A conversation of 200 long messages: each history is about 400 KB.
    const id = `flood${'x'.repeat(27)}`;
    await built.db.insertInto('chat_conversacion').values({ id, canal: 738 }).execute();
    await built.db.insertInto('chat_mensaje').values(Array.from({ length: 200 }, () => ({ conversacion_id: id, autor: 'cliente' as const, texto: 'ñ'.repeat(1000) }))).execute();
    const desk = await agentClient(socketUrl(port), await agentToken(built.app));
    open.push(desk);
    desk.socket.pause();
    const connections = () => new Promise<number>((resolve) => counted.server.getConnections((_error, count) => resolve(count)));
    const before = await connections();
    let dropped = false;
    // Eight a second, within what a socket may send, so only the unread answers can end it.
    for (let batch = 0; batch < 8 && !dropped; batch += 1) {
      for (let n = 0; n < 8; n += 1) desk.socket.send(JSON.stringify({ tipo: 'historial', conversacion: id }));
      for (let tick = 0; tick < 10 && !dropped; tick += 1) {
        await sleep(100);
        dropped = (await connections()) < before;
      }
    }
    assert.ok(dropped, 'the server dropped the socket');
  });
});

describe('a console socket ends with its session', () => {
  let built: Built;
  let port: number;

  before(async () => {
    built = await build();
    port = await portOf(built.app);
  });
  after(() => built.close());

  it('at logout, without the socket sending anything', async () => {
    const token = await agentToken(built.app);
    const desk = await agentClient(socketUrl(port), token);
    await logout(built.app, token);
    await assertSessionEnded(desk);
  });

  it('when the session expires, without the socket sending anything', async () => {
    const token = await agentToken(built.app);
    const hash = createHash('sha256').update(token).digest('hex');
    await built.db.updateTable('chat_sesion_agente').set({ expira: sql<Date>`now() + interval '1500 milliseconds'` }).where('hash', '=', hash).execute();
    const desk = await agentClient(socketUrl(port), token);
    await assertSessionEnded(desk);
  });
});

describe('chat sockets across servers on one PostgreSQL', withPostgres, () => {
  let built: Built;
  let first: number;
  let second: number;

  before(async () => {
    built = await build();
    first = await portOf(built.app);
    second = await portOf(await built.variant({}));
  });
  after(() => built.close());

  it('a logout on one server ends the console socket open on the other', async () => {
    const token = await agentToken(built.app);
    const desk = await agentClient(socketUrl(second), token);
    await logout(built.app, token);
    await assertSessionEnded(desk);
  });

  it('messages stored while the listening connections were down reach the other server once they are back, each once', { timeout: 30_000 }, async () => {
    const customer = await customerClient(socketUrl(first));
    const desk = await agentClient(socketUrl(second), await agentToken(built.app));
    await customer.send({ tipo: 'mensaje', texto: 'antes' });
    const { conversacion } = messageOf(await desk.next(ofType('mensaje')));

    const ended = await sql<{ pid: number }>`select pid from pg_stat_activity where query ilike 'listen%' and pid <> pg_backend_pid() and pg_terminate_backend(pid)`.execute(built.db);
    assert.ok(ended.rows.length >= 2, 'both servers were listening');
    const texts = ['uno', 'dos', 'tres', 'cuatro', 'cinco'];
    for (const texto of texts) {
      await customer.send({ tipo: 'mensaje', texto });
      assert.equal(messageOf(await customer.next((frame) => frame.tipo === 'mensaje' && messageOf(frame).texto === texto)).texto, texto);
    }
    for (const texto of texts) assert.equal(messageOf(await desk.next((frame) => frame.tipo === 'mensaje' && messageOf(frame).texto === texto, 15_000)).conversacion, conversacion);

    await customer.send({ tipo: 'mensaje', texto: 'después' });
    await desk.next((frame) => frame.tipo === 'mensaje' && messageOf(frame).texto === 'después');
    await sleep(300);
    for (const c of [desk, customer]) {
      const ids = c.frames.filter(ofType('mensaje')).map((frame) => messageOf(frame).id);
      assert.equal(ids.length, 7, `each message once: ${ids.join(', ')}`);
      assert.deepEqual(ids, [...ids].sort((a, b) => a - b), 'in the order they were stored');
    }
    customer.close();
    desk.close();
  });
});
