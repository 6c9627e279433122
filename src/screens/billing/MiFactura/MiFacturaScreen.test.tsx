import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { url_alt, urlMobile } from '@/core/api/settings';
import { clearFolder, downloadPdf, openPdf } from '@/core/platform/files';
import { WebPage } from '@/core/platform/webview';
import type { UserRecord } from '@/core/state/types';
import { mockHttp, press, renderWithProviders, type MockReply } from '@/test-utils';

import { billFileName, MiFacturaScreen } from './MiFacturaScreen';

jest.mock('@/core/platform/files', () => ({
  clearFolder: jest.fn(() => Promise.resolve()),
  downloadPdf: jest.fn(),
  openPdf: jest.fn(() => Promise.resolve()),
}));

const BILL = 'GET /mifactura/GetBill';
const SAVED = 'file:///docs/bills/ABC-12345.pdf';
const withBill: MockReply = { data: { error: false, genericDataBill: { NUMERO_FACTURA: 'ABC12345' } } };
let server: ReturnType<typeof mockHttp>;

function show(reply: MockReply = withBill, usuario: UserRecord | null = null) {
  server = mockHttp({ [BILL]: reply });
  const showToast = jest.fn();
  const view = renderWithProviders(MiFacturaScreen, {
    route: 'MiFactura',
    state: { nisRouted: '1234567', usuario, showToast },
  });
  return { view, showToast };
}

// The bill header requests; the kept copy of the page has its own tests below.
const billCalls = () => server.calls.map((call) => call.path).filter((path) => path.startsWith('/mifactura/GetBill?'));
const downloadButton = () => screen.findByRole('button', { name: 'Descargar' });
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.mocked(downloadPdf).mockResolvedValue(SAVED);
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

describe('MiFacturaScreen', () => {
  it('empties the bills folder, shows the bill page and asks for the bill number', async () => {
    const { view } = show();
    expect(await downloadButton()).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Enviar por Correo' })).toBeOnTheScreen();
    expect(clearFolder).toHaveBeenCalledWith('bills');
    expect(screen.getByTestId('bill-page').props.source).toEqual({ uri: `${urlMobile}/#/facturaApp/1234567` });
    expect(billCalls()).toEqual(['/mifactura/GetBill?nisrad=1234567&origen=4']);
    expect(view.getState().loader).toBe(false);
  });

  it.each<[string, MockReply]>([
    ['an answer without a bill', { data: { error: true } }],
    ['a failed request', { networkError: true }],
  ])('%s: the page shows, no buttons, nothing reported', async (_case, reply) => {
    const { showToast } = show(reply);
    await waitFor(() => expect(billCalls()).toHaveLength(1));
    await act(async () => {});
    expect(screen.getByTestId('bill-page')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Descargar' })).toBeNull();
    expect(showToast).not.toHaveBeenCalled();
  });

  it("a logged-in user's page gives up room for the account bar that a guest's page keeps, and neither fills the window", async () => {
    const pageHeight = async (usuario: UserRecord | null) => {
      const { view } = show(withBill, usuario);
      await downloadButton();
      const height = Number(StyleSheet.flatten(screen.getByTestId('bill-page').props.style).height);
      view.unmount();
      server.restore();
      return height;
    };
    const user = await pageHeight({ TOKEN: 't', NOMBRE: 'Ana' });
    const guest = await pageHeight(null);
    expect(user).toBeGreaterThan(0);
    expect(user).toBeLessThan(guest);
    expect(guest).toBeLessThan(Dimensions.get('window').height);
  });

  it('"Descargar" saves the PDF under the bill number in "bills" and opens it, each time', async () => {
    const { view, showToast } = show();
    await press(await downloadButton());
    await press(await downloadButton());

    expect(jest.mocked(downloadPdf).mock.calls).toEqual([
      [{ dirname: 'bills', fileUrl: `${url_alt}/PDFGenerated/nis_1234567.pdf`, fileName: 'ABC-12345.pdf' }],
      [{ dirname: 'bills', fileUrl: `${url_alt}/PDFGenerated/nis_1234567.pdf`, fileName: 'ABC-12345.pdf' }],
    ]);
    expect(jest.mocked(openPdf).mock.calls).toEqual([
      [SAVED, 'ABC-12345.pdf'],
      [SAVED, 'ABC-12345.pdf'],
    ]);
    expect(showToast).not.toHaveBeenCalled();
    expect(view.getState().loader).toBe(false);
  });

  it.each([
    ['an error answer', 'No se pudo descargar el archivo (error 404).'],
    ['no connection', 'No se pudo descargar el archivo. Revisa tu conexión a internet.'],
  ])('a failed download (%s) shows its message and opens nothing', async (_case, message) => {
    jest.mocked(downloadPdf).mockRejectedValueOnce(new Error(message));
    const { view, showToast } = show();
    await press(await downloadButton());
    expect(showToast.mock.calls).toEqual([[message]]);
    expect(openPdf).not.toHaveBeenCalled();
    expect(view.getState().loader).toBe(false);
  });

  it('a second tap while the PDF downloads starts no second download', async () => {
    let finish!: (uri: string) => void;
    jest.mocked(downloadPdf).mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const { view } = show();
    const button = await downloadButton();
    await press(button);
    expect(view.getState().loader).toBe(true);
    await press(button);
    await act(async () => finish(SAVED));
    expect(downloadPdf).toHaveBeenCalledTimes(1);
    expect(openPdf).toHaveBeenCalledTimes(1);
  });

  it('"Enviar por Correo" opens the subscription with the NIS', async () => {
    const { view } = show();
    await downloadButton();
    await press(screen.getByRole('button', { name: 'Enviar por Correo' }));
    expect(view.currentRoute()).toBe('Suscripcion');
    expect(view.navigationRef.getCurrentRoute()?.params).toEqual({ nis: '1234567' });
  });

  it.each<[unknown, string | null]>([
    ['ABC12345', 'ABC-12345.pdf'],
    [20240511, '202-40511.pdf'],
    ['../../evil', '___-___evil.pdf'],
    ['', null],
    [undefined, null],
  ])('bill number %p gives the file name %p', (numero, expected) => {
    expect(billFileName(numero)).toBe(expected);
  });
  describe('the bill page kept for offline use', () => {
    const DOCUMENT = 'GET /mifactura/GetBillDocument';
    const factura = {
      NIS_RAD: '1234567', NUMERO_FACTURA: 'ABC12345', TITULAR: 'Ana <b>López</b>', DIRECCION: '5a Avenida', MUNICIPIO: 'Guatemala',
      TARIFA: 'BTS', PERIODO: '2031-05', FECHA_EMISION: '05/06/2031', FECHA_VENCIMIENTO: '20/06/2031', LECTURA_ANTERIOR: 100,
      LECTURA_ACTUAL: 250, CONSUMO_KWH: 150, CARGOS: [{ CONCEPTO: 'Energía', IMPORTE: '1234.5' }], IMPORTE_FACTURA: '1234.50',
      SALDO_ANTERIOR: '0.00', TOTAL_PAGO: '1234.50', PAGADA: false,
    };

    function open(nis: string, document: MockReply) {
      server = mockHttp({ [BILL]: withBill, [DOCUMENT]: document });
      return renderWithProviders(MiFacturaScreen, { route: 'MiFactura', state: { nisRouted: nis } });
    }
    const pageFails = () => act(async () => screen.getByTestId('bill-page').props.onError({ nativeEvent: { description: 'net::ERR_INTERNET_DISCONNECTED' } }));

    it('keeps the bill as a page with no script, and shows it, dated, for the same supply when the page fails', async () => {
      const first = open('1234567', { data: { error: false, message: '', factura } });
      await waitFor(() => expect(AsyncStorage.getItem('lastBillDocument')).resolves.not.toBeNull());
      first.unmount();
      server.restore();

      open('1234567', { networkError: true });
      expect(screen.queryByTestId('bill-kept-page')).toBeNull();
      await pageFails();
      const kept = await screen.findByTestId('bill-kept-page');
      const { html } = kept.props.source as { html: string };
      expect(html).toContain('Q. 1,234.50');
      expect(html).toContain('Ana &#60;b&#62;López&#60;/b&#62;');
      expect(html).not.toMatch(/<script/i);
      expect(screen.getByText(/^Datos del \d{2}\/\d{2}\/\d{4} \d{2}:\d{2} \(sin conexión\)$/)).toBeOnTheScreen();
    });

    it.each<[string, string, MockReply]>([
      ['another supply', '7654321', { data: { error: false, message: '', factura } }],
      ['an answer without a bill', '1234567', { data: { error: true, message: 'Sin factura' } }],
    ])('%s: nothing is kept for it, and the page keeps its own error message', async (_case, keptFor, document) => {
      const first = open(keptFor, document);
      await waitFor(() => expect(server.calls.some((call) => call.path.startsWith('/mifactura/GetBillDocument'))).toBe(true));
      await act(async () => {});
      first.unmount();
      server.restore();

      open('1234567', { networkError: true });
      await pageFails();
      await act(async () => {});
      expect(screen.queryByTestId('bill-kept-page')).toBeNull();
      expect(screen.UNSAFE_getByType(WebPage).props.errorMessage).toBe(
        'No se pudo cargar la factura. Revisa tu conexión a internet e inténtalo de nuevo.',
      );
    });
  });
});
