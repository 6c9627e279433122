import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { MessageChannel, Worker } from 'node:worker_threads';

import { sql } from 'kysely';
import pg from 'pg';

import { lockPathOf, ThreadStream } from '@/db/database';
import { build, onEmbedded, type Built } from './helper';
import { startServer, throwawayBackend } from './serverProcess';

// The embedded database is one session behind a pool of several connections: what these requests
// send at once must come out as if each connection had a session of its own. On PostgreSQL they
// hold by themselves, and show the two databases answer alike.
let t: Built;
before(async () => {
  t = await build();
  await sql`create table prueba_contador (id int primary key, n int not null)`.execute(t.db);
});
after(async () => {
  await sql`drop table if exists prueba_contador`.execute(t.db);
  await t.close();
});

const range = (n: number) => Array.from({ length: n }, (_, i) => i);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const counter = async () => (await sql<{ n: number }>`select n from prueba_contador where id = 1`.execute(t.db)).rows[0]?.n;
const reset = () => sql`insert into prueba_contador values (1, 0) on conflict (id) do update set n = 0`.execute(t.db);

describe('many connections over one embedded session', () => {
  // A failing query ends its exchange in an error state that must not reach the next one's.
  it('gives each of many queries at once its own answer, large ones and failing ones among them', async () => {
    const big = 'x'.repeat(300_000);
    const answers = await Promise.all(
      range(300).map((i) => {
        const query =
          i % 3 === 0
            ? sql<{ n: number }>`select ${i}::int as n from tabla_que_no_existe`
            : i % 3 === 1
              ? sql<{ n: number }>`select ${i}::int + length(${big}) - ${big.length} as n`
              : sql<{ n: number }>`select ${i}::int as n`;
        return query.execute(t.db).then(({ rows }) => rows[0]?.n, () => 'error');
      }),
    );
    assert.deepEqual(answers, range(300).map((i) => (i % 3 === 0 ? 'error' : i)));
  });

  // Each reads the row and writes it after a pause: two at once in one transaction would both read
  // the same value and lose a write. The advisory lock is taken before the read, as our code does:
  // on PostgreSQL a read in the same statement would see the rows as they were before the wait.
  const read = sql<{ n: number }>`select n from prueba_contador where id = 1`;
  for (const [how, lock] of [
    ['a row lock', [sql<{ n: number }>`select n from prueba_contador where id = 1 for update`]],
    ['an advisory lock', [sql`select pg_advisory_xact_lock(4242)`, read]],
  ] as const) {
    it(`keeps the transactions that read then write under ${how} apart`, { timeout: 20_000 }, async () => {
      await reset();
      await Promise.all(
        range(20).map(() =>
          t.db.transaction().execute(async (trx) => {
            let n = 0;
            for (const statement of lock) n = ((await statement.execute(trx)).rows[0] as { n: number }).n;
            await pause(5);
            await sql`update prueba_contador set n = ${n + 1} where id = 1`.execute(trx);
          }),
        ),
      );
      assert.equal(await counter(), 20);
    });
  }

  // The embedded pool keeps its queries prepared: one prepared before the table changed fails once.
  it('answers a query again once the table under it changed', async () => {
    const query = () => sql`select * from prueba_contador where id = ${1}`.execute(t.db);
    await reset();
    await query();
    await sql`alter table prueba_contador add column nota text`.execute(t.db);
    try {
      const outcomes = [];
      for (let i = 0; i < 3; i++) outcomes.push(await query().then((result) => Object.keys(result.rows[0]!).sort().join(','), () => 'error'));
      assert.deepEqual(outcomes.filter((outcome) => outcome !== 'error').slice(-2), ['id,n,nota', 'id,n,nota']);
    } finally {
      await sql`alter table prueba_contador drop column nota`.execute(t.db);
    }
  });

  it('never lets another request read what a transaction wrote and then undid', async () => {
    await reset();
    const seen: Promise<number | undefined>[] = [];
    await assert.rejects(
      t.db.transaction().execute(async (trx) => {
        await sql`update prueba_contador set n = 99 where id = 1`.execute(trx);
        seen.push(counter(), counter());
        await pause(50);
        throw new Error('deshecha');
      }),
      /deshecha/,
    );
    assert.deepEqual(await Promise.all(seen), [0, 0]);
  });
});

describe('the embedded database thread', { skip: !onEmbedded && 'solo en la base embebida' }, () => {
  /** The thread on its own, for a client of this test that misbehaves. */
  async function thread() {
    const worker = new Worker(new URL('../src/db/embedded.worker.mjs', import.meta.url), { workerData: { settings: [] }, execArgv: [] });
    assert.deepEqual(await new Promise((resolve) => worker.once('message', resolve)), { ready: true });
    // A plain `pg` client over a channel of its own, as the pool's connections are.
    const connect = () => {
      const { port1, port2 } = new MessageChannel();
      worker.postMessage({ connection: port2 }, [port2]);
      return port1;
    };
    const client = async () => {
      const c = new pg.Client({ user: 'postgres', database: 'postgres', stream: () => new ThreadStream(connect) });
      c.on('error', () => {});
      await c.connect();
      return c;
    };
    const close = async () => {
      const exited = new Promise((resolve) => worker.once('exit', resolve));
      worker.postMessage('close');
      assert.equal(await exited, 0);
    };
    return { client, close };
  }

  it('undoes the transaction of a connection that drops in it, closes what it prepared, and serves the others', { timeout: 20_000 }, async () => {
    const { client, close } = await thread();
    try {
      const [dropping, other] = [await client(), await client()];
      await other.query('create table t (n int)');
      await dropping.query({ name: 'insercion', text: 'insert into t values ($1)', values: [1] });
      await dropping.query('begin');
      await dropping.query({ name: 'insercion', text: 'insert into t values ($1)', values: [2] });
      // Waits for the open transaction, which never ends by itself.
      const waiting = other.query('select array_agg(n) as n from t');
      await pause(50);
      (dropping as unknown as { connection: { stream: ThreadStream } }).connection.stream.destroy();
      assert.deepEqual((await waiting).rows, [{ n: [1] }]);
      // The session outlives the connection: what it prepared goes with it.
      const prepared = async () => (await other.query("select count(*)::int as n from pg_prepared_statements where name = 'insercion'")).rows[0].n;
      for (let tries = 0; (await prepared()) !== 0 && tries < 50; tries++) await pause(10);
      assert.equal(await prepared(), 0);
      await other.end();
    } finally {
      await close();
    }
  });

  it('a server stopped with SIGTERM closes its database and gives its folder back, and starts again on it', { timeout: 90_000 }, async () => {
    const backend = await throwawayBackend('vendralux-embedded-stop-', undefined);
    await backend.db.destroy();
    try {
      for (const round of [1, 2]) {
        const server = await startServer(backend.env);
        const reply = await fetch(`${server.url}/mifactura/GetBill?nisrad=3000001&origen=4`);
        assert.equal(reply.status, 200, `round ${round}`);
        assert.equal(await server.stop(), 0, server.errors());
        assert.ok(!existsSync(lockPathOf(backend.config.dataDir)), `round ${round}: the lock is gone`);
        assert.doesNotMatch(server.errors(), /\S/, `round ${round}: nothing on stderr`);
      }
    } finally {
      backend.remove();
    }
  });
});
