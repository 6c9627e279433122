import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { billingRefusal, getBillAnswer, getHistorialAnswer } from '@vendralux/contracts';
import { serializerCompiler } from 'fastify-type-provider-zod';
import { sql } from 'kysely';
import type { z } from 'zod';

import { billingTexts } from '@/modules/billing';
import { build, onEmbedded, type Built } from './helper';

let t: Built;
before(async () => {
  t = await build();
});
after(async () => {
  await t.close();
});

const getBill = (query: string, path = '/mifactura/GetBill') => t.app.inject({ method: 'GET', url: `${path}${query}` });

describe('GET /mifactura/GetBill', () => {
  it('answers the latest bill of a known NIS with its balance due', async () => {
    const reply = await getBill('?nisrad=1000002&origen=4');
    assert.equal(reply.statusCode, 200);
    const answer = reply.json();
    assert.equal(answer.error, false);
    const bill = answer.genericDataBill;
    assert.equal(bill.NIS_RAD, '1000002');
    assert.equal(bill.NOMBRE, 'Ana López');
    assert.equal(bill.PERIODO, '2026-11');
    assert.equal(bill.FECHA_EMISION, '2026-12-05');
    assert.equal(bill.FECHA_VENCIMIENTO, '2026-12-25');
    assert.match(bill.NUMERO_FACTURA, /^[A-Z]{3}\d+$/);
    assert.equal(bill.CONSUMO_KWH, bill.LECTURA_ACTUAL - bill.LECTURA_ANTERIOR);
    assert.match(bill.IMPORTE_FACTURA, /^\d+\.\d{2}$/);

    // 1000002 owes its last two bills: the balance is their sum, to the cent.
    const unpaid = await t.db.selectFrom('factura').select('importe').where('nis_rad', '=', '1000002').where('pagada', '=', false).execute();
    assert.equal(unpaid.length, 2);
    const expected = unpaid.reduce((sum, row) => sum + Math.round(Number(row.importe) * 100), 0) / 100;
    assert.equal(bill.TOTAL_PAGO, expected.toFixed(2));
  });

  it('answers a zero balance as 0.00', async () => {
    assert.equal((await getBill('?nisrad=3000002&origen=4')).json().genericDataBill.TOTAL_PAGO, '0.00');
  });

  for (const [name, nis, arrange] of [
    ['an unknown NIS', '9999999', async () => {}],
    [
      'a supply without bills',
      '4000001',
      () => t.db.insertInto('suministro').values({ nis_rad: '4000001', titular: 'Sin Facturas', direccion: 'Ciudad', municipio: 'Guatemala', tarifa: 'BTS' }).execute(),
    ],
  ] as const) {
    it(`answers error true, without bill data, for ${name}`, async () => {
      await arrange();
      const reply = await getBill(`?nisrad=${nis}&origen=4`);
      assert.equal(reply.statusCode, 200);
      const answer = reply.json();
      assert.equal(answer.error, true, nis);
      assert.equal(answer.genericDataBill, undefined);
      assert.equal(typeof answer.message, 'string');
    });
  }

  // The path spellings the app uses, and a NIS with blanks around.
  for (const [path, query] of [
    ['/MiFactura/GetBill', '?nisrad=2000001&origen=4'],
    ['/mifactura/getbill', '?nisrad=2000001'],
    ['/mifactura/GetBill/', '?nisrad=2000001&origen=4'],
    ['/mifactura/GetBill', '?nisrad=%202000001%20&origen=4'],
  ] as const) {
    it(`serves ${path}${query}`, async () => {
      const reply = await getBill(query, path);
      assert.equal(reply.statusCode, 200, path);
      assert.equal(reply.json().genericDataBill?.NIS_RAD, '2000001', `${path}${query}`);
    });
  }

  it('follows every change of bills, debts and the supply at once', async () => {
    const bill = async () => (await getBill('?nisrad=3000001&origen=4')).json();
    const before = (await bill()).genericDataBill;

    await t.db
      .insertInto('factura')
      .values({
        numero_factura: 'VDX30000012612',
        nis_rad: '3000001',
        periodo: '2026-12',
        fecha_emision: '2027-01-05',
        fecha_vencimiento: '2027-01-25',
        lectura_anterior: before.LECTURA_ACTUAL,
        lectura_actual: before.LECTURA_ACTUAL + 100,
        consumo_kwh: 100,
        importe: '157.50',
        pagada: false,
      })
      .execute();
    assert.equal((await bill()).genericDataBill.NUMERO_FACTURA, 'VDX30000012612');

    await t.db
      .insertInto('deuda')
      .values({ codigo: '3000001-X', nis_rad: '3000001', concepto: 'Reconexión', numero_factura: null, fecha_vencimiento: '2027-01-25', importe: '0.10' })
      .execute();
    const withDebt = Number((await bill()).genericDataBill.TOTAL_PAGO);
    assert.equal(withDebt.toFixed(2), (Number(before.TOTAL_PAGO) + 0.1).toFixed(2));
    await t.db.deleteFrom('deuda').where('codigo', '=', '3000001-X').execute();
    assert.equal((await bill()).genericDataBill.TOTAL_PAGO, before.TOTAL_PAGO);

    await t.db.updateTable('suministro').set({ direccion: 'Nueva dirección 1-1' }).where('nis_rad', '=', '3000001').execute();
    assert.equal((await bill()).genericDataBill.DIRECCION, 'Nueva dirección 1-1');

    await t.db.deleteFrom('deuda').where('nis_rad', '=', '3000001').execute();
    await t.db.deleteFrom('factura').where('nis_rad', '=', '3000001').execute();
    assert.equal((await bill()).error, true);
  });

  for (const query of ['', '?origen=4', '?nisrad=', '?nisrad=123456', '?nisrad=12345678', '?nisrad=abcdefg', '?nisrad=100000%31%27', '?nisrad=1000001&nisrad=1000002', "?nisrad=1000001'--"]) {
    it(`rejects nisrad "${query}" with 400 and a Spanish text`, async () => {
      const reply = await getBill(query);
      assert.equal(reply.statusCode, 400);
      assert.deepEqual(reply.json(), { code: 400, txt: 'El NIS debe tener siete dígitos.' });
    });
  }
});

/** What zod's serializer, the one of every other route, writes for this answer. */
const zodWrites = (schema: z.ZodType, answer: unknown) =>
  (serializerCompiler({ schema, method: 'GET', url: '/' } as never) as (data: unknown) => string)(answer);

// GetBill and GetHistorial write their answers with the compiled serializer: the bytes must be zod's.
describe('answers of the hottest reads', () => {
  const summaryOf = async (nis: string) =>
    (await sql<{ datos: string }>`select datos from factura_resumen where nis_rad = ${nis}`.execute(t.db)).rows[0]?.datos;

  it('GetBill writes, for every seeded supply and an unknown NIS, the bytes zod writes for its summary', async () => {
    // A name with what JSON escapes, what it does not, and what a careless escaper would.
    await t.db.updateTable('suministro').set({ titular: 'Ana "La" López \\ \n\t\u0001\u001f </script> \u2028 ñ 😀' }).where('nis_rad', '=', '2000001').execute();
    const { rows } = await sql<{ nis: string }>`select nis_rad as nis from suministro order by nis_rad`.execute(t.db);
    for (const nis of [...rows.map((row) => row.nis), '9999999']) {
      const datos = await summaryOf(nis);
      const answer = datos ? { error: false, message: '', genericDataBill: JSON.parse(datos) } : { error: true, message: billingTexts.noBill };
      const reply = await getBill(`?nisrad=${nis}&origen=4`);
      assert.equal(reply.statusCode, 200, nis);
      assert.equal(reply.headers['content-type'], 'application/json; charset=utf-8', nis);
      assert.equal(reply.body, zodWrites(getBillAnswer, answer), nis);
    }
  });

  it('GetHistorial writes, for every seeded supply and an unknown NIS, the bytes zod writes for its content', async () => {
    const { rows } = await sql<{ nis: string }>`select nis_rad as nis from suministro order by nis_rad`.execute(t.db);
    for (const nis of [...rows.map((row) => row.nis), '9999999']) {
      const reply = await t.app.inject({ method: 'GET', url: `/mifactura/GetHistorial?nisrad=${nis}&origen=4` });
      assert.equal(reply.statusCode, 200, nis);
      assert.equal(reply.body, zodWrites(getHistorialAnswer, reply.json()), nis);
    }
  });

  it('writes the 429 refusal of both as zod does', async () => {
    const spent = await t.variant({ NIS_BUDGET_MAX_PER_CLIENT: '1' });
    for (const [name, index] of [['GetBill', 1], ['GetHistorial', 2]] as const) {
      const read = (nis: string) => spent.inject({ method: 'GET', url: `/mifactura/${name}?nisrad=${nis}&origen=4`, remoteAddress: `10.90.${index}.1` });
      assert.equal((await read('1000001')).statusCode, 200, name);
      const refused = await read('1000002');
      assert.equal(refused.statusCode, 429, name);
      assert.equal(refused.body, zodWrites(billingRefusal, { error: true, message: refused.json().message }), name);
    }
  });

  // The hot reads are named statements on PostgreSQL, prepared once per connection; a migration run
  // by another process while this one serves may change what such a statement answers.
  it('reads on when the summary table changes under its prepared statement', { skip: onEmbedded && 'las sentencias con nombre son de PostgreSQL' }, async () => {
    const before = (await getBill('?nisrad=1000001&origen=4')).body;
    // Every connection of the pool prepares the read first.
    await Promise.all(Array.from({ length: 20 }, () => getBill('?nisrad=1000001&origen=4')));
    try {
      await sql`alter table factura_resumen alter column datos type varchar`.execute(t.db);
      const replies = await Promise.all(Array.from({ length: 20 }, () => getBill('?nisrad=1000001&origen=4')));
      assert.deepEqual(new Set(replies.map((reply) => `${reply.statusCode} ${reply.body}`)), new Set([`200 ${before}`]));
    } finally {
      await sql`alter table factura_resumen alter column datos type text`.execute(t.db);
    }
    assert.equal((await getBill('?nisrad=1000001&origen=4')).body, before);
  });
});
