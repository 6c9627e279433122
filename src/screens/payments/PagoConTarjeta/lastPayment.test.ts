import AsyncStorage from '@react-native-async-storage/async-storage';

import { mockHttp } from '@/test-utils/mockHttp';

import { keepPayment, keptPaymentOf, voucherAgain } from './lastPayment';

const NOW = Date.parse('2026-12-24T20:10:00Z');
const HOUR = 60 * 60 * 1000;
const VOUCHER = { error: false, VL_REFERENCIA: 'VX0000000042', VL_NISRAD: '1000002' };
const LAST = 'GET /PagoEnLinea/UltimoVoucher';

let server: ReturnType<typeof mockHttp> | undefined;

beforeEach(async () => {
  await AsyncStorage.clear();
});

afterEach(() => {
  server?.restore();
  server = undefined;
});

describe('the last payment made here', () => {
  it('is kept one per supply, the newest replacing the older, for a day', async () => {
    await keepPayment({ nis: '1000002', token: 'token-a', email: 'ana@correo.gt' }, NOW);
    await keepPayment({ nis: '1000003', token: 'token-b', email: 'ana@correo.gt' }, NOW + HOUR);
    await keepPayment({ nis: '1000002', token: 'token-c', email: 'otra@correo.gt' }, NOW + 2 * HOUR);

    expect(await keptPaymentOf('1000002', NOW + 2 * HOUR)).toEqual({ nis: '1000002', token: 'token-c', email: 'otra@correo.gt', paidAt: NOW + 2 * HOUR });
    expect((await keptPaymentOf('1000003', NOW + 25 * HOUR))?.token).toBe('token-b');
    expect(await keptPaymentOf('1000003', NOW + 25 * HOUR + 1)).toBeNull();
    expect(await keptPaymentOf('2000001', NOW)).toBeNull();
  });

  it('reads as none when what is stored has another shape', async () => {
    await AsyncStorage.setItem('lastPayments', JSON.stringify([{ nis: '1000002', token: 'token-a' }]));
    expect(await keptPaymentOf('1000002', NOW)).toBeNull();
  });
});

describe('its voucher again', () => {
  const payment = { nis: '1000002', token: 'token-a', email: 'ana@correo.gt', paidAt: NOW };

  it("is asked for with the payment's token and comes with the recorded date and the payer's e-mail", async () => {
    server = mockHttp({ [LAST]: { data: VOUCHER, headers: { Date: 'Thu, 24 Dec 2026 20:10:00 GMT' } } });
    expect(await voucherAgain(payment, NOW)).toEqual({
      body: VOUCHER,
      headers: { date: 'Thu, 24 Dec 2026 20:10:00 GMT' },
      email: 'ana@correo.gt',
    });
    expect(server.calls[0]?.path).toBe('/PagoEnLinea/UltimoVoucher?nisrad=1000002');
    expect(server.calls[0]?.headers['x-pago-verificacion']).toBe('token-a');
  });

  it('is none, and the payment forgotten, once the backend has none; other failures reach the caller', async () => {
    await keepPayment(payment, NOW);
    server = mockHttp({ [LAST]: { networkError: true } });
    await expect(voucherAgain(payment, NOW)).rejects.toThrow('Network Error');
    expect(await keptPaymentOf('1000002', NOW)).not.toBeNull();
    server.restore();

    server = mockHttp({ [LAST]: { status: 404, data: { code: 404, txt: 'No hay un comprobante reciente de este NIS.' } } });
    expect(await voucherAgain(payment, NOW)).toBeNull();
    expect(await keptPaymentOf('1000002', NOW)).toBeNull();
  });
});
