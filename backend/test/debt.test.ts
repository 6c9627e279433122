import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { fixedClock } from '@/lib/clock';
import { build, type Built } from './helper';

// The seed's latest bills and the agreement instalment of 1000001 fall due on 2026-12-25: on the
// 20th they are current, on the 26th overdue. 2000001 has one instalment overdue since 2026-11-25.
const BEFORE_DUE = '2026-12-20';
const AFTER_DUE = '2026-12-26';

let t: Built;
let late: FastifyInstance;
before(async () => {
  t = await build({}, { clock: fixedClock(BEFORE_DUE) });
  late = await t.variant({}, 'main', fixedClock(AFTER_DUE));
});
after(async () => {
  await t.close();
});

const get = (url: string) => t.app.inject({ method: 'GET', url });
const getLate = (url: string) => late.inject({ method: 'GET', url });
const balance = (answer: { TOTAL_PAGO: string; SALDO_VENCIDO: string; SALDO_CORRIENTE: string }) => [
  answer.TOTAL_PAGO,
  answer.SALDO_VENCIDO,
  answer.SALDO_CORRIENTE,
];

describe('GET /MiFactura/GetInfoDeudaCliente', () => {
  it('answers the summary members of a supply with an agreement', async () => {
    const reply = await get('/MiFactura/GetInfoDeudaCliente?nisrad=1000001');
    assert.equal(reply.statusCode, 200);
    const answer = reply.json();
    assert.equal(answer.error, false);
    assert.equal(answer.NISRAD, '1000001');
    assert.equal(answer.TITULAR, 'Ana López');
    assert.equal(answer.DIRECCION, '4a Calle 5-20, Zona 1, Guatemala');
    assert.equal(answer.FE_EMISION, '05/12/2026');
    assert.equal(answer.FE_VENCIMIENTO, '25/12/2026');
    // Instalment 3 of 12 is due, so 10 are still to be paid.
    assert.equal(answer.CONV_CUOT_PEND, 10);
    assert.equal(answer.CONV_CUOT_TOTAL, 12);
    // The bill of 2026-11 (314.10) and instalment 3 (150.00), both due 2026-12-25.
    assert.deepEqual(balance(answer), ['464.10', '0.00', '464.10']);
  });

  it('splits a debt into its overdue and current parts', async () => {
    const answer = (await get('/mifactura/GetInfoDeudaCliente?nisrad=2000001')).json();
    assert.deepEqual(balance(answer), ['393.05', '150.00', '243.05']);
  });

  it('turns the debts due 2026-12-25 overdue from the next day on', async () => {
    assert.deepEqual(balance((await getLate('/MiFactura/GetInfoDeudaCliente?nisrad=1000001')).json()), ['464.10', '464.10', '0.00']);
    assert.deepEqual(balance((await getLate('/MiFactura/GetInfoDeudaCliente?nisrad=2000001')).json()), ['393.05', '393.05', '0.00']);
  });

  it('answers 0/0 and a zero balance for a supply without debt or agreement', async () => {
    const answer = (await get('/MiFactura/GetInfoDeudaCliente?nisrad=3000002')).json();
    assert.equal(answer.TOTAL_PAGO, '0.00');
    assert.equal(answer.SALDO_VENCIDO, '0.00');
    assert.equal(answer.CONV_CUOT_PEND, 0);
    assert.equal(answer.CONV_CUOT_TOTAL, 0);
  });

  it('answers empty dates for a supply never billed', async () => {
    const answer = (await get('/MiFactura/GetInfoDeudaCliente?nisrad=3000003')).json();
    assert.equal(answer.TITULAR, 'Jorge Ajú');
    assert.equal(answer.FE_EMISION, '');
    assert.equal(answer.FE_VENCIMIENTO, '');
  });
});

describe('GET /MiFactura/GetInfoDeudaClientePago', () => {
  it('answers the holder, the NIS and the balance with two decimals', async () => {
    const answer = (await get('/MiFactura/GetInfoDeudaClientePago?nisrad=1000002')).json();
    assert.equal(answer.NISRAD, '1000002');
    assert.equal(answer.TITULAR, 'Ana López');
    assert.equal(answer.TOTAL_PAGO, '365.75');
    assert.match(answer.TOTAL_PAGO, /^\d+\.\d{2}$/);
    assert.equal((await get('/MiFactura/GetInfoDeudaClientePago?nisrad=3000002')).json().TOTAL_PAGO, '0.00');
  });
});

describe('GET /mifactura/GetDetalleDeuda', () => {
  it('answers the agreement with its members typed as the screen reads them', async () => {
    const answer = (await get('/mifactura/GetDetalleDeuda?nisrad=1000001&origen=4')).json();
    assert.equal(answer.error, false);
    assert.deepEqual(answer.detalleFactura3, {
      F_ACU: '2026-09-17T00:00:00',
      CUOTA_A_PAGAR: 3,
      CANT_CUOTAS: 12,
      IMP_CONDONACION: 250,
      CUOTAS_VENCIDAS: 0,
      IMP_FINANCIAR: 1800,
      IMP_A_PAGAR: 150,
      IMP_PENDIENTE: 1500,
    });
    assert.equal(answer.TOTAL_PAGO, '464.10');
    assert.ok(answer.detalleDeuda.some((debt: { CONCEPTO: string }) => debt.CONCEPTO === 'Cuota 3 de 12 del convenio de pago'));
  });

  it('lists each debt with its due date and whether it is overdue', async () => {
    const answer = (await get('/mifactura/GetDetalleDeuda?nisrad=1000002&origen=4')).json();
    assert.equal(answer.detalleFactura3, undefined, 'no agreement');
    assert.equal(answer.detalleDeuda.length, 2);
    assert.deepEqual(answer.detalleDeuda, [
      { CONCEPTO: 'Factura de energía 2026-10', FE_VENCIMIENTO: '25/11/2026', IMPORTE: '156.05', VENCIDA: true },
      { CONCEPTO: 'Factura de energía 2026-11', FE_VENCIMIENTO: '25/12/2026', IMPORTE: '209.70', VENCIDA: false },
    ]);
    assert.equal(answer.detalleDeuda[0].FE_VENCIMIENTO, '25/11/2026', 'oldest first');
    assert.equal(answer.detalleDeuda[0].VENCIDA, true);
  });

  it('counts only the overdue debts in the overdue balance', async () => {
    // On the 20th only the instalment due in November is overdue; every debt counts in the total.
    const before = (await get('/mifactura/GetDetalleDeuda?nisrad=2000001&origen=4')).json();
    assert.deepEqual(balance(before), ['393.05', '150.00', '243.05']);
    assert.deepEqual(before.detalleDeuda.map((debt: { VENCIDA: boolean }) => debt.VENCIDA), [true, false]);
    assert.deepEqual(balance((await get('/mifactura/GetDetalleDeuda?nisrad=1000001&origen=4')).json()), ['464.10', '0.00', '464.10']);
    // After the due date everything is overdue.
    const after = (await getLate('/mifactura/GetDetalleDeuda?nisrad=2000001&origen=4')).json();
    assert.deepEqual(balance(after), ['393.05', '393.05', '0.00']);
    assert.deepEqual(after.detalleDeuda.map((debt: { VENCIDA: boolean }) => debt.VENCIDA), [true, true]);
  });

  it('answers no agreement and no debts for a supply that owes nothing', async () => {
    const answer = (await get('/mifactura/GetDetalleDeuda?nisrad=3000002&origen=4')).json();
    assert.equal(answer.error, false);
    assert.equal(answer.detalleFactura3, undefined);
    assert.deepEqual(answer.detalleDeuda, []);
    assert.equal(answer.TOTAL_PAGO, '0.00');
  });
});

describe('GET /ravoruvori/acumuladosByNis', () => {
  // The points of the year, 0 for a year without points.
  for (const [query, expected] of [
    ['nis=1000001&year=2026', 1460],
    ['nis=1000001&year=2025', 1180],
    ['nis=1000001&year=2019', 0],
    ['nis=3000003&year=2026', 0],
  ] as const) {
    it(`answers ${expected} points in the envelope for ${query}`, async () => {
      const reply = await get(`/ravoruvori/acumuladosByNis?${query}`);
      assert.equal(reply.statusCode, 200);
      const answer = reply.json();
      assert.equal(answer.code, 200, query);
      assert.equal(answer.data.ACUMULADO, expected, query);
    });
  }

  it('refuses an unknown NIS in the envelope', async () => {
    assert.deepEqual((await get('/ravoruvori/acumuladosByNis?nis=9999999&year=2026')).json(), {
      code: 404,
      txt: 'No se encontró el NIS ingresado.',
      data: null,
    });
  });

  for (const year of ['', '26', '20266', 'abcd']) {
    it(`refuses the malformed year "${year}" with 400`, async () => {
      const reply = await get(`/ravoruvori/acumuladosByNis?nis=1000001&year=${year}`);
      assert.equal(reply.statusCode, 400, year);
      assert.equal(reply.json().txt, 'El año debe tener cuatro dígitos.');
    });
  }
});

describe('unknown and malformed NIS on every billing endpoint', () => {
  const endpoints = [
    ['/MiFactura/GetInfoDeudaCliente?nisrad=', 404],
    ['/MiFactura/GetInfoDeudaClientePago?nisrad=', 404],
    ['/mifactura/GetDetalleDeuda?origen=4&nisrad=', 200],
    ['/mifactura/GetHistorial?origen=4&nisrad=', 200],
    ['/mifactura/GetBillDocument?origen=4&nisrad=', 200],
  ] as const;

  for (const [path, status] of endpoints) {
    it(`answers error true and a Spanish message for an unknown NIS on ${path.split('?')[0]}`, async () => {
      const reply = await get(`${path}9999999`);
      assert.equal(reply.statusCode, status, path);
      assert.deepEqual(reply.json(), { error: true, message: 'No se encontró el NIS ingresado.' }, path);
    });
  }

  for (const [path] of endpoints) {
    for (const nis of ['', '123456', '12345678', 'abcdefg', "1000001'--", '100000%31%27', '1000001%00']) {
      it(`refuses the malformed NIS "${nis}" on ${path.split('?')[0]} with 400`, async () => {
        const reply = await get(`${path}${nis}`);
        assert.equal(reply.statusCode, 400, `${path}${nis}`);
        assert.deepEqual(reply.json(), { code: 400, txt: 'El NIS debe tener siete dígitos.' });
      });
    }
  }

  for (const nis of ['123456', 'abcdefg', '']) {
    it(`refuses the malformed NIS "${nis}" of the points with 400`, async () => {
      assert.equal((await get(`/ravoruvori/acumuladosByNis?year=2026&nis=${nis}`)).statusCode, 400, nis);
    });
  }
});
