import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { get } from 'node:http';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { sql } from 'kysely';

import { backendDir } from '@/config';

import { agentClient, agentLogin, customerClient, messageOf, ofType, until } from './chatClient';
import { onEmbedded, tempDir } from './helper';
import { freePort, throwawayBackend } from './serverProcess';

const withPostgres = { skip: onEmbedded && 'varios procesos necesitan PostgreSQL (DATABASE_URL): la base embebida la abre un solo proceso' };

type LogLine = { pid: number; msg: string; signal?: string };

/** `npm start` of the backend (node src/main.cjs), its output kept line by line. */
async function startPrimary(env: Record<string, string>) {
  const ports = { PORT: await freePort(), PORT_ALT: await freePort(), PORT_MOBILE: await freePort(), PORT_TEST: await freePort() };
  const child = spawn(process.execPath, ['src/main.cjs'], {
    cwd: backendDir,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, NODE_OPTIONS: '', ...Object.fromEntries(Object.entries(ports).map(([name, port]) => [name, String(port)])), ...env },
  });
  const out: string[] = [];
  let partial = '';
  child.stdout.on('data', (chunk: Buffer) => {
    const lines = (partial + chunk.toString()).split('\n');
    partial = lines.pop()!;
    out.push(...lines);
  });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const exited = new Promise<number | string | null>((resolve) => child.once('exit', (code, signal) => resolve(code ?? signal)));
  let ended = false;
  void exited.then(() => (ended = true));
  const find = (pattern: RegExp) => [...out, ...errors.split('\n')].map((line) => pattern.exec(line)).find((match) => match !== null);
  return {
    pid: child.pid!,
    url: `http://127.0.0.1:${ports.PORT}`,
    port: ports.PORT,
    exited,
    errors: () => errors,
    /** Every line printed, and the log's lines parsed. */
    lines: () => out,
    log: (): LogLine[] => out.filter((line) => line.startsWith('{')).map((line) => JSON.parse(line) as LogLine),
    /** The first line matching, once printed (standard output or error). */
    async line(pattern: RegExp, timeoutMs = 20_000): Promise<RegExpExecArray> {
      await until(() => ended || find(pattern) !== undefined, `a line ${pattern}`, timeoutMs);
      const found = find(pattern);
      if (!found) throw new Error(`the server ended (${await exited}) without printing ${pattern}: ${errors}`);
      return found;
    },
    ended: () => ended,
    kill: (signal: NodeJS.Signals) => child.kill(signal),
  };
}

/** One GET on a connection of its own, so each request is handed to a worker anew. */
function status(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = get(url, { agent: false, timeout: 5000 }, (reply) => reply.resume().on('end', () => resolve(reply.statusCode!)));
    request.on('timeout', () => request.destroy(new Error(`no answer from ${url}`))).on('error', reject);
  });
}

const isAlive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('several backend processes from one command (WORKERS)', { timeout: 120_000 }, () => {
  it('refuses more than one on the embedded database, in Spanish, without touching its folder', async (t) => {
    const work = tempDir('vendralux-workers-embedded-');
    t.after(() => work.remove());
    const dataDir = join(work.path, 'data');
    const server = await startPrimary({ DATA_DIR: dataDir, DATABASE_URL: '', LOG_LEVEL: 'silent', WEB_DIST: join(work.path, 'no-web'), OUTBOX_DIR: join(work.path, 'outbox'), WORKERS: '2' });
    assert.equal(await server.exited, 1);
    assert.match(server.errors(), /WORKERS=2 necesita DATABASE_URL \(un servidor PostgreSQL\)\. La base de datos embebida guarda todo en una sola carpeta, que solo un proceso puede abrir a la vez: usa WORKERS=1 o da DATABASE_URL\./);
    assert.equal(existsSync(dataDir), false, 'the refusal comes before the folder is created');
  });

  it('two workers share the ports; one killed is replaced after a growing pause while the other answers; SIGTERM closes both, then the primary', withPostgres, async (t) => {
    const backend = await throwawayBackend('vendralux-workers-', process.env.DATABASE_URL, { LOG_LEVEL: 'info' });
    t.after(async () => {
      await backend.db.destroy();
      backend.remove();
    });
    const server = await startPrimary({ ...backend.env, WORKERS: '2' });
    // After a failed assertion: the workers leave on their own once their primary is gone.
    t.after(() => void (server.ended() || server.kill('SIGKILL')));
    const started = await server.line(/^2 procesos del servidor en los mismos puertos \((\d+), (\d+)\); el principal es (\d+)\.$/);
    const [first, second] = [Number(started[1]), Number(started[2])];
    assert.equal(Number(started[3]), server.pid);
    await server.line(/^Vendralux listo: /);
    assert.equal(server.lines().filter((line) => line.startsWith('Vendralux listo')).length, 1, 'the start is announced once, by the primary');

    const bill = `${server.url}/mifactura/GetBill?nisrad=1000001&origen=4`;
    /** The pids whose log shows one of `count` bill requests sent now. */
    const servedBy = async (count: number) => {
      const before = server.log().length;
      for (let n = 0; n < count; n++) assert.equal(await status(bill), 200);
      await until(() => server.log().slice(before).filter((line) => line.msg === 'solicitud').length >= count, 'every request is logged');
      return new Set(server.log().slice(before).filter((line) => line.msg === 'solicitud').map((line) => line.pid));
    };
    assert.deepEqual(await servedBy(8), new Set([first, second]));

    // Each worker listens for the chat's NOTIFY: a message reaches consoles on both.
    const listeners = sql<{ n: number }>`select count(*)::int as n from pg_stat_activity where application_name = 'vendralux-chat'`;
    await until(async () => (await listeners.execute(backend.db)).rows[0]!.n === 2, 'both workers listen');
    const login = await fetch(`${server.url}/webchat/agente/sesion`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(agentLogin) });
    const session = ((await login.json()) as { data: { token: string } }).data.token;
    const socketUrl = `ws://127.0.0.1:${server.port}/webchat/ws`;
    const desks = [await agentClient(socketUrl, session), await agentClient(socketUrl, session), await agentClient(socketUrl, session)];
    const customer = await customerClient(socketUrl);
    await customer.send({ tipo: 'mensaje', texto: 'Hola desde un proceso' });
    for (const desk of desks) assert.equal(messageOf(await desk.next(ofType('mensaje'))).texto, 'Hola desde un proceso');
    for (const socket of [...desks, customer]) socket.close();

    process.kill(first, 'SIGKILL');
    await server.line(new RegExp(`^El proceso ${first} del servidor terminó \\(señal SIGKILL\\); se inicia otro en 1 s\\.$`));
    // Until its replacement is up, the other worker takes every connection.
    assert.deepEqual(await servedBy(4), new Set([second]));
    const third = Number((await server.line(/^Proceso (\d+) del servidor en marcha\.$/))[1]);
    assert.deepEqual(await servedBy(8), new Set([second, third]));

    // Dead again soon after its start: the pause doubles, so a worker that keeps dying is no busy loop.
    process.kill(third, 'SIGKILL');
    await server.line(new RegExp(`^El proceso ${third} del servidor terminó \\(señal SIGKILL\\); se inicia otro en 2 s\\.$`));
    const fourth = Number((await server.line(new RegExp(`^Proceso (?!${third}\\b)(\\d+) del servidor en marcha\\.$`)))[1]);
    assert.deepEqual(await servedBy(8), new Set([second, fourth]));

    server.kill('SIGTERM');
    // Each worker exits 0 only once it has closed its ports and its pool; the primary says 0 only if both did.
    assert.equal(await server.exited, 0);
    const closing = server.log().filter((line) => line.msg === 'cerrando');
    assert.deepEqual(new Set(closing.map((line) => line.pid)), new Set([second, fourth]));
    assert.ok(closing.every((line) => line.signal === 'SIGTERM'));
    for (const pid of [first, second, third, fourth]) assert.equal(isAlive(pid), false, `process ${pid} still runs`);
    await until(async () => (await listeners.execute(backend.db)).rows[0]!.n === 0, 'no listening connection is left');
  });

  it('a worker that cannot start stops the others and the primary, without trying again', withPostgres, async (t) => {
    const backend = await throwawayBackend('vendralux-workers-taken-', process.env.DATABASE_URL);
    await backend.db.destroy();
    t.after(() => backend.remove());
    const taken = createServer().listen(0, '127.0.0.1');
    await new Promise((resolve) => taken.once('listening', resolve));
    t.after(() => taken.close());
    const server = await startPrimary({ ...backend.env, WORKERS: '2', PORT_TEST: String((taken.address() as { port: number }).port) });
    assert.equal(await server.exited, 1);
    assert.match(server.errors(), /EADDRINUSE/);
    assert.match(server.errors(), /^El proceso \d+ del servidor terminó al arrancar \(código 1\); se detienen los demás\.$/m);
    assert.doesNotMatch(server.errors(), /se inicia otro/);
  });
});
