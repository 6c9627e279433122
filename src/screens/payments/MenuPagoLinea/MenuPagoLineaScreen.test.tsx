import { screen, waitFor } from '@testing-library/react-native';

import { mensajeRed } from '@/core/connectivity';
import { showShortToast } from '@/core/platform/toast';
import { mockHttp, press, renderWithProviders, type MockReply } from '@/test-utils';

import { MenuPagoLineaScreen } from './MenuPagoLineaScreen';

jest.mock('@/core/connectivity', () => ({ mensajeRed: jest.fn(() => Promise.resolve(true)) }));
jest.mock('@/core/platform/toast', () => ({ ...jest.requireActual('@/core/platform/toast'), showShortToast: jest.fn() }));

let server: ReturnType<typeof mockHttp>;

function show(notice: MockReply) {
  server = mockHttp({ 'GET /pagoenlinea/': notice });
  return renderWithProviders(MenuPagoLineaScreen, { route: 'MenuPagoLinea', state: { nisRouted: '1234567' } });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

describe('MenuPagoLineaScreen', () => {
  it('sends the opening notice, then checks the connection, and says nothing', async () => {
    show({ data: 'ok' });
    await waitFor(() => expect(mensajeRed).toHaveBeenCalledTimes(1));
    expect(server.calls.map((call) => call.path)).toContain('/pagoenlinea/?origen=4');
    expect(showShortToast).not.toHaveBeenCalled();
    expect(screen.getByRole('header')).toHaveTextContent('PAGO EN LÍNEA');
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual(['PAGO CON TARJETA', 'BANCA ELECTRÓNICA']);
  });

  it('offline: the failure as a short toast before the connectivity notice; the rows still work', async () => {
    const order: string[] = [];
    jest.mocked(showShortToast).mockImplementation((message) => void order.push(message));
    jest.mocked(mensajeRed).mockImplementation(async () => {
      order.push('mensajeRed');
      return false;
    });
    const view = show({ networkError: true });
    await waitFor(() => expect(order).toEqual(['No hay conexión con el servidor.', 'mensajeRed']));

    await press(screen.getByText('PAGO CON TARJETA'));
    expect(view.currentRoute()).toBe('PagoConTarjeta');
    expect(view.navigationRef.getCurrentRoute()?.params).toEqual({ nis: '1234567' });
  });

  it('"BANCA ELECTRÓNICA" opens the banks with the selected supply', async () => {
    const view = show({ data: 'ok' });
    await waitFor(() => expect(mensajeRed).toHaveBeenCalled());
    await press(screen.getByText('BANCA ELECTRÓNICA'));
    expect(view.currentRoute()).toBe('PagoEnLinea');
  });
});
