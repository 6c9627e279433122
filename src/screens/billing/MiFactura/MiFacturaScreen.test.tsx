import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { url_alt, urlMobile } from '@/core/api/settings';
import { clearFolder, downloadPdf, openPdf } from '@/core/platform/files';
import type { UserRecord } from '@/core/state/types';
import { mockHttp, renderWithProviders, type MockReply } from '@/test-utils';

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

const downloadButton = () => screen.findByRole('button', { name: 'Descargar' });
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => {
    fireEvent.press(element);
  });
};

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
    expect(server.calls.map((call) => call.path)).toEqual(['/mifactura/GetBill?nisrad=1234567&origen=4']);
    expect(view.getState().loader).toBe(false);
  });

  it.each<[string, MockReply]>([
    ['an answer without a bill', { data: { error: true } }],
    ['a failed request', { networkError: true }],
  ])('%s: the page shows, no buttons, nothing reported', async (_case, reply) => {
    const { showToast } = show(reply);
    await waitFor(() => expect(server.calls).toHaveLength(1));
    await act(async () => {});
    expect(screen.getByTestId('bill-page')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Descargar' })).toBeNull();
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each<[string, UserRecord | null, number]>([
    ['a logged-in user', { TOKEN: 't', NOMBRE: 'Ana' }, 0.65],
    ['a guest', null, 0.7],
  ])('the page of %s takes its share of the window', async (_case, usuario, ratio) => {
    show(withBill, usuario);
    await downloadButton();
    const style = StyleSheet.flatten(screen.getByTestId('bill-page').props.style);
    expect(style.height).toBeCloseTo(Dimensions.get('window').height * ratio);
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
});
