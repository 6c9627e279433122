import assert from 'node:assert/strict';
import { createServer, type AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { sql } from 'kysely';

import { buildApp } from '@/app';
import { openDatabase } from '@/db/database';
import { build, testConfig, type Built } from './helper';

const UNAVAILABLE = 'El servicio no está disponible por el momento. Inténtalo de nuevo en unos minutos.';

let t: Built;
before(async () => {
  t = await build();
});
after(async () => {
  await t.close();
});

/** A port where nothing listens: a database that is down. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

describe('GET /health', () => {
  it('answers ok while the database answers', async () => {
    const reply = await t.app.inject({ method: 'GET', url: '/health' });
    assert.equal(reply.statusCode, 200);
    assert.deepEqual(reply.json(), { status: 'ok' });
  });
});

describe('a database that cannot be reached', () => {
  it('gets a 503 with a message to come back, on /health and on every route', async () => {
    const config = testConfig({ DATABASE_URL: `postgres://app@127.0.0.1:${await closedPort()}/postgres` });
    const warnings: object[] = [];
    const db = openDatabase(config, { warn: (details) => warnings.push(details) });
    const app = await buildApp(config, { db });
    try {
      const health = await app.inject({ method: 'GET', url: '/health' });
      assert.equal(health.statusCode, 503);
      assert.equal(health.json().status, 'unavailable');
      for (const request of [
        { method: 'GET' as const, url: '/mifactura/GetBill?nisrad=1000001&origen=4' },
        { method: 'POST' as const, url: '/auth/authenticate', payload: { CORREO: 'ana.lopez@vendralux.test', CONTRASENA: 'Demo1234!' } },
      ]) {
        const reply = await app.inject(request);
        assert.equal(reply.statusCode, 503, request.url);
        assert.deepEqual(reply.json(), { code: 503, txt: UNAVAILABLE });
      }
    } finally {
      await app.close();
      await db.destroy();
    }
  });
});

describe('PostgreSQL dropping the pool’s connections', { skip: !process.env.DATABASE_URL && 'solo con DATABASE_URL (PostgreSQL)' }, () => {
  it('keeps the process up and answers again without a restart', async () => {
    const uncaught: unknown[] = [];
    const record = (error: unknown) => uncaught.push(error);
    process.on('uncaughtException', record);
    try {
      const bill = () => t.app.inject({ method: 'GET', url: '/mifactura/GetBill?nisrad=1000001&origen=4' });
      // Several requests at once, so the pool holds more than one idle connection.
      await Promise.all(Array.from({ length: 5 }, bill));
      const killer = openDatabase(t.config);
      try {
        const { rows } = await sql<{ ended: boolean }>`
          select pg_terminate_backend(pid) as ended from pg_stat_activity
           where datname = current_database() and pid <> pg_backend_pid() and backend_type = 'client backend'`.execute(killer);
        assert.ok(rows.length > 0 && rows.every((row) => row.ended), 'the pool’s connections were ended');
      } finally {
        await killer.destroy();
      }
      // Idle connections report their end on their own; give them the moment to.
      await new Promise((resolve) => setTimeout(resolve, 200));

      const statuses: number[] = [];
      for (let attempt = 0; attempt < 20; attempt++) {
        const reply = await bill();
        statuses.push(reply.statusCode);
        if (reply.statusCode === 200) break;
        assert.equal(reply.statusCode, 503, reply.body);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      assert.equal(statuses.at(-1), 200, `answers: ${statuses.join(', ')}`);
      assert.deepEqual(uncaught, []);
    } finally {
      process.off('uncaughtException', record);
    }
  });
});
