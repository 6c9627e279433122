import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { mensajeRed } from '@/core/connectivity';
import { showLongToast } from '@/core/platform/toast';
import { mockHttp, press, renderWithProviders, type MockRoute } from '@/test-utils';

import { FacturaViewScreen } from './FacturaViewScreen';

jest.mock('@/core/connectivity', () => ({ mensajeRed: jest.fn(async () => true), modeOff: jest.fn() }));
jest.mock('@/core/platform/toast', () => ({
  ...jest.requireActual('@/core/platform/toast'),
  showLongToast: jest.fn(),
}));

const BILL = 'GET /mifactura/GetBill';
let server: ReturnType<typeof mockHttp>;

type Mode = { withOutUser: boolean; nisRouted?: string | null };

function show(mode: Mode, routes: Record<string, MockRoute> = {}) {
  server = mockHttp({ [BILL]: { data: { error: false } }, 'GET /mifactura/': { data: {} }, ...routes });
  const showToast = jest.fn();
  const view = renderWithProviders(FacturaViewScreen, {
    route: 'FacturaView',
    state: { showToast, withOutUser: mode.withOutUser, nisRouted: mode.nisRouted ?? null },
  });
  return { view, showToast };
}

const field = () => screen.getByLabelText('Ingresa NIS', { includeHiddenElements: true });
const searchButton = () => screen.getByTestId('factura-view-search', { includeHiddenElements: true });
const started = () => waitFor(() => expect(mensajeRed).toHaveBeenCalled());
const billPaths = () => server.calls.filter((call) => call.path.startsWith('/mifactura/GetBill')).map((c) => c.path);

async function search() {
  await press(searchButton());
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(mensajeRed).mockClear();
  jest.mocked(showLongToast).mockClear();
});
afterEach(() => server?.restore());

describe('FacturaViewScreen', () => {
  it('shows the title, the field and the button, and sends the opening notice once', async () => {
    show({ withOutUser: true });
    await started();
    expect(screen.getByRole('header', { name: 'MI FACTURA' })).toBeOnTheScreen();
    expect(field().props.keyboardType).toBe('number-pad');
    expect(field().props.maxLength).toBe(7);
    expect(screen.getByText('BUSCAR')).toBeOnTheScreen();
    expect(server.calls.filter((call) => call.path === '/mifactura/?origen=4')).toHaveLength(1);
  });

  it('ignores a failed opening notice', async () => {
    const { showToast } = show({ withOutUser: true }, { 'GET /mifactura/': { networkError: true } });
    await started();
    expect(showToast).not.toHaveBeenCalled();
    expect(showLongToast).not.toHaveBeenCalled();
  });

  describe('start', () => {
    it.each([
      ['a guest sees the stored NIS, not the selected one', { withOutUser: true, nisRouted: '7654321' }, '1234567', true],
      ['a logged-in user sees the selected supply, not the stored NIS', { withOutUser: false, nisRouted: '7654321' }, '7654321', false],
      ['a logged-in user without a supply sees an empty field', { withOutUser: false, nisRouted: null }, '', false],
    ])('%s', async (_case, mode: Mode, shown, editable) => {
      await AsyncStorage.setItem('nis', '1234567');
      const { view } = show(mode);
      await started();
      await waitFor(() => expect(field()).toHaveDisplayValue(shown));
      expect(field().props.editable).toBe(editable);
      expect(view.getState().nisRouted).toBe(shown === '' ? null : shown);
    });

    it('a guest with nothing stored starts with an empty field', async () => {
      const { view } = show({ withOutUser: true });
      await started();
      expect(field()).toHaveDisplayValue('');
      expect(view.getState().nisRouted).toBeNull();
    });

    it('a failed read shows its message as a long toast and still checks the connection', async () => {
      jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('almacenamiento no disponible'));
      show({ withOutUser: true });
      await started();
      expect(jest.mocked(showLongToast).mock.calls).toEqual([['almacenamiento no disponible']]);
      expect(field()).toHaveDisplayValue('');
    });

    it('a logged-in user follows the supply picked in the drawer', async () => {
      const { view } = show({ withOutUser: false, nisRouted: '7654321' });
      await started();
      await act(async () => view.getState().setNisRouted('2222222'));
      await waitFor(() => expect(field()).toHaveDisplayValue('2222222'));
      expect(mensajeRed).toHaveBeenCalledTimes(2);
    });
  });

  describe('search', () => {
    it.each([
      ['a guest', { withOutUser: true }, '1234567'],
      ['a logged-in user', { withOutUser: false, nisRouted: '1234567' }, undefined],
    ])('%s with a known NIS stores it, selects it and opens the summary', async (_case, mode: Mode, typed) => {
      const { view, showToast } = show(mode);
      await started();
      if (typed) fireEvent.changeText(field(), typed);
      await search();
      expect(billPaths()).toEqual(['/mifactura/GetBill?nisrad=1234567&origen=4']);
      expect(showToast).not.toHaveBeenCalled();
      expect(view.currentRoute()).toBe('Factura');
      expect(view.navigationRef.getCurrentRoute()?.params).toEqual({ nis: '1234567' });
      expect(view.getState().nisRouted).toBe('1234567');
      expect(await AsyncStorage.getItem('nis')).toBe('1234567');
      expect(view.getState().loader).toBe(false);
    });

    it.each([
      ['an empty field', ''],
      ['six digits', '123456'],
      ['blanks around six digits', ' 123456'],
    ])('%s is refused as "NIS Incorrecto" before anything is stored or sent', async (_case, typed) => {
      const { view, showToast } = show({ withOutUser: true });
      await started();
      fireEvent.changeText(field(), typed);
      await search();
      expect(showToast.mock.calls).toEqual([['NIS Incorrecto']]);
      expect(billPaths()).toEqual([]);
      expect(await AsyncStorage.getItem('nis')).toBeNull();
      expect(view.getState().loader).toBe(false);
    });

    it('a logged-in user without a supply gets "NIS Incorrecto"', async () => {
      const { showToast } = show({ withOutUser: false, nisRouted: null });
      await started();
      await search();
      expect(showToast.mock.calls).toEqual([['NIS Incorrecto']]);
      expect(billPaths()).toEqual([]);
    });

    it.each<[string, MockRoute, string]>([
      ['an unknown NIS', { data: { error: true } }, 'NIS Inválido'],
      ['no connection', { networkError: true }, 'No hay conexión con el servidor.'],
      ['an error status', { status: 503 }, 'El servidor respondió con un error (código 503).'],
    ])('%s keeps the screen and the selection but remembers the NIS', async (_case, reply, message) => {
      const { view, showToast } = show({ withOutUser: true, nisRouted: '7654321' }, { [BILL]: reply });
      await started();
      fireEvent.changeText(field(), '1234567');
      await search();
      expect(showToast.mock.calls).toEqual([[message]]);
      expect(view.currentRoute()).toBe('FacturaView');
      expect(view.getState().nisRouted).toBe('7654321');
      expect(await AsyncStorage.getItem('nis')).toBe('1234567');
      expect(view.getState().loader).toBe(false);
    });
  });

  describe('without a network, the bill kept of the NIS searched', () => {
    const keep = (nis: string) =>
      AsyncStorage.setItem('lastBillSummary', JSON.stringify({ nis, fetchedAt: 1, value: { summary: {}, points: 0 } }));

    it.each<[string, string, MockRoute, string | null]>([
      ['opens when no answer came', '1234567', { networkError: true }, null],
      ['is not there for another NIS', '7654321', { networkError: true }, 'No hay conexión con el servidor.'],
      ['does not hide the server refusing', '1234567', { status: 503 }, 'El servidor respondió con un error (código 503).'],
    ])('%s', async (_case, keptNis, reply, message) => {
      await keep(keptNis);
      const { view, showToast } = show({ withOutUser: true }, { [BILL]: reply });
      await started();
      fireEvent.changeText(field(), '1234567');
      await search();
      expect(showToast.mock.calls).toEqual(message ? [[message]] : []);
      expect(view.currentRoute()).toBe(message ? 'FacturaView' : 'Factura');
      expect(view.getState().nisRouted).toBe(message ? null : '1234567');
    });
  });

  describe('"connect"', () => {
    it.each([
      ['survives for a guest who ticked "Recordar mi NIS"', [['nis', '1234567'], ['connect', 'true']], 'true'],
      ['is removed for a guest with no stored NIS', [['connect', 'true']], null],
      ['is removed for a guest who did not tick the box', [['nis', '1234567']], null],
    ])('%s', async (_case, stored, connect) => {
      await AsyncStorage.multiSet(stored as [string, string][]);
      const { view } = show({ withOutUser: true });
      await started();
      fireEvent.changeText(field(), '1234567');
      await search();
      expect(view.currentRoute()).toBe('Factura');
      expect(await AsyncStorage.getItem('connect')).toBe(connect);
    });
  });

  it('the button is off while the check runs and a second tap sends nothing', async () => {
    let answer!: (reply: { data: unknown }) => void;
    const { view } = show(
      { withOutUser: false, nisRouted: '1234567' },
      { [BILL]: () => new Promise((resolve) => (answer = resolve)) },
    );
    await started();
    await search();
    expect(view.getState().loader).toBe(true);
    expect(searchButton()).toBeDisabled();
    await search();
    fireEvent(field(), 'submitEditing');
    await act(async () => answer({ data: { error: false } }));
    expect(billPaths()).toHaveLength(1);
    expect(view.currentRoute()).toBe('Factura');
  });
});
