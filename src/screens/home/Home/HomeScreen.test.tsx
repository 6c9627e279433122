import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { mensajeRed } from '@/core/connectivity';
import { mockHttp, press, renderWithProviders, type MockReply } from '@/test-utils';

import { HomeScreen } from './HomeScreen';

jest.mock('@/core/connectivity', () => ({ mensajeRed: jest.fn(async () => true), modeOff: jest.fn() }));

const BILL = 'GET /mifactura/GetBill';
let server: ReturnType<typeof mockHttp>;

function show(routes: Record<string, MockReply | (() => Promise<MockReply>)> = {}, nisRouted: string | null = null) {
  server = mockHttp({ [BILL]: { data: { error: false } }, 'GET /home': { data: {} }, ...routes });
  const showToast = jest.fn();
  const view = renderWithProviders(HomeScreen, { route: 'Home', state: { showToast, nisRouted } });
  return { view, showToast };
}

const nisField = () => screen.getByLabelText('NIS');
// The screen stays in the stack under the menu, hidden from queries by default.
const rememberBox = () => screen.getByTestId('home-remember', { includeHiddenElements: true });
const settled = () => waitFor(() => expect(mensajeRed).toHaveBeenCalled());
const billRequests = () => server.calls.filter((call) => call.path.startsWith('/mifactura/GetBill'));

async function enter(nis: string) {
  fireEvent.changeText(nisField(), nis);
  await press('Ingresar');
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(mensajeRed).mockClear();
});
afterEach(() => server?.restore());

describe('HomeScreen', () => {
  it('shows the NIS field, both buttons and the box', async () => {
    show();
    await settled();
    expect(nisField().props.keyboardType).toBe('number-pad');
    expect(screen.getByText('INGRESAR')).toBeOnTheScreen();
    expect(screen.getByText('INGRESA SIN NIS')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'Recordar mi NIS' })).not.toBeChecked();
  });

  describe('first show', () => {
    it.each([
      ['nothing stored', {}, '', false],
      ['a NIS without the box', { nis: '1234567' }, '1234567', false],
      ['a NIS with the box', { nis: '1234567', connect: 'true' }, '1234567', true],
      ['"connect" of any value', { connect: 'false' }, '', true],
    ])('with %s', async (_case, stored: Record<string, string>, field, ticked) => {
      await AsyncStorage.multiSet(Object.entries(stored));
      show();
      await settled();
      await waitFor(() => expect(nisField()).toHaveDisplayValue(field));
      if (ticked) expect(rememberBox()).toBeChecked();
      else expect(rememberBox()).not.toBeChecked();
    });

    it('a failed read shows its message and still checks the connection', async () => {
      jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('almacenamiento no disponible'));
      const { showToast } = show();
      await settled();
      expect(showToast).toHaveBeenCalledWith('error1: almacenamiento no disponible');
    });
  });

  it('"Ingresar" with an empty field does nothing', async () => {
    const { view, showToast } = show({}, '7654321');
    await settled();
    await enter('');
    expect(showToast).not.toHaveBeenCalled();
    expect(billRequests()).toHaveLength(0);
    expect(view.getState().nisRouted).toBe('7654321');
  });

  it.each([['123456'], ['1']])('%p is refused as "NIS Incorrecto" and nothing is stored', async (nis) => {
    const { view, showToast } = show({}, '7654321');
    await settled();
    await enter(nis);
    expect(showToast.mock.calls).toEqual([['NIS Incorrecto']]);
    expect(await AsyncStorage.getItem('nis')).toBeNull();
    expect(view.getState().nisRouted).toBe('7654321');
    expect(billRequests()).toHaveLength(0);
  });

  it('a known NIS with the box ticked is stored, selected, checked and opens the menu', async () => {
    let answer!: (reply: MockReply) => void;
    const { view, showToast } = show({ [BILL]: () => new Promise((resolve) => (answer = resolve)) });
    await settled();
    fireEvent.press(rememberBox());
    await enter('1234567');
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();

    await act(async () => answer({ data: { error: false, NOMBRE: 'Ana López' } }));

    expect(billRequests().map((call) => call.path)).toEqual(['/mifactura/GetBill?nisrad=1234567&origen=4']);
    expect(showToast).not.toHaveBeenCalled();
    expect(view.currentRoute()).toBe('Menu');
    expect(view.getState().nisRouted).toBe('1234567');
    expect(await AsyncStorage.getItem('nis')).toBe('1234567');
    expect(await AsyncStorage.getItem('connect')).toBe('true');
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  });

  it.each<[string, MockReply, string]>([
    ['an unknown NIS', { data: { error: true } }, 'NIS Inválido'],
    ['no connection', { networkError: true }, 'No hay comunicación con el servidor'],
    ['an error status', { status: 503 }, 'No hay comunicación con el servidor'],
  ])('%s keeps the screen but stores and selects the NIS', async (_case, reply, message) => {
    await AsyncStorage.setItem('connect', 'true');
    const { view, showToast } = show({ [BILL]: reply });
    await settled();
    await waitFor(() => expect(rememberBox()).toBeChecked());
    fireEvent.press(rememberBox());
    await enter('1234567');
    expect(showToast.mock.calls).toEqual([[message]]);
    expect(view.currentRoute()).toBe('Home');
    expect(view.getState().nisRouted).toBe('1234567');
    expect(await AsyncStorage.getItem('nis')).toBe('1234567');
    // The box was unticked, so "connect" goes even though the NIS stays.
    expect(await AsyncStorage.getItem('connect')).toBeNull();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  });

  it('a second tap while the check runs sends no second check', async () => {
    let answer!: (reply: MockReply) => void;
    show({ [BILL]: () => new Promise((resolve) => (answer = resolve)) });
    await settled();
    await enter('1234567');
    // The loader covers the form; the press goes to the button underneath all the same.
    await press(screen.getByTestId('home-enter', { includeHiddenElements: true }));
    await act(async () => answer({ data: { error: false } }));
    expect(billRequests()).toHaveLength(1);
  });

  describe('"Ingresa sin nis"', () => {
    it('forgets the NIS and the box, opens the menu and sends the notice', async () => {
      await AsyncStorage.multiSet([
        ['nis', '1234567'],
        ['connect', 'true'],
      ]);
      const { view, showToast } = show({}, '1234567');
      await settled();
      await waitFor(() => expect(rememberBox()).toBeChecked());
      await press('Ingresa sin nis');
      expect(view.currentRoute()).toBe('Menu');
      expect(view.getState().nisRouted).toBeNull();
      expect(await AsyncStorage.multiGet(['nis', 'connect'])).toEqual([
        ['nis', null],
        ['connect', null],
      ]);
      expect(rememberBox()).not.toBeChecked();
      expect(server.calls.map((call) => call.path)).toContain('/home?origen=4');
      expect(showToast).not.toHaveBeenCalled();
    });

    it('a failed notice shows its message', async () => {
      const { showToast } = show({ 'GET /home': { networkError: true } });
      await settled();
      await press('Ingresa sin nis');
      expect(showToast).toHaveBeenCalledWith('No hay conexión con el servidor.');
    });
  });

  describe('without a network', () => {
    const FETCHED = new Date(2026, 11, 24, 18, 5).getTime();
    const keep = () =>
      AsyncStorage.setItem('lastBillSummary', JSON.stringify({ nis: '1000001', fetchedAt: FETCHED, value: { summary: {}, points: 0 } }));
    const offer = () => screen.queryByRole('button', { name: 'Ver la última factura guardada' });

    it('offers the bill kept of the last NIS, with its date, and opens it as a guest', async () => {
      await keep();
      jest.mocked(mensajeRed).mockResolvedValueOnce(false);
      const { view } = show();
      await waitFor(() => expect(offer()).toBeOnTheScreen());
      expect(screen.getByText('NIS 1000001\nDatos del 24/12/2026 18:05 (sin conexión)')).toBeOnTheScreen();
      await press(offer()!);
      expect(view.currentRoute()).toBe('Factura');
      expect(view.getState()).toMatchObject({ nisRouted: '1000001', withOutUser: true });
    });

    it.each<[string, MockReply, boolean]>([
      ['a check that gets no answer offers it too', { networkError: true }, true],
      ['one the server refuses does not', { status: 500 }, false],
    ])('%s', async (_case, reply, offered) => {
      await keep();
      const { showToast } = show({ [BILL]: reply });
      await settled();
      await enter('1234567');
      expect(showToast).toHaveBeenCalledWith('No hay comunicación con el servidor');
      // What is kept is read from the store before it shows.
      await act(async () => AsyncStorage.getItem('lastBillSummary'));
      expect(offer() !== null).toBe(offered);
    });

    it.each<[string, boolean, boolean]>([
      ['online', true, true],
      ['with nothing kept', false, false],
    ])('%s there is nothing to offer', async (_case, connected, kept) => {
      if (kept) await keep();
      jest.mocked(mensajeRed).mockResolvedValueOnce(connected);
      show();
      await settled();
      await act(async () => AsyncStorage.getItem('lastBillSummary'));
      expect(offer()).toBeNull();
    });
  });
});
