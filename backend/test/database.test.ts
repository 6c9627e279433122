import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openDatabase } from '@/db/database';
import { loadMigrations } from '@/db/migrations';
import { demoAccounts } from '@/modules/auth/seed';
import { BILL_MONTHS } from '@/modules/billing/seed';
import { demoSupplies } from '@/modules/billing/supplySeed';
import { dataTables } from '@/db/setup';
import { prepareDatabase } from '@/setup';
import { build, sendings, type Built } from './helper';

let t: Built;
before(async () => {
  t = await build();
});
after(async () => {
  await t.close();
});

async function snapshot() {
  const counts: Record<string, number> = {};
  for (const table of await dataTables(t.db)) {
    const row = await t.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    counts[table] = Number(row.n);
  }
  const hashes = await t.db.selectFrom('cuenta').select(['correo', 'password_hash']).orderBy('correo').execute();
  const links = await t.db.selectFrom('cuenta_suministro').select(['id', 'cuenta_id', 'nis_rad']).orderBy('id').execute();
  return { counts, hashes, links };
}

describe('migrations and seed', () => {
  it('records every migration once', async () => {
    const rows = await t.db.selectFrom('schema_migracion').select('version').orderBy('version').execute();
    assert.deepEqual(
      rows.map((row) => row.version),
      (await loadMigrations()).map((migration) => migration.version),
    );
  });

  it('seeds the demo data with a year of bills for every billed supply', async () => {
    const { counts } = await snapshot();
    assert.equal(counts.cuenta, demoAccounts.length);
    assert.equal(counts.suministro, demoSupplies.length);
    assert.ok(BILL_MONTHS >= 12);
    const perSupply = await t.db
      .selectFrom('factura')
      .select(['nis_rad', (eb) => eb.fn.countAll<number>().as('n')])
      .groupBy('nis_rad')
      .execute();
    // One demo supply is connected but never billed.
    const billed = demoSupplies.filter((supply) => !supply.withoutBills);
    assert.equal(billed.length, demoSupplies.length - 1);
    assert.deepEqual(perSupply.map((row) => row.nis_rad).sort(), billed.map((supply) => supply.nis).sort());
    assert.ok(perSupply.every((row) => Number(row.n) === BILL_MONTHS));
    const withoutAccount = await t.db
      .selectFrom('suministro as s')
      .leftJoin('cuenta_suministro as cs', 'cs.nis_rad', 's.nis_rad')
      .select('s.nis_rad')
      .where('cs.id', 'is', null)
      .execute();
    assert.ok(withoutAccount.some((row) => row.nis_rad === '3000001'));
  });

  // Two starts at once take the setup's lock in turn; the embedded database has one connection anyway.
  for (const { how, tag, options, fire } of sendings) {
    it(`changes nothing when migrations and seed run again, from two starts ${how}${tag}`, options, async () => {
      const first = await snapshot();
      const second = t.config.databaseUrl ? openDatabase(t.config) : t.db;
      try {
        const results = await fire([() => prepareDatabase(t.db, t.config), () => prepareDatabase(second, t.config)]);
        assert.deepEqual(
          results.map((result) => result.applied),
          [[], []],
        );
      } finally {
        if (second !== t.db) await second.destroy();
      }
      assert.deepEqual(await snapshot(), first);
    });
  }

  it('does not tie a supply again that the user removed', async () => {
    const ana = await t.db.selectFrom('cuenta').select('id').where('correo', '=', 'ana.lopez@vendralux.test').executeTakeFirstOrThrow();
    await t.db.deleteFrom('cuenta_suministro').where('cuenta_id', '=', ana.id).where('nis_rad', '=', '1000003').execute();
    await prepareDatabase(t.db, t.config);
    const left = await t.db.selectFrom('cuenta_suministro').select('nis_rad').where('cuenta_id', '=', ana.id).orderBy('id').execute();
    assert.deepEqual(
      left.map((row) => row.nis_rad),
      ['1000001', '1000002'],
    );
  });
});
