import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { pliegoTarifarioAnswer, type PliegoTarifarioAnswer } from '@vendralux/contracts';
import type { FastifyInstance } from 'fastify';

import { informationSeed } from '@/modules/information/seed';
import { fixedClock } from '@/lib/clock';
import { build, type Built } from './helper';

// The seed publishes a schedule from 2026-08-01 and the one in force from 2026-11-01.
const AUGUST_HEADER = /^Pliego tarifario vigente del 1 de agosto de 2026/;
const NOVEMBER_HEADER = 'Pliego tarifario vigente del 1 de noviembre de 2026 al 31 de enero de 2027. Precios en quetzales.';

let t: Built;
before(async () => {
  t = await build({}, { clock: fixedClock('2026-12-25') });
});
after(async () => {
  await t.close();
});

async function scheduleOn(day: string, url = '/mifactura/GetPliegoTarifario?origen=4'): Promise<PliegoTarifarioAnswer> {
  const app: FastifyInstance = await t.variant({}, 'main', fixedClock(day));
  const reply = await app.inject({ method: 'GET', url });
  assert.equal(reply.statusCode, 200, day);
  return pliegoTarifarioAnswer.parse(reply.json());
}

/** "12.3456" in ten-thousandths, read digit by digit so no floating point is involved. */
function tenThousandths(text: string): bigint {
  const match = /^(\d+)\.(\d{4})$/.exec(text);
  assert.ok(match, `four decimals: ${text}`);
  return BigInt(match[1]!) * 10_000n + BigInt(match[2]!);
}

describe('GET /mifactura/GetPliegoTarifario', () => {
  // The schedule in force on the clock's day: the latest started one, or the earliest before any.
  for (const [day, header, name] of [
    ['2026-05-01', AUGUST_HEADER, 'the earliest, before any started'],
    ['2026-08-01', AUGUST_HEADER, 'August’s, on its first day'],
    ['2026-10-31', AUGUST_HEADER, 'August’s, on its last day'],
    ['2026-11-01', NOVEMBER_HEADER, 'November’s, on its first day'],
    ['2027-06-30', NOVEMBER_HEADER, 'the latest started'],
  ] as const) {
    it(`answers on ${day} the schedule in force: ${name}`, async () => {
      const answer = await scheduleOn(day);
      if (typeof header === 'string') assert.equal(answer.Header, header, day);
      else assert.match(answer.Header, header, day);
    });
  }

  it('answers other prices under another schedule', async () => {
    const [august, november] = [await scheduleOn('2026-09-15'), await scheduleOn('2026-11-15')];
    assert.notEqual(august.Empresas[0]!.Segmentos[0]!.Tarifas[0]!.Filas[0]!.PSinIVA, november.Empresas[0]!.Segmentos[0]!.Tarifas[0]!.Filas[0]!.PSinIVA);
  });

  it('lists the regions in order, the segments of each, and the rows of every tariff', async () => {
    // Any casing of the path and no origin mark are accepted too.
    const answer = await scheduleOn('2026-12-25', '/MiFactura/getpliegotarifario');
    assert.deepEqual(
      answer.Empresas.map((region) => [region.Nombre, region.Segmentos.length]),
      [
        ['Región Central', 4],
        ['Región Occidente', 4],
        ['Región Oriente', 2],
      ],
    );
    const central = answer.Empresas[0]!;
    assert.deepEqual(
      central.Segmentos.map((segment) => segment.Nombre),
      ['Residencial tarifa social', 'Residencial baja tensión simple', 'Comercial baja tensión con demanda', 'Industrial media tensión'],
    );
    // A shorter region keeps the first region's segments at the same positions.
    const east = answer.Empresas[2]!;
    assert.deepEqual(
      east.Segmentos.map((segment) => segment.Id),
      central.Segmentos.slice(0, 2).map((segment) => segment.Id),
    );
    assert.equal(new Set(answer.Empresas.map((region) => region.Id)).size, 3);
    const commercial = central.Segmentos[2]!;
    assert.equal(commercial.Tarifas.length, 2);
    assert.deepEqual(commercial.Tarifas[0]!.Filas[0], { Cargo: 'Cargo fijo por cliente', Unidad: 'Q./cliente-mes', PSinIVA: '172.3450', PConIVA: '193.0264' });
    assert.deepEqual(
      commercial.Tarifas[0]!.Filas.map((row) => row.Unidad),
      ['Q./cliente-mes', 'Q./kWh', 'Q./kW-mes', 'Q./kW-mes'],
    );
    assert.match(answer.Footer, /Comisión Nacional de Energía Eléctrica/);
    assert.match(answer.Footer, /12 %/);
    // Regions differ in their amounts.
    assert.notEqual(central.Segmentos[1]!.Tarifas[0]!.Filas[1]!.PSinIVA, answer.Empresas[1]!.Segmentos[1]!.Tarifas[0]!.Filas[1]!.PSinIVA);
  });

  for (const day of ['2026-09-01', '2026-12-01']) {
    it(`gives every price with tax on ${day} as the price without it times 1.12, rounded half up to four decimals`, async () => {
      const answer = await scheduleOn(day);
      const rows = answer.Empresas.flatMap((region) => region.Segmentos.flatMap((segment) => segment.Tarifas.flatMap((tarifa) => tarifa.Filas)));
      assert.ok(rows.length > 0);
      for (const row of rows) {
        const net = tenThousandths(row.PSinIVA);
        assert.ok(net > 0n, row.PSinIVA);
        assert.equal(tenThousandths(row.PConIVA), (net * 112n + 50n) / 100n, `${row.Cargo} ${row.PSinIVA} → ${row.PConIVA}`);
        assert.ok(row.Cargo.trim() && row.Unidad.trim(), JSON.stringify(row));
      }
    });
  }

  it('refuses with a Spanish 404 while no schedule is published, and answers again once the seed puts them back', async () => {
    await t.db.deleteFrom('pliego_tarifario').execute();
    try {
      const reply = await t.app.inject({ method: 'GET', url: '/mifactura/GetPliegoTarifario?origen=4' });
      assert.equal(reply.statusCode, 404);
      assert.deepEqual(reply.json(), { code: 404, txt: 'No hay un pliego tarifario publicado.' });
    } finally {
      await informationSeed.run(t.db, { demoPassword: '', agentPassword: '' });
    }
    assert.equal((await scheduleOn('2026-12-25')).Header, NOVEMBER_HEADER);
  });
});
