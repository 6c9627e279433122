import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { HISTORY_MONTHS } from '@/modules/billing/repository';
import { build, type Built } from './helper';

let t: Built;
before(async () => {
  t = await build();
});
after(async () => {
  await t.close();
});

const history = (nis: string) => t.app.inject({ method: 'GET', url: `/mifactura/GetHistorial?nisrad=${nis}&origen=4` });

/** The pairs between the slashes, as the app takes them apart. */
function pairs(text: string): [string, string][] {
  const pieces = text.split('/').slice(1, -1);
  const result: [string, string][] = [];
  for (let index = 0; index + 1 < pieces.length; index += 2) result.push([pieces[index]!, pieces[index + 1]!]);
  return result;
}

describe('GET /mifactura/GetHistorial', () => {
  it('answers the consumption of the last months, oldest first, as the bills hold them', async () => {
    const reply = await history('1000001');
    assert.equal(reply.statusCode, 200);
    const answer = reply.json();
    assert.equal(answer.error, false);
    const text: string = answer.historicoConsumo.VALOR;
    assert.ok(text.startsWith('/') && text.endsWith('/'), 'the app drops the first and last pieces');
    const months = pairs(text);
    assert.equal(months.length, HISTORY_MONTHS);
    const bills = await t.db
      .selectFrom('factura')
      .select(['periodo', 'consumo_kwh'])
      .where('nis_rad', '=', '1000001')
      .orderBy('fecha_emision', 'desc')
      .limit(HISTORY_MONTHS)
      .execute();
    assert.deepEqual(
      months,
      bills.reverse().map((bill) => [bill.periodo, String(bill.consumo_kwh)]),
    );
    for (const [periodo, kwh] of months) {
      assert.match(periodo, /^\d{4}-\d{2}$/);
      assert.ok(Number.isFinite(Number(kwh)));
    }
  });

  it('flags each past bill 0 when paid by its due date and 1 otherwise, leaving out bills not yet due', async () => {
    const today = new Date().toISOString().slice(0, 10);
    const bills = await t.db
      .selectFrom('factura')
      .select(['periodo', 'pagada', 'fecha_pago', 'fecha_vencimiento'])
      .select((eb) => [eb.fn<string>('to_char', [eb.ref('fecha_pago'), eb.val('YYYY-MM-DD')]).as('pago'), eb.fn<string>('to_char', [eb.ref('fecha_vencimiento'), eb.val('YYYY-MM-DD')]).as('vence')])
      .where('nis_rad', '=', '1000002')
      .orderBy('fecha_emision', 'desc')
      .limit(HISTORY_MONTHS)
      .execute();
    const expected = bills
      .reverse()
      .filter((bill) => bill.pagada || bill.vence < today)
      .map((bill) => [bill.periodo, bill.pagada && bill.pago <= bill.vence ? '0' : '1']);
    const flags = pairs((await history('1000002')).json().historialPago.VALOR);
    assert.deepEqual(flags, expected);
    assert.ok(flags.some(([, flag]) => flag === '1'), 'the seed has late payments for 1000002');
    assert.ok(flags.some(([, flag]) => flag === '0'));
  });

  it('refuses a supply never billed with error true and a message', async () => {
    assert.deepEqual((await history('3000003')).json(), { error: true, message: 'El NIS ingresado aún no tiene facturas emitidas.' });
  });

  for (const path of ['/MiFactura/GetHistorial', '/mifactura/gethistorial/']) {
    it(`serves the spelling ${path}`, async () => {
      const reply = await t.app.inject({ method: 'GET', url: `${path}?nisrad=2000001&origen=4` });
      assert.equal(reply.json().error, false, path);
    });
  }
});
