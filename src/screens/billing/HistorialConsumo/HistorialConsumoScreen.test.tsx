import { act, screen, waitFor } from '@testing-library/react-native';

import { showLongBottomToast } from '@/core/platform/toast';
import { mockHttp, renderWithProviders, type MockReply } from '@/test-utils';

import { UNREADABLE } from './history';
import { HistorialConsumoScreen } from './HistorialConsumoScreen';

jest.mock('@/core/platform/toast', () => ({ ...jest.requireActual('@/core/platform/toast'), showLongBottomToast: jest.fn() }));

const ROUTE = 'GET /mifactura/GetHistorial';
const hidden = { includeHiddenElements: true };
let server: ReturnType<typeof mockHttp>;

/** "/2024-01/110/2024-02/120/.../" for the given months of 2024. */
function consumption(count: number): string {
  return `/${Array.from({ length: count }, (_, i) => `2024-${String(i + 1).padStart(2, '0')}/${100 + i * 10}`).join('/')}/`;
}

/** The flags of the bills of 2024 from month `first` on. */
function payments(flags: string[], first = 1): string {
  return `/${flags.map((flag, i) => `2024-${String(first + i).padStart(2, '0')}/${flag}`).join('/')}/`;
}

function answer(consumptionText: string, flags: string[], first = 1): MockReply {
  return {
    data: { error: false, historicoConsumo: { VALOR: consumptionText }, historialPago: { VALOR: payments(flags, first) } },
  };
}

function show(reply: MockReply | (() => Promise<MockReply>)) {
  server = mockHttp({ [ROUTE]: reply });
  const showToast = jest.fn();
  const view = renderWithProviders(HistorialConsumoScreen, {
    route: 'HistorialConsumo',
    state: { nisRouted: '1234567', showToast },
  });
  return { view, showToast };
}

const flagIcons = () => screen.queryAllByTestId(/^flag-/).map((node) => node.props.testID.replace(/^flag-\d+-/, ''));
const dots = () => screen.queryAllByTestId(/^chart-dot-/, hidden);

// Fake clock for the whole file, so the stack's opening animation never ends outside act.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(showLongBottomToast).mockClear();
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

describe('HistorialConsumoScreen', () => {
  it('asks for the selected supply once, with the loader on meanwhile', async () => {
    let reply!: (value: MockReply) => void;
    const { view } = show(() => new Promise((resolve) => (reply = resolve)));
    await waitFor(() => expect(view.getState().loader).toBe(true));
    await act(async () => reply(answer(consumption(3), ['0', '0', '0'])));
    expect(server.calls.map((call) => call.path)).toEqual(['/mifactura/GetHistorial?nisrad=1234567&origen=4']);
    expect(view.getState().loader).toBe(false);
  });

  it('draws the last six of eight months beside the payment history', async () => {
    show(answer(consumption(8), ['0', '1', '0', '0', '0', '0'], 3));
    expect(await screen.findByText('HISTORIAL DE CONSUMO:')).toBeOnTheScreen();
    expect(screen.getByText('HISTORIAL DE PAGO PUNTUAL:')).toBeOnTheScreen();
    expect(dots()).toHaveLength(6);
    expect(screen.getByTestId('chart-x-0', hidden).props.children).toBe('MAR 24');
    expect(screen.getByRole('image', { name: /^Consumo de los últimos meses en KW\. MAR 24: 120;/ })).toBeOnTheScreen();
    expect(flagIcons()).toEqual(['ok', 'late', 'ok', 'ok', 'ok', 'ok']);
    // Each mark names its month.
    expect(screen.getByLabelText('Pago de marzo: a tiempo')).toBeOnTheScreen();
    expect(screen.getByLabelText('Pago de abril: con atraso')).toBeOnTheScreen();
  });

  it('puts each mark under the month of its bill when the newest bill has none yet', async () => {
    // Chart MAR–AGO; marks FEB–JUL, the one of ABR late.
    show(answer(consumption(8), ['0', '0', '1', '0', '0', '0'], 2));
    await screen.findByText('HISTORIAL DE PAGO PUNTUAL:');
    expect(screen.getByTestId('chart-x-1', hidden).props.children).toBe('ABR 24');
    expect(flagIcons()).toEqual(['ok', 'late', 'ok', 'ok', 'ok', 'ok']);
  });

  it('fills missing flags with paid-on-time icons at the end', async () => {
    show(answer(consumption(6), ['1', '1', '1', '1']));
    await screen.findByText('HISTORIAL DE PAGO PUNTUAL:');
    expect(flagIcons()).toEqual(['late', 'late', 'late', 'late', 'ok', 'ok']);
  });

  it('a refusal shows its message and an empty screen', async () => {
    const { view, showToast } = show({ data: { error: true, message: 'NIS sin historial' } });
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('NIS sin historial'));
    expect(screen.queryByText('HISTORIAL DE CONSUMO:')).toBeNull();
    expect(showLongBottomToast).not.toHaveBeenCalled();
    expect(view.getState().loader).toBe(false);
  });

  it.each<[string, MockReply, string]>([
    ['no connection', { networkError: true }, 'No hay conexión con el servidor.'],
    ['an error status', { status: 500 }, 'El servidor respondió con un error (código 500).'],
    ['a missing history text', { data: { error: false, historicoConsumo: {}, historialPago: { VALOR: '/' } } }, UNREADABLE],
  ])('%s: long bottom toast and an empty screen', async (_case, reply, message) => {
    const { view, showToast } = show(reply);
    await waitFor(() => expect(showLongBottomToast).toHaveBeenCalledWith(message));
    expect(showToast).not.toHaveBeenCalled();
    expect(screen.queryByText('HISTORIAL DE CONSUMO:')).toBeNull();
    expect(view.getState().loader).toBe(false);
  });
});
