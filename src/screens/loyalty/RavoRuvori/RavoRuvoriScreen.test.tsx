import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react-native';

import { showLongBottomToast } from '@/core/platform/toast';
import { mockHttp, renderWithProviders, type MockRoute } from '@/test-utils';

import { RavoruvorIcreen } from './RavoRuvoriScreen';

jest.mock('@/core/platform/toast', () => ({ ...jest.requireActual('@/core/platform/toast'), showLongBottomToast: jest.fn() }));

const HISTORY = 'GET /ravoruvori/historial';
const BALANCE = 'GET /ravoruvori/acumuladosByNis';
const TERMS = 'GET /ravoruvori/terminos_condiciones';

const envelope = (data: unknown, code = 200, txt = 'OK') => ({ data: { code, txt, data } });

const movements = [
  {
    MES: 'Enero',
    DESC_EST: 'Pago puntual',
    F_PAGO: '15/01/2026',
    DIAS_PAGO: 2,
    PUNTOS: 80,
    EST_VATIPUNTO: 'PU001',
    ACUMULADO: 80,
    PROMOCION: null,
  },
  {
    MES: 'Febrero',
    DESC_EST: 'Canje de premio',
    F_PAGO: null,
    DIAS_PAGO: null,
    PUNTOS: 30,
    EST_VATIPUNTO: 'PU003',
    ACUMULADO: 50,
    PROMOCION: 'Canje en agencia',
  },
];

const terms = {
  GENERALIDADES: 'El programa premia el pago puntual.',
  DATOS_CLIENTE: '- Ser titular del suministro - Estar al día',
};

type Routes = Partial<Record<typeof HISTORY | typeof BALANCE | typeof TERMS, MockRoute>>;

let server: ReturnType<typeof mockHttp>;

function show(routes: Routes = {}, nisRouted: string | null = '3000001') {
  server = mockHttp({
    [HISTORY]: envelope(movements),
    [BALANCE]: envelope({ NIS: '3000001', YEAR: 2026, ACUMULADO: 50 }),
    [TERMS]: envelope(terms),
    ...routes,
  });
  const goBack = jest.fn();
  const view = renderWithProviders(RavoruvorIcreen, {
    route: 'RavoRuvori',
    state: { nisRouted, navigation: { goBack } as never, setNavigation: jest.fn() },
  });
  return { view, goBack };
}

const asked = (path: string) => server.calls.filter((call) => call.path.startsWith(path)).map((call) => call.path);
const keepBlanks = getDefaultNormalizer({ trim: false, collapseWhitespace: false });
const cards = () => screen.queryAllByTestId('points-card');
/** A card's texts in reading order: label, value, label, value... */
const textsOf = (card: ReturnType<typeof cards>[number]) =>
  within(card)
    .getAllByText(/./, { normalizer: keepBlanks })
    .map((node) => String(node.props.children));

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2026, 11, 20, 10, 0) });
  jest.mocked(showLongBottomToast).mockClear();
  await AsyncStorage.clear();
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

describe('RavoruvorIcreen', () => {
  it('shows the terms first on a phone that never loaded them, then the balance once they are closed', async () => {
    const { view } = show();
    expect(await screen.findByTestId('terms')).toBeOnTheScreen();
    expect(asked('/ravoruvori/historial')).toEqual([]);
    await waitFor(async () => expect(await AsyncStorage.getItem('termRavoruvori')).toBe('true'));

    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));

    expect(await screen.findByTestId('points-balance')).toHaveTextContent(' Puntos acumulados disponibles: 50');
    expect(screen.queryByTestId('terms')).toBeNull();
    expect(asked('/ravoruvori/')).toEqual([
      '/ravoruvori/terminos_condiciones',
      '/ravoruvori/historial?nis=3000001&year=2026',
      '/ravoruvori/acumuladosByNis?nis=3000001&year=2026',
    ]);
    expect(view.getState().loader).toBe(false);
  });

  it('goes straight to the balance when the flag is stored, and the button brings the terms back', async () => {
    await AsyncStorage.setItem('termRavoruvori', 'true');
    show();
    expect(await screen.findByTestId('points-balance')).toBeOnTheScreen();
    expect(asked('/ravoruvori/terminos_condiciones')).toEqual([]);
    expect(screen.getByText('Utiliza tus puntos para canjearlos por premios en nuestras promociones.')).toBeOnTheScreen();
    expect(screen.getByText('¡Entérate de nuestras promociones por los medios digitales!')).toBeOnTheScreen();
    expect(screen.getByText('¡Aplican restricciones!')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Ver Términos y condiciones' }));
    expect(await screen.findByTestId('terms')).toBeOnTheScreen();
    expect(screen.queryByTestId('points-balance')).toBeNull();

    // Every return to the balance asks again.
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    await screen.findByTestId('points-balance');
    await waitFor(() => expect(asked('/ravoruvori/historial')).toHaveLength(2));
  });

  it('draws one card per entry in answer order, signed by status, with the defaults of missing members', async () => {
    await AsyncStorage.setItem('termRavoruvori', 'true');
    show();
    await screen.findByTestId('points-balance');
    expect(cards().map(textsOf)).toEqual([
      [
        'Mes:', 'Enero',
        'Descripción:', ' Pago puntual',
        'Fecha de pago:', '15/01/2026',
        'Días:', '2',
        'Puntos:', '+80',
        'Acumulado:', '80',
        'Promoción:', 'Sin promoción',
      ],
      [
        'Mes:', 'Febrero',
        'Descripción:', ' Canje de premio',
        'Fecha de pago:', '-',
        'Días:', '0',
        'Puntos:', '-30',
        'Acumulado:', '50',
        'Promoción:', 'Canje en agencia',
      ],
    ]);
  });

  it('a success without entries shows nothing at all', async () => {
    await AsyncStorage.setItem('termRavoruvori', 'true');
    const { view, goBack } = show({ [HISTORY]: envelope([]) });
    await waitFor(() => expect(asked('/ravoruvori/historial')).toHaveLength(1));
    await waitFor(() => expect(view.getState().loader).toBe(false));
    expect(screen.queryByTestId('points-balance')).toBeNull();
    expect(screen.queryByText('¡Aplican restricciones!')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ver Términos y condiciones' })).toBeNull();
    expect(goBack).not.toHaveBeenCalled();
  });

  it.each<[string, Routes, string]>([
    ['a refusal', { [HISTORY]: envelope(null, 404, 'No se encontró el NIS ingresado.') }, 'No se encontró el NIS ingresado.'],
    ['no connection', { [HISTORY]: { networkError: true } }, 'Hubo un error al cargar los datos. Por favor, inténtalo nuevamente.'],
    ['a failed balance', { [BALANCE]: { status: 500 } }, 'Hubo un error al cargar los datos. Por favor, inténtalo nuevamente.'],
    ['a balance without its figure', { [BALANCE]: envelope(null, 404, 'x') }, 'Hubo un error al cargar los datos. Por favor, inténtalo nuevamente.'],
    ['a history that is no list', { [HISTORY]: envelope({ MES: 'Enero' }) }, 'Hubo un error al cargar los datos. Por favor, inténtalo nuevamente.'],
  ])('%s: long bottom toast and back', async (_case, routes, message) => {
    await AsyncStorage.setItem('termRavoruvori', 'true');
    const { view, goBack } = show(routes);
    await waitFor(() => expect(goBack).toHaveBeenCalledTimes(1));
    expect(showLongBottomToast).toHaveBeenCalledTimes(1);
    expect(showLongBottomToast).toHaveBeenCalledWith(message);
    expect(screen.queryByTestId('points-balance')).toBeNull();
    expect(view.getState().loader).toBe(false);
  });

  it.each([
    ['an empty', ''],
    ['a blank', '   '],
    ['no', undefined],
  ])('a refusal with %s text shows no toast and stays', async (_case, txt) => {
    await AsyncStorage.setItem('termRavoruvori', 'true');
    const { view, goBack } = show({ [HISTORY]: { data: { code: 500, txt, data: null } } });
    await waitFor(() => expect(asked('/ravoruvori/historial')).toHaveLength(1));
    await waitFor(() => expect(view.getState().loader).toBe(false));
    expect(showLongBottomToast).not.toHaveBeenCalled();
    expect(goBack).not.toHaveBeenCalled();
  });

  it('without a selected supply asks for one and goes back without a request', async () => {
    const { goBack } = show({}, null);
    await waitFor(() => expect(goBack).toHaveBeenCalledTimes(1));
    expect(showLongBottomToast).toHaveBeenCalledWith(
      'Para continuar, por favor ingresa el suministro. Ve al inicio y proporciona los datos correspondientes.',
    );
    expect(asked('/ravoruvori/')).toEqual([]);
  });

  it('on 1 January asks for the new year', async () => {
    jest.setSystemTime(new Date(2027, 0, 1, 0, 5));
    await AsyncStorage.setItem('termRavoruvori', 'true');
    show({ [HISTORY]: envelope([]) });
    await waitFor(() => expect(asked('/ravoruvori/')).toHaveLength(2));
    expect(asked('/ravoruvori/')).toEqual([
      '/ravoruvori/historial?nis=3000001&year=2027',
      '/ravoruvori/acumuladosByNis?nis=3000001&year=2027',
    ]);
  });

  it('keeps the loader on from the opening until the history arrives', async () => {
    await AsyncStorage.setItem('termRavoruvori', 'true');
    let answer!: () => void;
    const { view } = show({
      [HISTORY]: () => new Promise((resolve) => (answer = () => resolve(envelope(movements)))),
    });
    expect(view.getState().loader).toBe(true);
    await waitFor(() => expect(asked('/ravoruvori/historial')).toHaveLength(1));
    expect(view.getState().loader).toBe(true);
    await act(async () => answer());
    expect(await screen.findByTestId('points-balance')).toBeOnTheScreen();
    expect(view.getState().loader).toBe(false);
  });
});
