import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { historialAnswer, POINT_STATUSES, TERMS_KEYS, terminosCondicionesAnswer, type PointsMovement } from '@vendralux/contracts';

import { seedDemo } from '@/db/seed';
import { demoSeeds } from '@/setup';
import { nisBudgetTexts } from '@/lib/nisBudget';
import { MONTH_NAMES } from '@/modules/ravoruvori/repository';
import { build, type Built } from './helper';

// Supplies with points in the seed; 3000003 is a supply without any.
const WITH_POINTS = ['1000001', '1000002', '1000003', '2000001', '3000001', '3000002'];

let t: Built;
before(async () => {
  t = await build();
});
after(async () => {
  await t.close();
});

let client = 0;
// A client of its own per request, so the NIS budget of anonymous reads never gets in the way.
const get = (url: string) => t.app.inject({ method: 'GET', url, remoteAddress: `10.90.${Math.floor(client / 250)}.${(client++ % 250) + 1}` });

async function history(nis: string, year: number): Promise<PointsMovement[]> {
  const reply = await get(`/ravoruvori/historial?nis=${nis}&year=${year}&origen=4`);
  assert.equal(reply.statusCode, 200, nis);
  const answer = historialAnswer.parse(reply.json());
  assert.equal(answer.code, 200, nis);
  assert.ok(answer.data, nis);
  return answer.data;
}

const signOf = (status: string) => (status === 'PU003' || status === 'PU004' ? -1 : 1);

describe('GET /ravoruvori/historial', () => {
  for (const nis of WITH_POINTS) {
    it(`lists the year's movements of ${nis} by month, each total following from the one before and ending at the year's balance`, async () => {
      const movements = await history(nis, 2026);
      const months = movements.map((movement) => MONTH_NAMES.indexOf(movement.MES as (typeof MONTH_NAMES)[number]) + 1);
      assert.equal(months[0], 1, nis);
      assert.equal(months.at(-1), 11, nis);
      for (const [index, month] of months.entries()) {
        assert.ok(month >= 1, `${nis} ${movements[index]!.MES}`);
        if (index > 0) assert.ok(month >= months[index - 1]!, `${nis} out of order at ${index}`);
      }
      let running = 0;
      for (const movement of movements) {
        assert.ok(movement.EST_VATIPUNTO in POINT_STATUSES, movement.EST_VATIPUNTO);
        running += signOf(movement.EST_VATIPUNTO) * movement.PUNTOS;
        assert.equal(movement.ACUMULADO, running, `${nis} ${movement.MES}`);
        assert.ok(movement.ACUMULADO >= 0);
        if (movement.F_PAGO !== null) {
          // The payment date is DD/MM/YYYY within the movement's month.
          const [, month, year] = /^\d{2}\/(\d{2})\/(\d{4})$/.exec(movement.F_PAGO) ?? [];
          assert.equal(Number(month), MONTH_NAMES.indexOf(movement.MES as (typeof MONTH_NAMES)[number]) + 1, movement.F_PAGO);
          assert.equal(year, '2026');
        }
      }
      const balance = (await get(`/ravoruvori/acumuladosByNis?nis=${nis}&year=2026`)).json().data.ACUMULADO;
      assert.equal(movements.at(-1)!.ACUMULADO, balance, nis);
    });
  }

  it('holds a redemption without payment date and entries with and without promotion', async () => {
    const movements = await history('3000001', 2026);
    const redemption = movements.find((movement) => movement.EST_VATIPUNTO === 'PU003');
    assert.ok(redemption);
    assert.equal(redemption.F_PAGO, null);
    assert.equal(redemption.DIAS_PAGO, null);
    assert.ok(redemption.PUNTOS > 0);
    assert.ok(movements.some((movement) => movement.PROMOCION === null));
    assert.ok(movements.some((movement) => movement.PROMOCION?.trim()));
    const payment = movements.find((movement) => movement.EST_VATIPUNTO === 'PU001');
    assert.equal(payment?.DESC_EST, 'Pago puntual de factura');
    assert.equal(typeof payment?.DIAS_PAGO, 'number');
  });

  // A known supply without movements in the year.
  for (const [nis, year] of [
    ['1000001', 2025],
    ['3000001', 2027],
    ['3000003', 2026],
  ] as const) {
    it(`answers an empty list for ${nis} in ${year}`, async () => {
      assert.deepEqual(await history(nis, year), [], `${nis} ${year}`);
    });
  }

  it('refuses an unknown NIS in the envelope', async () => {
    const unknown = await get('/ravoruvori/historial?nis=9999999&year=2026');
    assert.equal(unknown.statusCode, 200);
    assert.deepEqual(unknown.json(), { code: 404, txt: 'No se encontró el NIS ingresado.', data: null });
  });

  for (const [query, text] of [
    ['nis=123456&year=2026', 'El NIS debe tener siete dígitos.'],
    ['nis=abcdefg&year=2026', 'El NIS debe tener siete dígitos.'],
    ["nis=1000001'--&year=2026", 'El NIS debe tener siete dígitos.'],
    ['year=2026', 'El NIS debe tener siete dígitos.'],
    ['nis=1000001&year=26', 'El año debe tener cuatro dígitos.'],
    ['nis=1000001&year=abcd', 'El año debe tener cuatro dígitos.'],
    ['nis=1000001', 'El año debe tener cuatro dígitos.'],
  ] as const) {
    it(`refuses the malformed query ${JSON.stringify(query)} with 400 and a Spanish text`, async () => {
      const reply = await get(`/ravoruvori/historial?${query}`);
      assert.equal(reply.statusCode, 400, query);
      assert.equal(reply.json().txt, text, query);
    });
  }

  it('spends the same budget of anonymous NIS reads as the balance', async () => {
    const strict = await t.variant({ NIS_BUDGET_MAX_PER_CLIENT: '2' });
    const read = (url: string) => strict.inject({ method: 'GET', url, remoteAddress: '10.99.0.1' });
    assert.equal((await read('/ravoruvori/acumuladosByNis?nis=1000001&year=2026')).statusCode, 200);
    assert.equal((await read('/ravoruvori/historial?nis=5000001&year=2026')).statusCode, 200);
    // The NIS already read costs nothing on the other endpoint.
    assert.equal((await read('/ravoruvori/historial?nis=1000001&year=2026')).json().code, 200);
    const refused = await read('/ravoruvori/historial?nis=5000002&year=2026');
    assert.equal(refused.statusCode, 429);
    assert.deepEqual(refused.json(), { code: 429, txt: nisBudgetTexts.tooMany, data: null });
  });
});

describe('GET /ravoruvori/terminos_condiciones', () => {
  it('answers the seven sections in display order, the client conditions as a list of "-" items', async () => {
    const reply = await get('/ravoruvori/terminos_condiciones');
    assert.equal(reply.statusCode, 200);
    // The order of the members is read from the raw text: it is what the app shows.
    const answer = terminosCondicionesAnswer.parse(JSON.parse(reply.body));
    assert.equal(answer.code, 200);
    assert.deepEqual(Object.keys(answer.data ?? {}), [...TERMS_KEYS]);
    for (const [key, text] of Object.entries(answer.data ?? {})) assert.ok(text.trim().length > 40, key);
    const items = answer.data!.DATOS_CLIENTE!.split('-').map((item) => item.trim()).filter(Boolean);
    assert.ok(answer.data!.DATOS_CLIENTE!.trimStart().startsWith('-'));
    assert.ok(items.length >= 3);
    assert.ok(items.includes('Estar al día en sus pagos.'));
  });
});

describe('seed of the information and points', () => {
  it('changes none of the schedules, movements or terms when it runs again', async () => {
    const contents = async () => ({
      schedules: await t.db.selectFrom('pliego_tarifario').selectAll().orderBy('vigente_desde').execute(),
      movements: await t.db.selectFrom('ravoruvori_movimiento').selectAll().orderBy('nis_rad').orderBy('anio').orderBy('mes').orderBy('orden').execute(),
      terms: await t.db.selectFrom('ravoruvori_termino').selectAll().orderBy('orden').execute(),
    });
    const first = await contents();
    assert.ok(first.schedules.length >= 2 && first.movements.length > 0 && first.terms.length === TERMS_KEYS.length);
    await t.db.transaction().execute((trx) => seedDemo(trx, t.config.seed.demoPassword, { steps: demoSeeds }));
    assert.deepEqual(await contents(), first);
  });
});
