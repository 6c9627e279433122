import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { mensajeRed } from '@/core/connectivity';
import { mockHttp, press, renderWithProviders, type MockReply } from '@/test-utils';

import { MenuScreen } from './MenuScreen';
import { menuEntries } from './menuEntries';

jest.mock('@/core/connectivity', () => ({ mensajeRed: jest.fn(), modeOff: jest.fn() }));

const SEVEN = [
  'MI FACTURA',
  'NUEVO SUMINISTRO',
  'CONOCE MÁS',
  'AVISOS',
  'CONTÁCTANOS',
  'ACTUALIZA TUS DATOS',
  'DENÚNCIALO',
];

let server: ReturnType<typeof mockHttp>;

function show({
  connected = true,
  activeRavoruvori = false as unknown,
  notice = { data: {} } as MockReply,
} = {}) {
  jest.mocked(mensajeRed).mockResolvedValue(connected);
  server = mockHttp({ 'GET /home/': notice });
  return renderWithProviders(MenuScreen, { route: 'Menu', state: { activeRavoruvori } });
}

const tileLabels = () => screen.getAllByRole('button').map((tile) => tile.props.accessibilityLabel);
const shown = () => screen.findByText('MI FACTURA');

beforeEach(() => jest.mocked(mensajeRed).mockReset());
afterEach(() => server?.restore());

describe('MenuScreen', () => {
  it('draws nothing until the connectivity check answers', async () => {
    let answer!: (connected: boolean) => void;
    server = mockHttp({ 'GET /home/': { data: {} } });
    jest.mocked(mensajeRed).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderWithProviders(MenuScreen, { route: 'Menu', state: {} });
    await waitFor(() => expect(mensajeRed).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('MI FACTURA')).toBeNull();
    expect(server.calls.filter((call) => call.path === '/home/?origen=4')).toHaveLength(0);

    await act(async () => answer(true));
    expect(tileLabels()).toEqual(SEVEN);
    await waitFor(() => expect(server.calls.map((call) => call.path)).toContain('/home/?origen=4'));
  });

  it.each([
    ['off', false, SEVEN],
    ['on', true, [...SEVEN, 'RAVORUVORI']],
    ['on as any non-empty value', 'S', [...SEVEN, 'RAVORUVORI']],
  ])('with the loyalty flag %s shows the tiles in order', async (_case, flag, labels) => {
    show({ activeRavoruvori: flag });
    await shown();
    expect(tileLabels()).toEqual(labels);
  });

  it('a loyalty flag that arrives late adds the tile, which then stays', async () => {
    const view = show();
    await shown();
    expect(screen.queryByText('RAVORUVORI')).toBeNull();

    await act(async () => view.getState().setActiveRavoruvori(true));
    expect(screen.getByText('RAVORUVORI')).toBeOnTheScreen();

    await act(async () => view.getState().setActiveRavoruvori(false));
    expect(screen.getByText('RAVORUVORI')).toBeOnTheScreen();
    expect(mensajeRed).toHaveBeenCalledTimes(1);
  });

  it('offline, only the tiles that need no connection stay active', async () => {
    const view = show({ connected: false, activeRavoruvori: true });
    await shown();
    const active = new Set(['MI FACTURA', 'RAVORUVORI']);
    for (const entry of menuEntries) {
      const tile = screen.getByTestId(`tile-${entry.view}`);
      if (active.has(entry.text)) {
        expect(tile).toBeEnabled();
        expect(tile).not.toHaveStyle({ opacity: 0.2 });
      } else {
        expect(tile).toBeDisabled();
        expect(tile).toHaveStyle({ opacity: 0.2 });
      }
    }
    await press(screen.getByTestId('tile-Contactanos'));
    expect(view.currentRoute()).toBe('Menu');
    fireEvent.press(screen.getByTestId('tile-FacturaView'));
    await waitFor(() => expect(view.currentRoute()).toBe('FacturaView'));
  });

  it.each(menuEntries.map((entry) => [entry.text, entry.view] as const))(
    'online, "%s" opens %s without route parameters',
    async (_text, route) => {
      const view = show({ activeRavoruvori: true });
      await shown();
      fireEvent.press(screen.getByTestId(`tile-${route}`));
      await waitFor(() => expect(view.currentRoute()).toBe(route));
      expect(view.navigationRef.getCurrentRoute()?.params).toBeUndefined();
    },
  );

  it('a failed menu notice is only logged', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    show({ notice: { networkError: true } });
    await shown();
    await waitFor(() =>
      expect(logged).toHaveBeenCalledWith('Error en el aviso del menú: ', expect.objectContaining({ message: 'Network Error' })),
    );
    expect(tileLabels()).toEqual(SEVEN);
    logged.mockRestore();
  });
});
