/*
 * Runs the debt detail screen against a mocked HTTP server and a mocked long toast. Each test
 * passes one server answer to show, waits for the card or the toast, then compares the whole lines
 * of text. Together the cases cover a full agreement, absent or empty ones, the failures and the
 * loader.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { showLongToast } from '@/core/platform/toast';
import { mockHttp, renderWithProviders, type MockRoute } from '@/test-utils';

import { DetalleDeudaScreen } from './DetalleDeudaScreen';

// Only showLongToast is replaced; the module's other exports stay real.
jest.mock('@/core/platform/toast', () => ({
  ...jest.requireActual('@/core/platform/toast'),
  showLongToast: jest.fn(),
}));

const DETAIL = 'GET /mifactura/GetDetalleDeuda';
/**
 * Numbers and digit texts are mixed on purpose: CUOTA_A_PAGAR '3' and CANT_CUOTAS 12 must still
 * read 3/12.
 */
const agreement = {
  F_ACU: '2023-05-17T00:00:00',
  CUOTA_A_PAGAR: '3',
  CANT_CUOTAS: 12,
  IMP_CONDONACION: 1234.5,
  CUOTAS_VENCIDAS: '1',
  IMP_FINANCIAR: 18000,
  IMP_A_PAGAR: 1500,
  IMP_PENDIENTE: 13500.25,
};

let server: ReturnType<typeof mockHttp>;

function show(reply: MockRoute) {
  server = mockHttp({ [DETAIL]: reply });
  return renderWithProviders(DetalleDeudaScreen, { route: 'DetalleDeuda', state: { nisRouted: '1234567' } });
}

/**
 * getByText throws when a line is absent or found twice, so each line must appear exactly once. A
 * label and its nested value are read as one line.
 */
const texts = (...lines: string[]) => lines.forEach((line) => expect(screen.getByText(line)).toBeOnTheScreen());

beforeEach(() => jest.mocked(showLongToast).mockClear());
// The ?. covers a test that ends before show has set the server.
afterEach(() => server?.restore());

describe('DetalleDeudaScreen', () => {
  it('asks once for the selected supply and shows the agreement formatted', async () => {
    const view = show({ data: { error: false, message: '', detalleFactura3: agreement } });
    await screen.findByText('DETALLE DE LA DEUDA');
    // Comparing the whole list also fails on a repeated request. The screen passes only the
    // supply, so origen=4 is added further down, by the endpoint.
    expect(server.calls.map((call) => call.path)).toEqual(['/mifactura/GetDetalleDeuda?nisrad=1234567&origen=4']);
    texts(
      'CONVENIOS DE PAGOS:',
      'Actualmente usted tiene 1 convenio de pago activo.',
      'Fecha de Convenio de Pago: 17/05/2023',
      'Cuota a Pagar / Total Cuotas: 3/12',
      'Monto a Condonar: Q.1,234.50',
      'Cuotas Vencidas: 1',
      'Monto a Financiar con IVA: Q.18,000.00',
      'Valor a pagar mes con IVA: Q.1,500.00',
      'Monto Pendiente de Pago: Q.13,500.25',
      '** Para condonar su deuda, debe pagar todas sus cuentas en el tiempo convenido.',
      '**Después de tres(3) cuotas vencidas se anula su convenio y debe pagar el total de la deuda.',
    );
    expect(showLongToast).not.toHaveBeenCalled();
    expect(view.getState().loader).toBe(false);
  });

  // The reply has no detalleFactura3, so Template falls back to an empty agreement and its helpers
  // turn the absent values into 0, 0.00 and an empty date.
  it('without an agreement shows 0 agreements, an empty date, 0/0 and every amount 0.00', async () => {
    show({ data: { error: false, message: '' } });
    await screen.findByText('DETALLE DE LA DEUDA');
    texts(
      'Actualmente usted tiene 0 convenio de pago activo.',
      'Fecha de Convenio de Pago: ',
      'Cuota a Pagar / Total Cuotas: 0/0',
      'Cuotas Vencidas: 0',
      'Monto a Condonar: Q.0.00',
      'Monto a Financiar con IVA: Q.0.00',
      'Valor a pagar mes con IVA: Q.0.00',
      'Monto Pendiente de Pago: Q.0.00',
    );
  });

  // The count and the rows are independent: CANT_CUOTAS 0 makes the count 0, yet IMP_A_PAGAR 1500
  // is still shown. F_ACU 0 is not text, so the date is empty.
  it('with no instalments counts 0 agreements but still shows the values sent', async () => {
    show({ data: { error: false, detalleFactura3: { ...agreement, CANT_CUOTAS: 0, F_ACU: 0 } } });
    await screen.findByText('DETALLE DE LA DEUDA');
    texts(
      'Actualmente usted tiene 0 convenio de pago activo.',
      'Fecha de Convenio de Pago: ',
      'Cuota a Pagar / Total Cuotas: 3/0',
      'Valor a pagar mes con IVA: Q.1,500.00',
    );
  });

  // A refusal arrives as a normal reply with error set and brings its own message; the other two
  // fail inside useRequest, which toasts the fixed text.
  it.each<[string, MockRoute, string]>([
    ['a refusal', { data: { error: true, message: 'NIS sin información de deuda' } }, 'NIS sin información de deuda'],
    ['no connection', { networkError: true }, 'No hay comunicación con el servidor'],
    ['an error status', { status: 500 }, 'No hay comunicación con el servidor'],
  ])('%s shows a long toast and an empty screen', async (_case, reply, message) => {
    const view = show(reply);
    await waitFor(() => expect(showLongToast).toHaveBeenCalled());
    // Exactly one call with one argument, so a second toast for the same failure would fail here.
    expect(jest.mocked(showLongToast).mock.calls).toEqual([[message]]);
    expect(screen.queryByText('DETALLE DE LA DEUDA')).toBeNull();
    expect(view.getState().loader).toBe(false);
  });

  it('keeps the loader on until the answer comes', async () => {
    // The ! is needed because answer is assigned inside the promise, where TypeScript cannot
    // follow it; it is set once the request reaches the mock.
    let answer!: (reply: { data: unknown }) => void;
    const view = show(() => new Promise((resolve) => (answer = resolve)));
    await waitFor(() => expect(view.getState().loader).toBe(true));
    answer({ data: { error: false } });
    await waitFor(() => expect(view.getState().loader).toBe(false));
  });
});
