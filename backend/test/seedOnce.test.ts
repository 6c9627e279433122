import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { sql } from 'kysely';

import { loadConfig } from '@/config';
import { openDatabase } from '@/db/database';
import { seedDemo } from '@/db/seed';
import { demoSeeds as seeds } from '@/setup';
import type { Seed } from '@/db/seed/types';
import { truncateData } from '@/db/setup';
import { prepareDatabase } from '@/setup';
import { paymentRefusals } from '@/modules/payments/service';
import { build, demo, tempDir, type Built } from './helper';
import { PAYMENT_PATH, paymentRequest } from './paymentRequests';
import { startServer, type ServerProcess } from './serverProcess';

const keyOf = (step: { name: string; version: number }) => `${step.name} ${step.version}`;

describe('seed steps in the database', () => {
  let t: Built;
  before(async () => {
    t = await build();
  });
  after(async () => {
    await t.close();
  });

  const steps = () => t.db.selectFrom('semilla').select(['nombre', 'version', 'escrita']).orderBy('nombre').execute();
  const anaSupplies = async () => {
    const rows = await t.db
      .selectFrom('cuenta_suministro as cs')
      .innerJoin('cuenta as c', 'c.id', 'cs.cuenta_id')
      .select('cs.nis_rad')
      .where('c.correo', '=', demo.ana.CORREO)
      .orderBy('cs.id')
      .execute();
    return rows.map((row) => row.nis_rad);
  };
  const debtsOf = async (nis: string) => (await t.db.selectFrom('deuda').select('codigo').where('nis_rad', '=', nis).execute()).length;

  it('records every step it wrote, and writes nothing while SEED_DEMO=false', async () => {
    assert.deepEqual(
      (await steps()).map((step) => `${step.nombre} ${step.version} ${step.escrita}`),
      seeds.map((step) => `${keyOf(step)} true`).sort(),
    );
    await truncateData(t.db);
    assert.deepEqual(await prepareDatabase(t.db, { seed: { ...t.config.seed, demo: false } }), { applied: [], seeded: [] });
    assert.deepEqual(await steps(), []);
    assert.equal(await t.db.selectFrom('suministro').select('nis_rad').executeTakeFirst(), undefined);
    const again = await prepareDatabase(t.db, t.config);
    assert.deepEqual(again.seeded, seeds.map(keyOf));
  });

  it('adds a step added later once, and never puts back what was removed after it', async () => {
    const extra: Seed = {
      name: 'prueba',
      version: 1,
      async run(trx) {
        await trx.insertInto('suministro').values({ nis_rad: '3999999', titular: 'Prueba', direccion: 'Calle 1', municipio: 'Guatemala', tarifa: 'BTS' }).execute();
      },
    };
    const withExtra = [...seeds, extra];
    const run = () => t.db.transaction().execute((trx) => seedDemo(trx, t.config.seed.demoPassword, { steps: withExtra }));
    assert.deepEqual(await run(), ['prueba 1']);
    await t.db.deleteFrom('suministro').where('nis_rad', '=', '3999999').execute();
    assert.deepEqual(await run(), []);
    assert.equal(await t.db.selectFrom('suministro').select('nis_rad').where('nis_rad', '=', '3999999').executeTakeFirst(), undefined);
    await t.db.deleteFrom('semilla').where('nombre', '=', 'prueba').execute();
  });

  // As a database looked when the seed ran at every start: its rows, no record of them.
  describe('on a database seeded before steps were recorded', () => {
    // Steps added after the record began never ran at every start: such a database gets them too.
    const laterSteps = ['agentes 1'];
    before(async () => {
      await t.db.deleteFrom('cuenta_suministro').where('nis_rad', '=', '1000003').execute();
      await t.db.deleteFrom('deuda').where('nis_rad', '=', '3000001').execute();
    });

    it('records every step as found and writes none of them again', async () => {
      await sql`drop table semilla`.execute(t.db);
      await t.db.deleteFrom('schema_migracion').where('version', '=', 17).execute();
      assert.deepEqual(await prepareDatabase(t.db, t.config), { applied: [17], seeded: laterSteps });
      assert.deepEqual(
        (await steps()).map((step) => `${step.nombre} ${step.version} ${step.escrita}`),
        seeds.map((step) => `${keyOf(step)} ${laterSteps.includes(keyOf(step))}`).sort(),
      );
      assert.deepEqual(await anaSupplies(), ['1000001', '1000002']);
      assert.equal(await debtsOf('3000001'), 0);
    });

    it('writes only a step whose tables that same start created', async () => {
      await t.db.deleteFrom('semilla').execute();
      for (const table of ['oficina', 'municipio', 'departamento', 'categoria_oficina'] as const) await t.db.deleteFrom(table).execute();
      const written = await t.db.transaction().execute((trx) => seedDemo(trx, t.config.seed.demoPassword, { steps: seeds, migratedNow: [16, 17] }));
      assert.deepEqual(written, ['oficinas 1', ...laterSteps]);
      assert.ok(await t.db.selectFrom('oficina').select('id').executeTakeFirst(), 'the offices are seeded');
      assert.deepEqual(await anaSupplies(), ['1000001', '1000002']);
      assert.equal(await debtsOf('3000001'), 0);
    });
  });
});

// Real restarts: on the embedded database a folder on disk, on PostgreSQL the database of DATABASE_URL.
describe('a restart keeps what customers did', { timeout: 120_000 }, () => {
  const work = tempDir('vendralux-seed-once-');
  const env = {
    DATA_DIR: join(work.path, 'data'),
    DATABASE_URL: process.env.DATABASE_URL ?? '',
    LOG_LEVEL: 'silent',
    WEB_DIST: join(work.path, 'no-web'),
    OUTBOX_DIR: join(work.path, 'outbox'),
    REPORT_PHOTOS_DIR: join(work.path, 'denuncias'),
  };
  const config = loadConfig(env);
  let server: ServerProcess | undefined;

  const billTotal = async (nis: string) => {
    const reply = await fetch(`${server!.url}/mifactura/GetBill?nisrad=${nis}&origen=4`);
    return ((await reply.json()) as { genericDataBill: { TOTAL_PAGO: string } }).genericDataBill.TOTAL_PAGO;
  };
  const payAll = (nis: string) => fetch(`${server!.url}${PAYMENT_PATH}`, paymentRequest(config.payment, nis).init);
  const anaToken = async () => {
    const reply = await fetch(`${server!.url}/auth/authenticate`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(demo.ana) });
    return ((await reply.json()) as { data: { TOKEN: string } }).data.TOKEN;
  };
  const nises = (answer: { data: { NIS_RAD: string }[] }) => answer.data.map((entry) => entry.NIS_RAD);

  before(async () => {
    mkdirSync(env.WEB_DIST);
    if (config.databaseUrl) {
      const db = openDatabase(config);
      try {
        await prepareDatabase(db, { seed: { ...config.seed, demo: false } });
        await truncateData(db);
      } finally {
        await db.destroy();
      }
    }
    server = await startServer(env);
    assert.notEqual(await billTotal('3000001'), '0.00');
    const paid = await payAll('3000001');
    assert.equal(paid.status, 200, await paid.clone().text());
    assert.equal(await billTotal('3000001'), '0.00');
    const removed = await fetch(`${server.url}/usuario/nises`, {
      method: 'DELETE',
      headers: { 'content-type': 'application/json', Access_Token: await anaToken() },
      body: JSON.stringify({ LIST_NISES: ['1000003'] }),
    });
    assert.deepEqual(nises((await removed.json()) as never), ['1000001', '1000002']);
    assert.equal(await server.stop(), 0, server.errors());
    server = await startServer(env);
  });
  after(async () => {
    await server?.stop();
    work.remove();
  });

  it('a paid debt stays paid, and a second payment is refused', async () => {
    assert.equal(await billTotal('3000001'), '0.00');
    const again = await payAll('3000001');
    assert.equal(again.status, 409);
    assert.equal(((await again.json()) as { txt: string }).txt, paymentRefusals.noDebt);
  });

  it('a supply removed from an account stays removed', async () => {
    const reply = await fetch(`${server!.url}/usuario/nises`, { headers: { Access_Token: await anaToken() } });
    assert.deepEqual(nises((await reply.json()) as never), ['1000001', '1000002']);
  });

  it('the demo data the customers left alone is still there', async () => {
    assert.notEqual(await billTotal('1000001'), '0.00');
  });
});
