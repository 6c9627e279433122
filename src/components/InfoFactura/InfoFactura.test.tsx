import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { showShortToast } from '@/core/platform/toast';
import { billPaid } from '@/core/state/keptBill';
import { mockHttp, type MockReply } from '@/test-utils/mockHttp';

import { BALANCE_NOT_TEXT, InfoFactura } from './InfoFactura';

jest.mock('@/core/platform/toast', () => ({
  ...jest.requireActual('@/core/platform/toast'),
  showShortToast: jest.fn(),
}));

const BALANCE = 'GET /MiFactura/GetInfoDeudaClientePago';
const answer = (members: Record<string, unknown> = {}) => ({
  data: { TITULAR: 'Ana López', NISRAD: '1234567', TOTAL_PAGO: '1234.56', ...members },
});

let server: ReturnType<typeof mockHttp>;
afterEach(() => server?.restore());
beforeEach(async () => {
  jest.mocked(showShortToast).mockClear();
  await AsyncStorage.clear();
});

async function show(reply: MockReply | (() => Promise<MockReply>), props: { nis?: string; pagoProp?: boolean } = {}) {
  server = mockHttp({ [BALANCE]: reply });
  render(<InfoFactura nis={props.nis ?? '1234567'} pagoProp={props.pagoProp} />);
  // Lets the answer land.
  await act(async () => undefined);
}

describe('InfoFactura', () => {
  it('asks for the balance of its NIS and shows NIS and balance, without the name by default', async () => {
    await show(answer());
    expect(server.calls.map((call) => call.path)).toEqual(['/MiFactura/GetInfoDeudaClientePago?nisrad=1234567']);
    expect(screen.getByText('NIS: 1234567')).toBeOnTheScreen();
    expect(screen.getByText('SALDO POR PAGAR: Q. 1,234.56')).toBeOnTheScreen();
    expect(screen.queryByText(/NOMBRE:/)).toBeNull();
    expect(showShortToast).not.toHaveBeenCalled();
  });

  it('shows the holder with pagoProp', async () => {
    await show(answer(), { pagoProp: true });
    expect(screen.getByText('NOMBRE: Ana López')).toBeOnTheScreen();
  });

  it.each([
    ['0.00', '0.00'],
    ['-25.50', '25.50'],
    ['1234', '12.34'],
    ['1234567.89', '1,234,567.89'],
  ])('a TOTAL_PAGO of %p shows as %p', async (total, shown) => {
    await show(answer({ TOTAL_PAGO: total }));
    expect(screen.getByText(`SALDO POR PAGAR: Q. ${shown}`)).toBeOnTheScreen();
  });

  it.each([
    ['a number', 1234.56],
    ['null', null],
    ['absent', undefined],
  ])('a TOTAL_PAGO that is %s shows the labels without an amount and a toast', async (_case, total) => {
    await show(answer({ TOTAL_PAGO: total }));
    expect(screen.getByText('NIS: 1234567')).toBeOnTheScreen();
    expect(screen.getByText('SALDO POR PAGAR: Q. ')).toBeOnTheScreen();
    expect(jest.mocked(showShortToast).mock.calls).toEqual([[BALANCE_NOT_TEXT]]);
  });

  it.each<[string, MockReply, string]>([
    ['no connection', { networkError: true }, 'No hay conexión con el servidor.'],
    ['an error status', { status: 500 }, 'El servidor respondió con un error (código 500).'],
  ])('%s leaves the box empty and shows the message as a short toast', async (_case, reply, message) => {
    await show(reply);
    expect(screen.getByTestId('info-factura')).toBeEmptyElement();
    expect(jest.mocked(showShortToast).mock.calls).toEqual([[message]]);
  });

  describe('kept with the bill', () => {
    const kept = (nis: string, TOTAL_PAGO: string) =>
      AsyncStorage.setItem('lastBillBalance', JSON.stringify({ nis, fetchedAt: 1, value: { NISRAD: nis, TOTAL_PAGO } }));

    it('keeps each answer, and without one shows the balance kept for its NIS, without a toast', async () => {
      await show(answer({ TOTAL_PAGO: '464.10' }));
      expect(JSON.parse((await AsyncStorage.getItem('lastBillBalance'))!)).toMatchObject({ nis: '1234567', value: { TOTAL_PAGO: '464.10' } });
      server.restore();

      await show({ networkError: true });
      expect(screen.getByText('SALDO POR PAGAR: Q. 464.10')).toBeOnTheScreen();
      expect(showShortToast).not.toHaveBeenCalled();
    });

    it.each<[string, string, MockReply, string]>([
      ["another NIS's balance", '7654321', { networkError: true }, 'No hay conexión con el servidor.'],
      ['an error status, which is the server speaking', '1234567', { status: 500 }, 'El servidor respondió con un error (código 500).'],
    ])('is not shown for %s', async (_case, keptNis, reply, message) => {
      await kept(keptNis, '464.10');
      await show(reply);
      expect(screen.getByTestId('info-factura')).toBeEmptyElement();
      expect(jest.mocked(showShortToast).mock.calls).toEqual([[message]]);
    });
  });

  it('loads again after a payment of its NIS, keeping the balance shown until the new one comes, and tells it', async () => {
    let total = '464.10';
    server = mockHttp({ [BALANCE]: () => answer({ TOTAL_PAGO: total }) });
    const onLoaded = jest.fn();
    render(<InfoFactura nis="1234567" onLoaded={onLoaded} />);
    await act(async () => undefined);
    total = '0.00';

    await act(async () => billPaid('7654321'));
    expect(server.calls).toHaveLength(1);
    await act(async () => billPaid('1234567'));
    expect(server.calls).toHaveLength(2);
    expect(screen.getByText('SALDO POR PAGAR: Q. 0.00')).toBeOnTheScreen();
    expect(onLoaded.mock.calls.map(([shown]) => shown.TOTAL_PAGO)).toEqual(['464.10', '0.00']);
    expect(JSON.parse((await AsyncStorage.getItem('lastBillBalance'))!).value.TOTAL_PAGO).toBe('0.00');
  });

  it('reloads for a new NIS and drops the late answer of the old one', async () => {
    const pending: Record<string, (reply: MockReply) => void> = {};
    server = mockHttp({
      [BALANCE]: (request) =>
        new Promise((resolve) => (pending[new URL(request.url).searchParams.get('nisrad') ?? ''] = resolve)),
    });
    // Answers the request waiting for `nis`: there must be one.
    const reply = (nis: string, body: MockReply) => {
      const resolve = pending[nis];
      if (!resolve) throw new Error(`no request waits for ${nis}`);
      resolve(body);
    };
    const view = render(<InfoFactura nis="1111111" />);
    await act(async () => view.rerender(<InfoFactura nis="2222222" />));
    await act(async () => reply('2222222', answer({ NISRAD: '2222222', TOTAL_PAGO: '10.00' })));
    await act(async () => reply('1111111', answer({ NISRAD: '1111111', TOTAL_PAGO: '99.00' })));
    expect(screen.getByText('NIS: 2222222')).toBeOnTheScreen();
    expect(screen.getByText('SALDO POR PAGAR: Q. 10.00')).toBeOnTheScreen();
    expect(screen.queryByText('NIS: 1111111')).toBeNull();
  });
});
