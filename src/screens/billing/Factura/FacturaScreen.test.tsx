import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';

import { requestTimeoutMs } from '@/core/api/settings';
import { showLongBottomToast } from '@/core/platform/toast';
import { billPaid } from '@/core/state/keptBill';
import { storage } from '@/core/state/storage';
import { mockHttp, press, renderWithProviders, type MockReply, type MockRoute, type TestState } from '@/test-utils';

import { FacturaScreen } from './FacturaScreen';

jest.mock('@/core/platform/toast', () => ({
  ...jest.requireActual('@/core/platform/toast'),
  showLongBottomToast: jest.fn(),
  showShortToast: jest.fn(),
}));

const SUMMARY = 'GET /MiFactura/GetInfoDeudaCliente';
const BALANCE = 'GET /MiFactura/GetInfoDeudaClientePago';
const POINTS = 'GET /ravoruvori/acumuladosByNis';

const summary = (nis = '1234567') => ({
  data: {
    TITULAR: `Titular ${nis}`,
    DIRECCION: '5a Avenida 10-20, Zona 1',
    FE_EMISION: '05/03/2031',
    FE_VENCIMIENTO: '20/03/2031',
    CONV_CUOT_PEND: 2,
    CONV_CUOT_TOTAL: '12',
  },
});
const points = { data: { code: 200, txt: 'OK', data: { ACUMULADO: 1500 } } };

let server: ReturnType<typeof mockHttp>;

function show(state: Partial<TestState>, routes: Record<string, MockRoute> = {}) {
  server = mockHttp({
    [SUMMARY]: (request) => summary(new URL(request.url).searchParams.get('nisrad') ?? ''),
    [BALANCE]: { data: { NISRAD: '1234567', TOTAL_PAGO: '350.75' } },
    [POINTS]: points,
    ...routes,
  });
  return renderWithProviders(FacturaScreen, { route: 'Factura', state });
}

const paths = (prefix: string) => server.calls.filter((call) => call.path.startsWith(prefix)).map((c) => c.path);
const loaded = () => screen.findByText('DETALLE DE TU DEUDA');

beforeEach(async () => {
  // A fixed clock, so the points are asked for a known year.
  jest.useFakeTimers({ now: new Date(2031, 5, 15, 12) });
  await AsyncStorage.clear();
  jest.mocked(showLongBottomToast).mockClear();
});
afterEach(() => {
  server?.restore();
  jest.useRealTimers();
});

describe('FacturaScreen', () => {
  it('shows the summary of the selected supply without points while the programme is closed', async () => {
    const view = show({ nisRouted: '1234567' });
    await loaded();
    expect(paths('/MiFactura/GetInfoDeudaCliente?')).toEqual(['/MiFactura/GetInfoDeudaCliente?nisrad=1234567']);
    expect(paths('/ravoruvori')).toEqual([]);
    for (const [label, value] of [
      ['Nombre', 'Titular 1234567'],
      ['Dirección', '5a Avenida 10-20, Zona 1'],
      ['Fecha Emisión Factura', '05/03/2031'],
      ['Fecha de vencimiento', '20/03/2031'],
    ]) {
      expect(screen.getByLabelText(`${label}: ${value}`)).toBeOnTheScreen();
    }
    expect(screen.queryByText('Puntos acumulados')).toBeNull();
    expect(screen.getByText('Convenios:')).toBeOnTheScreen();
    expect(screen.getByText('2/12')).toBeOnTheScreen();
    expect(await screen.findByText('SALDO POR PAGAR: Q. 350.75')).toBeOnTheScreen();
    expect(view.getState().loader).toBe(false);
  });

  it('asks for this year\'s points and shows them while the programme is open', async () => {
    show({ nisRouted: '1234567', activeRavoruvori: true });
    await loaded();
    expect(paths('/ravoruvori')).toEqual(['/ravoruvori/acumuladosByNis?nis=1234567&year=2031']);
    expect(screen.getByLabelText('Puntos acumulados: 1500')).toBeOnTheScreen();
  });

  it.each<[string, Partial<TestState>, Record<string, MockRoute>, string]>([
    ['the summary fails', {}, { [SUMMARY]: { status: 500 } }, 'El servidor respondió con un error (código 500).'],
    ['the points alone fail', { activeRavoruvori: true }, { [POINTS]: { networkError: true } }, 'No hay conexión con el servidor.'],
  ])('when %s the screen stays empty and a long bottom toast tells why', async (_case, state, routes, message) => {
    const view = show({ nisRouted: '1234567', ...state }, routes);
    await waitFor(() => expect(showLongBottomToast).toHaveBeenCalled());
    expect(jest.mocked(showLongBottomToast).mock.calls).toEqual([[message]]);
    expect(screen.queryByText('DETALLE DE TU DEUDA')).toBeNull();
    expect(view.getState().loader).toBe(false);
  });

  it('keeps the loader on while loading', async () => {
    let answer!: (reply: { data: unknown }) => void;
    const view = show({ nisRouted: '1234567' }, { [SUMMARY]: () => new Promise((resolve) => (answer = resolve)) });
    await waitFor(() => expect(view.getState().loader).toBe(true));
    await act(async () => answer(summary()));
    expect(view.getState().loader).toBe(false);
    expect(screen.getByText('DETALLE DE TU DEUDA')).toBeOnTheScreen();
  });

  describe('choosing the NIS', () => {
    it('without a selected supply takes the stored NIS and selects it', async () => {
      await AsyncStorage.setItem('nis', '7654321');
      const view = show({ nisRouted: null });
      await loaded();
      expect(paths('/MiFactura/GetInfoDeudaCliente?')).toEqual(['/MiFactura/GetInfoDeudaCliente?nisrad=7654321']);
      expect(view.getState().nisRouted).toBe('7654321');
    });

    it('with no supply and no stored NIS shows and sends nothing', async () => {
      show({ nisRouted: null, activeRavoruvori: true });
      await act(async () => jest.runOnlyPendingTimers());
      expect(server.calls).toEqual([]);
      expect(screen.queryByText('DETALLE DE TU DEUDA')).toBeNull();
    });

    it('follows a supply picked in the drawer', async () => {
      const view = show({ nisRouted: '1234567' });
      await loaded();
      await act(async () => view.getState().setNisRouted('2222222'));
      expect(await screen.findByLabelText('Nombre: Titular 2222222')).toBeOnTheScreen();
      expect(paths('/MiFactura/GetInfoDeudaCliente?')).toEqual([
        '/MiFactura/GetInfoDeudaCliente?nisrad=1234567',
        '/MiFactura/GetInfoDeudaCliente?nisrad=2222222',
      ]);
    });

    it('never shows the old supply while the new one fails to load', async () => {
      const view = show({ nisRouted: '1234567' });
      await loaded();
      server.restore();
      server = mockHttp({ [SUMMARY]: { networkError: true }, [BALANCE]: { networkError: true } });
      await act(async () => view.getState().setNisRouted('2222222'));
      await waitFor(() => expect(showLongBottomToast).toHaveBeenCalled());
      expect(screen.queryByText('DETALLE DE TU DEUDA')).toBeNull();
    });
  });

  describe('buttons', () => {
    it.each([
      ['VER', 'DetalleDeuda'],
      ['Ver Factura', 'MiFactura'],
      ['Pago en Línea', 'MenuPagoLinea'],
      ['Enviar por Correo', 'Suscripcion'],
      ['Historial de Consumo', 'HistorialConsumo'],
    ])('"%s" opens %s with the NIS', async (label, route) => {
      const view = show({ nisRouted: '1234567' });
      await loaded();
      await press(label);
      expect(view.currentRoute()).toBe(route);
      expect(view.navigationRef.getCurrentRoute()?.params).toEqual({ nis: '1234567' });
    });

    it('shows the two-line labels with their line breaks', async () => {
      show({ nisRouted: '1234567' });
      await loaded();
      expect(screen.getByText('Enviar por \n Correo')).toBeOnTheScreen();
      expect(screen.getByText('Historial de \n Consumo')).toBeOnTheScreen();
    });

    it('coming back from a screen opened here does not reload', async () => {
      const view = show({ nisRouted: '1234567' });
      await loaded();
      await press('VER');
      await act(async () => view.navigationRef.goBack());
      await act(async () => jest.runOnlyPendingTimers());
      expect(view.currentRoute()).toBe('Factura');
      expect(paths('/MiFactura/GetInfoDeudaCliente?')).toHaveLength(1);
    });
  });
  it('a payment of its supply loads the summary and balance again, with no loader, and keeps them', async () => {
    let total = '464.10';
    let answerSummary: (reply: MockReply) => void = () => undefined;
    const view = show(
      { nisRouted: '1234567' },
      {
        [BALANCE]: () => ({ data: { NISRAD: '1234567', TOTAL_PAGO: total } }),
        [SUMMARY]: () => (total === '0.00' ? new Promise<MockReply>((resolve) => (answerSummary = resolve)) : summary()),
      },
    );
    await loaded();
    expect(await screen.findByText('SALDO POR PAGAR: Q. 464.10')).toBeOnTheScreen();
    total = '0.00';

    await act(async () => billPaid('2222222'));
    expect(paths('/MiFactura/GetInfoDeudaCliente?')).toHaveLength(1);
    await act(async () => billPaid('1234567'));
    // While the summary is on its way, the old one stays and no loader covers the voucher.
    expect(paths('/MiFactura/GetInfoDeudaCliente?')).toHaveLength(2);
    expect(screen.getByText('DETALLE DE TU DEUDA')).toBeOnTheScreen();
    expect(view.getState().loader).toBe(false);
    await act(async () => answerSummary({ data: { ...summary().data, CONV_CUOT_PEND: 0 } }));
    expect(await screen.findByText('SALDO POR PAGAR: Q. 0.00')).toBeOnTheScreen();
    expect(screen.getByLabelText('Cuotas pendientes 0/12')).toBeOnTheScreen();
    const kept = JSON.parse((await AsyncStorage.getItem('lastBillBalance'))!);
    expect(kept).toMatchObject({ nis: '1234567', value: { TOTAL_PAGO: '0.00' } });
  });

  describe('the last summary kept for offline use', () => {
    // The fixed clock of beforeEach: 15/06/2031 12:00 local time.
    const FETCHED = 'Datos del 15/06/2031 12:00 (sin conexión)';
    const stored = async () => JSON.parse((await AsyncStorage.getItem('lastBillSummary')) ?? 'null');

    /** Loads the summary online once, then opens it again with the given answers. */
    async function reopen(routes: Record<string, MockRoute>, nis = '1234567', state: Partial<TestState> = {}) {
      const first = show({ nisRouted: '1234567', ...state });
      await loaded();
      first.unmount();
      server.restore();
      jest.mocked(showLongBottomToast).mockClear();
      return show({ nisRouted: nis, ...state }, routes);
    }

    it('keeps the figures of each successful load, with the supply and the time, and nothing of the login', async () => {
      show({ nisRouted: '1234567', activeRavoruvori: true, usuario: { TOKEN: 'secret-token', NOMBRE: 'Ana' } });
      await loaded();
      await waitFor(async () => expect(await stored()).not.toBeNull());
      expect(await stored()).toEqual({
        nis: '1234567',
        // The test's waits move the fake clock on a little; the shown date is checked below.
        fetchedAt: expect.any(Number),
        value: { summary: summary().data, points: 1500 },
      });
      const everything = JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
      expect(everything).not.toContain('secret-token');
      expect(screen.queryByText(FETCHED)).toBeNull();
    });

    it('with no answer at all shows the kept figures and balance of the same supply, marked with their date, and no toast', async () => {
      await reopen({ [SUMMARY]: { networkError: true }, [BALANCE]: { networkError: true }, [POINTS]: { networkError: true } }, '1234567', {
        activeRavoruvori: true,
      });
      expect(await screen.findByText(FETCHED)).toBeOnTheScreen();
      expect(screen.getByLabelText('Nombre: Titular 1234567')).toBeOnTheScreen();
      expect(screen.getByLabelText('Puntos acumulados: 1500')).toBeOnTheScreen();
      expect(await screen.findByText('SALDO POR PAGAR: Q. 350.75')).toBeOnTheScreen();
      expect(showLongBottomToast).not.toHaveBeenCalled();
    });

    it('with no answer in time shows the kept figures, not the time-out toast', async () => {
      const never = () => new Promise<MockReply>(() => {});
      await reopen({ [SUMMARY]: never });
      // On a phone the store answers on a later turn of the event loop, not at once as its mock does.
      const read = storage.get.bind(storage);
      const slowRead = jest.spyOn(storage, 'get').mockImplementation(async (key) => {
        await new Promise((resolve) => setTimeout(resolve, 50));
        return read(key);
      });
      await act(() => jest.advanceTimersByTimeAsync(requestTimeoutMs + 100));
      slowRead.mockRestore();
      expect(await screen.findByText(FETCHED)).toBeOnTheScreen();
      expect(screen.getByLabelText('Nombre: Titular 1234567')).toBeOnTheScreen();
      expect(showLongBottomToast).not.toHaveBeenCalled();
    });

    it.each<[string, string, MockReply]>([
      ['another supply without an answer', '2222222', { networkError: true }],
      ['the same supply refused by the server', '1234567', { status: 500 }],
    ])('%s: nothing kept shows, the failure toast does', async (_case, nis, reply) => {
      await reopen({ [SUMMARY]: reply }, nis);
      await waitFor(() => expect(showLongBottomToast).toHaveBeenCalled());
      expect(screen.queryByText('DETALLE DE TU DEUDA')).toBeNull();
      expect(screen.queryByText(FETCHED)).toBeNull();
    });

    it('a later successful load replaces what is kept and drops the mark', async () => {
      await reopen({ [SUMMARY]: { data: { ...summary().data, TITULAR: 'Ana Nueva' } } });
      expect(await screen.findByLabelText('Nombre: Ana Nueva')).toBeOnTheScreen();
      await waitFor(async () => expect((await stored()).value.summary.TITULAR).toBe('Ana Nueva'));
      expect(screen.queryByText(FETCHED)).toBeNull();
    });
  });
});
