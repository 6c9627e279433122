/*
 * Checks the voucher shown after a payment: its title and date texts as plain functions, then the
 * rendered component with its save and close buttons. `show` mounts the component inside a small
 * screen, with a mocked mail route and spies for leaving and for the loader. Saving runs through a
 * capture, a mail request and the opening of the picture, and the tests break that chain at
 * different points to see what still happens. The mocks are shared by the tests and prepared again
 * before each one.
 */
import { screen } from '@testing-library/react-native';

import { clearFolder } from '@/core/platform/files';
import { showShortBottomToast, showShortToast } from '@/core/platform/toast';
import { captureView, openPicture } from '@/core/platform/viewCapture';
import type { ScreenProps } from '@/core/navigation/routes';
import { mockHttp, press, renderWithProviders, type MockRoute } from '@/test-utils';

import { ConfirmedVisa } from './ConfirmedVisa';
import { MAIL_FAILED, MAIL_SENT, voucherDateTime, voucherTitle, type VoucherData } from './voucher';

jest.mock('@/core/platform/viewCapture', () => ({ captureView: jest.fn(), openPicture: jest.fn() }));
// Has to return a promise, like the asynchronous function it replaces.
jest.mock('@/core/platform/files', () => ({ clearFolder: jest.fn(async () => undefined) }));
jest.mock('@/core/platform/toast', () => ({
  ...jest.requireActual('@/core/platform/toast'),
  showShortToast: jest.fn(),
  showShortBottomToast: jest.fn(),
}));

const ROUTE = 'POST /pagoenlinea/CreateVoucherPdfApp';
const PICTURE = { uri: 'file:///cache/ReactNative-snapshot-image1.png', base64: 'iVBORw0KGgo=' };

/**
 * The authorisation and audit codes are shorter than their printed form on purpose, so the rows
 * reveal the padding.
 */
const approved: VoucherData = {
  error: false,
  TP_OPER: 100,
  VL_METHODPAGO: 'Pago con tarjeta VISA',
  ID_AFILIACION: '7001234',
  VL_REFERENCIA: 'VX-000017',
  VL_NROAUTH: '12345',
  VL_NROAUDIT: '678',
  VL_NROTARJETA: '1111',
  NB_TITULAR: 'ANA LOPEZ',
  VL_MONTOPAGO: '1234.50',
  VL_NISRAD: '1234567',
  VL_PIE: 'Gracias por su pago',
};

let server: ReturnType<typeof mockHttp> | undefined;

/**
 * The defaults give a response without headers and a mail that succeeds. The context receives a
 * navigation with nothing but `goBack`, the one call that the closing buttons are checked for.
 */
function show(data: VoucherData, { headers = {}, reply = { data: { result: 'success' } } as MockRoute } = {}) {
  server = mockHttp({ [ROUTE]: reply });
  const goBack = jest.fn();
  const setLoader = jest.fn();
  // The component takes props that a route does not supply, so it is wrapped in a screen that
  // closes over them.
  const Screen = (_props: ScreenProps) => <ConfirmedVisa data={data} headers={headers} email="ana@correo.gt" />;
  renderWithProviders(Screen, {
    route: 'PagoConTarjeta',
    state: { navigation: { goBack } as never, setNavigation: jest.fn(), setLoader },
  });
  return { goBack, setLoader };
}


beforeEach(() => {
  // Reset rather than cleared, because one test makes the capture reject and that must not carry
  // over to the next.
  jest.mocked(captureView).mockReset().mockResolvedValue(PICTURE);
  jest.mocked(openPicture).mockReset().mockResolvedValue();
  jest.mocked(showShortToast).mockClear();
  jest.mocked(showShortBottomToast).mockClear();
  // Only cleared: a reset would also drop the implementation that returns the promise.
  jest.mocked(clearFolder).mockClear();
});
afterEach(() => {
  // The tests of the plain functions start no server, hence the optional call and the return to
  // `undefined`.
  server?.restore();
  server = undefined;
});

describe('voucherTitle', () => {
  // The code may arrive as a number or as text with spaces around it. "1040" guards against
  // matching by prefix, and an absent code reads as a normal payment.
  it.each<[unknown, string]>([
    [104, 'Anulación'],
    ['104', 'Anulación'],
    [' 104 ', 'Anulación'],
    [100, 'Tu pago ha sido realizado con éxito.'],
    ['1040', 'Tu pago ha sido realizado con éxito.'],
    [undefined, 'Tu pago ha sido realizado con éxito.'],
    [null, 'Tu pago ha sido realizado con éxito.'],
  ])('TP_OPER %p gives %p', (tpOper, title) => {
    expect(voucherTitle(tpOper)).toBe(title);
  });
});

describe('voucherDateTime', () => {
  const GMT = 0;
  // Minutes east of GMT, so Guatemala is negative; `Date.getTimezoneOffset` uses the opposite
  // sign.
  const GUATEMALA = -360;
  const TOKYO = 540;

  // Hours and minutes are printed without a leading zero and seconds with one: 14:03:05 GMT less
  // 360 minutes reads 8:3:05. The last row crosses a year, where midnight on 1 January becomes
  // 18:0:00 on 31 December.
  it.each([
    [GMT, 'Wed, 06 Nov 2024 14:03:05 GMT', '06/11/2024', '14:3:05'],
    [GMT, 'Wed, 06 Nov 2024 09:05:07 GMT', '06/11/2024', '9:5:07'],
    [GUATEMALA, 'Wed, 06 Nov 2024 14:03:05 GMT', '06/11/2024', '8:3:05'],
    // Past midnight in GMT, still the evening before on the phone: the date follows the phone.
    [GUATEMALA, 'Thu, 07 Nov 2024 02:10:09 GMT', '06/11/2024', '20:10:09'],
    [TOKYO, 'Wed, 06 Nov 2024 23:59:59 GMT', '07/11/2024', '8:59:59'],
    [GUATEMALA, 'Wed, 01 Jan 2025 00:00:00 GMT', '31/12/2024', '18:0:00'],
  ])('at %p minutes from GMT the header %p reads %p %p', (offset, header, date, time) => {
    expect(voucherDateTime({ date: header }, () => offset)).toEqual({ date, time });
  });

  it('reads the phone clock by default', () => {
    const header = 'Wed, 06 Nov 2024 14:03:05 GMT';
    const local = new Date(header);
    // The expected time is built from the local clock, so the test holds in whatever time zone it
    // runs.
    expect(voucherDateTime({ date: header }).time).toBe(
      `${local.getHours()}:${local.getMinutes()}:${String(local.getSeconds()).padStart(2, '0')}`,
    );
  });

  // An absent or unreadable date must give empty texts, not "NaN" or an exception; the cast lets
  // the wrong types through.
  it.each([[undefined], [{}], [{ date: 'ayer' }], [{ date: 42 }]])('headers %p give empty texts', (headers) => {
    expect(voucherDateTime(headers as never)).toEqual({ date: '', time: '' });
  });
});

describe('ConfirmedVisa', () => {
  it('shows the voucher rows and clears the bills folder without waiting', async () => {
    const header = 'Wed, 06 Nov 2024 14:03:05 GMT';
    show(approved, { headers: { date: header } });

    expect(screen.getByText('Pago con tarjeta VISA')).toBeOnTheScreen();
    expect(screen.getByText('Tu pago ha sido realizado con éxito.')).toBeOnTheScreen();
    const { date, time } = voucherDateTime({ date: header });
    // Without this check, two empty texts would satisfy the comparison below.
    expect(date).not.toBe('');
    expect(screen.getByTestId('voucher-when')).toHaveTextContent(`${date} ${time}`);
    for (const [label, value] of [
      ['Afiliación', '7001234'],
      ['Referencia', 'VX-000017'],
      ['Código de autorización', '00012345'],
      ['Código de auditoría', '000678'],
      ['Tarjeta VISA', 'XXXX - XXXX - XXXX - 1111'],
      ['Nombre de Tarjeta', 'ANA LOPEZ'],
      ['Total pagado', 'Q. 1234.50'],
      ['NIS', '1234567'],
    ]) {
      // Each row is one accessible element labelled with its name and value. The codes are filled
      // with zeros on the left: 12345 to eight digits, 678 to six.
      expect(screen.getByLabelText(`${label}: ${value}`)).toBeOnTheScreen();
    }
    expect(screen.getByText('Gracias por su pago')).toBeOnTheScreen();
    expect(clearFolder).toHaveBeenCalledWith('bills');
  });

  it('shows a reversal given as text under "Anulación", with an empty date line without a date header', () => {
    show({ ...approved, TP_OPER: '104' });
    expect(screen.getByText('Anulación')).toBeOnTheScreen();
    // The line is still rendered, with nothing but white space in it.
    expect(screen.getByTestId('voucher-when')).toHaveTextContent(/^\s*$/);
  });

  it('shows a refusal alone, with "Regresar" leaving the payment screen', async () => {
    const { goBack } = show({ error: true, message: 'La tarjeta fue rechazada por el emisor.' });
    expect(screen.getByText('La tarjeta fue rechazada por el emisor.')).toBeOnTheScreen();
    // A refusal offers no saving, since there is no payment to keep proof of.
    expect(screen.queryByRole('button', { name: 'Guardar' })).toBeNull();
    await press('Regresar');
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('"Cerrar" leaves the payment screen', async () => {
    const { goBack } = show(approved);
    await press('Cerrar');
    expect(goBack).toHaveBeenCalledTimes(1);
    // Closing must not mail the voucher; that belongs to "Guardar" alone.
    expect(server!.calls.filter((call) => call.method === 'POST')).toHaveLength(0);
  });

  // Save: what is mailed, which toast shows, and whether the picture opens.
  it.each<[string, MockRoute, string | null, boolean]>([
    ['the mail went out', { data: { result: 'success' } }, MAIL_SENT, true],
    ['the backend reports "failed"', { data: { result: 'failed' } }, MAIL_FAILED, true],
    ['any other result', { data: { result: 'pending' } }, null, true],
  ])('"Guardar" when %s', async (_case, reply, toast, opened) => {
    const { setLoader } = show(approved, { reply });
    await press('Guardar');

    const posts = server!.calls.filter((call) => call.method === 'POST');
    expect(posts).toHaveLength(1);
    // Comparing the serialised text fixes the order of the keys as well as the values.
    expect(JSON.stringify(posts[0]?.body)).toBe(
      JSON.stringify({
        imgBase64: PICTURE.base64,
        modelData: { NISRAD: '1234567', EMAIL: 'ana@correo.gt', NB_CLIENTE: 'ANA LOPEZ' },
      }),
    );
    // The loader goes on once and off once, whatever result the mail reports.
    expect(setLoader.mock.calls).toEqual([[true], [false]]);
    expect(jest.mocked(showShortToast).mock.calls).toEqual(toast ? [[toast]] : []);
    expect(showShortBottomToast).not.toHaveBeenCalled();
    // The picture opens even when the mail reports failure, because the capture already succeeded.
    // Its file name is built from the payment reference.
    expect(jest.mocked(openPicture).mock.calls).toEqual(opened ? [[PICTURE.uri, 'voucher-VX-000017.png']] : []);
  });

  // The first row pairs status 500 with a body that says "success", so the status has to win over
  // the body.
  it.each<[string, MockRoute, string]>([
    ['an error status', { status: 500, data: { result: 'success' } }, 'El servidor respondió con un error (código 500).'],
    ['no answer', { networkError: true }, 'No hay conexión con el servidor.'],
  ])('"Guardar" with %s says so in a short bottom toast, never success, and opens nothing', async (_case, reply, message) => {
    show(approved, { reply });
    await press('Guardar');

    expect(jest.mocked(showShortBottomToast).mock.calls).toEqual([[message]]);
    expect(showShortToast).not.toHaveBeenCalled();
    expect(openPicture).not.toHaveBeenCalled();
  });

  // The capture comes before the mail, so when it fails no request may go out, yet the loader must
  // still be released.
  it('"Guardar" stops after a failed capture, with its message and the loader off', async () => {
    jest.mocked(captureView).mockRejectedValue(new Error('No se pudo capturar el comprobante.'));
    const { setLoader } = show(approved);
    await press('Guardar');

    expect(jest.mocked(showShortBottomToast).mock.calls).toEqual([['No se pudo capturar el comprobante.']]);
    expect(setLoader.mock.calls).toEqual([[true], [false]]);
    expect(server!.calls.filter((call) => call.method === 'POST')).toHaveLength(0);
  });
});
