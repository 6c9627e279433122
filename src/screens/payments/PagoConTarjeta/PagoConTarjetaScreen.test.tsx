import AsyncStorage from '@react-native-async-storage/async-storage';
import { Picker } from '@react-native-picker/picker';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createDecipheriv } from 'node:crypto';

import { paymentAuthPassword, paymentAuthUser, paymentCipherIv, paymentCipherKey } from '@/core/api/settings';
import { showLongToast, showShortBottomToast, showShortToast } from '@/core/platform/toast';
import type { ConfirmedVisaProps } from '@/screens/payments/PagoConTarjeta/Voucher';
import { mockHttp, press, renderWithProviders, type MockRoute, type RecordedRequest } from '@/test-utils';

import { PagoConTarjetaScreen } from './PagoConTarjetaScreen';

jest.mock('@/core/platform/toast', () => ({
  ...jest.requireActual('@/core/platform/toast'),
  showShortBottomToast: jest.fn(),
  showLongToast: jest.fn(),
  showShortToast: jest.fn(),
}));

// The voucher has its own tests: here it only shows what it was handed.
jest.mock('@/screens/payments/PagoConTarjeta/Voucher', () => {
  const { Text } = require('react-native');
  return {
    Voucher: ({ data, headers, email }: ConfirmedVisaProps) => (
      <Text testID="voucher">{JSON.stringify({ data, date: headers.date, email })}</Text>
    ),
  };
});

const PAYMENT = 'POST /PagoEnLinea/VisaCardPayment';
const CARD = '4012888888883234';
const CVV = '123';
const YEAR = String(new Date().getFullYear() + 2);
const APPROVED = { error: false, VL_REFERENCIA: 'R-1', VL_MONTOPAGO: '350.75' };

let server: ReturnType<typeof mockHttp>;

const BALANCE = 'GET /MiFactura/GetInfoDeudaClientePago';
const balanceOf = (TOTAL_PAGO: string) => ({ data: { NISRAD: '1234567', TITULAR: 'Ana López', TOTAL_PAGO } });

function show(payment: MockRoute = { data: APPROVED, headers: { Date: 'Thu, 24 Dec 2026 20:10:00 GMT' } }, balance: MockRoute = balanceOf('350.75')) {
  server = mockHttp({ [BALANCE]: balance, [PAYMENT]: payment });
  return renderWithProviders(PagoConTarjetaScreen, { route: 'PagoConTarjeta', state: { nisRouted: '1234567' } });
}

const pressId = (testID: string) => press(screen.getByTestId(testID));

async function fill(values: { name?: string; email?: string; card?: string; cvv?: string; month?: string; year?: string } = {}) {
  const { name = 'Ana López', email = 'Ana@Correo.GT', card = CARD, cvv = CVV, month = '03', year = YEAR } = values;
  await screen.findByText('SALDO POR PAGAR: Q. 350.75');
  fireEvent.changeText(screen.getByTestId('pago-name'), name);
  fireEvent.changeText(screen.getByTestId('pago-email'), email);
  fireEvent.changeText(screen.getByTestId('pago-card'), card);
  fireEvent.changeText(screen.getByTestId('pago-cvv'), cvv);
  fireEvent(screen.getByTestId('pago-month'), 'onValueChange', month);
  fireEvent(screen.getByTestId('pago-year'), 'onValueChange', year);
}

/** "enviar" on a valid form: the confirmation, once its header has loaded. */
async function confirmForm() {
  await pressId('pago-send');
  await screen.findByText('NOMBRE: Ana López');
}

/** The page in the dialog posts a message to the app. */
async function pagePosts(data: string) {
  await act(async () => {
    fireEvent(screen.getByTestId('recaptcha-page'), 'message', { nativeEvent: { data } });
  });
}

async function toSending(token = 'token-1') {
  await fill();
  await confirmForm();
  await pressId('confirm-yes');
  await pressId('confirm-recaptcha');
  await pagePosts(token);
}

function decrypt(body: unknown): string {
  const { data } = body as { data: string };
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(paymentCipherKey, 'base64'), Buffer.from(paymentCipherIv, 'base64'));
  return Buffer.concat([decipher.update(Buffer.from(data, 'base64')), decipher.final()]).toString('utf8');
}

const payments = (): RecordedRequest[] => server.calls.filter((call) => `${call.method} ${call.path}` === PAYMENT);
const buttons = () =>
  ['confirm-yes', 'confirm-no', 'confirm-recaptcha', 'confirm-send'].filter((id) => screen.queryByTestId(id) !== null);

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
});
afterEach(() => server.restore());

describe('PagoConTarjetaScreen: the form', () => {
  it.each([
    ['only the month missing', { month: 'Mes' }, 'Campos Requeridos'],
    ['a name with digits', { name: 'Ana 2' }, 'Nombre inválido. Ingrese letras o números'],
    ['an e-mail without a domain', { email: 'ana@' }, 'Email inválido. Ingrese letras minúsculas'],
    ['a code with a letter', { cvv: '12a' }, 'Código de seguridad inválido. Ingrese solo números'],
    ['a code of two digits', { cvv: '12' }, 'Código de seguridad inválido. Campo de 3 a 4 dígitos'],
  ])('%s: the first failing message, and the form stays', async (_case, values, message) => {
    show();
    await fill(values);
    await pressId('pago-send');
    expect(jest.mocked(showShortBottomToast).mock.calls).toEqual([[message]]);
    expect(screen.queryByTestId('confirm-visa')).toBeNull();
  });

  it('a Luhn-valid card of 15 digits marks the field, and the mark stays after the fix', async () => {
    show();
    expect(screen.getByTestId('pago-card-visa')).toBeOnTheScreen();
    await fill({ card: '411111111111116' });
    await pressId('pago-send');
    expect(jest.mocked(showShortBottomToast).mock.calls).toEqual([['Número de tarjeta inválido']]);
    expect(screen.getByTestId('pago-card-error')).toBeOnTheScreen();
    expect(screen.queryByTestId('pago-card-visa')).toBeNull();

    fireEvent.changeText(screen.getByTestId('pago-card'), CARD);
    expect(screen.getByTestId('pago-card-error')).toBeOnTheScreen();
  });

  it('the card fields hide what is typed and take at most 16 and 4 characters', async () => {
    show();
    await screen.findByText('SALDO POR PAGAR: Q. 350.75');
    expect(screen.getByTestId('pago-card').props).toMatchObject({ secureTextEntry: true, maxLength: 16 });
    expect(screen.getByTestId('pago-cvv').props).toMatchObject({ secureTextEntry: true, maxLength: 4 });
  });

  it('the confirmation shows the masked card, the e-mail in lower case and the code as X; "no" brings the form back', async () => {
    show();
    await fill();
    await confirmForm();
    expect(screen.getByTestId('confirm-card')).toHaveTextContent(' XXXX - XXXX - XXXX - 3234');
    expect(screen.getByText('ana@correo.gt')).toBeOnTheScreen();
    expect(screen.getByTestId('confirm-cvv')).toHaveTextContent('XXX');
    expect(screen.queryByText(CARD)).toBeNull();
    expect(buttons()).toEqual(['confirm-yes', 'confirm-no']);

    await pressId('confirm-no');
    expect(screen.getByTestId('pago-card').props.value).toBe(CARD);
    expect(screen.getByTestId('pago-email').props.value).toBe('Ana@Correo.GT');
    expect(screen.UNSAFE_getAllByType(Picker).map((picker) => picker.props.selectedValue)).toEqual(['03', YEAR]);
  });
});

describe('PagoConTarjetaScreen: a supply with nothing to pay', () => {
  it.each(['0.00', '-25.50'])('a balance of %s is told at once with the backend\'s words, and no form is offered', async (total) => {
    const view = show(undefined, balanceOf(total));
    expect(await screen.findByText('El NIS no tiene saldo pendiente de pago.')).toBeOnTheScreen();
    expect(screen.getByText(`SALDO POR PAGAR: Q. ${total.replace('-', '')}`)).toBeOnTheScreen();
    expect(screen.queryByTestId('pago-name')).toBeNull();
    expect(screen.queryByTestId('pago-send')).toBeNull();
    // The header stays where it was: the balance is asked for once.
    expect(server.calls.filter((call) => `${call.method} ${call.path}`.startsWith(BALANCE))).toHaveLength(1);

    act(() => view.navigationRef.reset({ index: 1, routes: [{ name: 'MenuPagoLinea' }, { name: 'PagoConTarjeta' }] }));
    await screen.findByTestId('pago-back');
    await pressId('pago-back');
    expect(view.currentRoute()).toBe('MenuPagoLinea');
  });

  it('a balance still unknown, or one to pay, shows the form', async () => {
    show(undefined, { networkError: true });
    await waitFor(() => expect(showShortToast).toHaveBeenCalled());
    expect(screen.getByTestId('pago-name')).toBeOnTheScreen();
    expect(screen.queryByText('El NIS no tiene saldo pendiente de pago.')).toBeNull();
  });
});

describe('PagoConTarjetaScreen: verification and sending', () => {
  it('walks the state table: si → verificar recaptcha → token → enviar datos → voucher', async () => {
    show();
    await fill();
    await confirmForm();
    await pressId('confirm-yes');
    expect(buttons()).toEqual(['confirm-recaptcha']);
    expect(screen.queryByTestId('recaptcha-page')).toBeNull();

    await pressId('confirm-recaptcha');
    expect(screen.getByTestId('recaptcha-page')).toBeOnTheScreen();
    await pagePosts('token-1');
    expect(screen.queryByTestId('recaptcha-page')).toBeNull();
    expect(buttons()).toEqual(['confirm-send']);

    await pressId('confirm-send');
    expect(JSON.parse(String(screen.getByTestId('voucher').props.children))).toEqual({
      data: APPROVED,
      date: 'Thu, 24 Dec 2026 20:10:00 GMT',
      email: 'ana@correo.gt',
    });
  });

  it.each(['cancel', 'error', 'expired'])('"%s" from the page closes the dialog and the check can be repeated', async (message) => {
    show();
    await fill();
    await confirmForm();
    await pressId('confirm-yes');
    await pressId('confirm-recaptcha');
    await pagePosts(message);
    expect(screen.queryByTestId('recaptcha-page')).toBeNull();
    expect(buttons()).toEqual(['confirm-recaptcha']);
    expect(showLongToast).not.toHaveBeenCalled();
  });

  // The balance is asked by the form's header and the confirmation's, and once more after an approval.
  it.each<[string, object, string, number]>([
    ['an approval gets the kept bill the new balance', APPROVED, '0.00', 3],
    ['a declined card leaves it as it was', { error: true, message: 'Tarjeta rechazada' }, '350.75', 2],
  ])('%s', async (_case, body, kept, asked) => {
    let total = '350.75';
    show({ data: body }, () => balanceOf(total));
    await toSending();
    total = '0.00';
    await pressId('confirm-send');
    await screen.findByTestId('voucher');
    await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem('lastBillBalance'))!).value.TOTAL_PAGO).toBe(kept));
    expect(server.calls.filter((call) => `${call.method} ${call.path}`.startsWith(BALANCE))).toHaveLength(asked);
  });

  it('an empty message from the page is ignored', async () => {
    show();
    await fill();
    await confirmForm();
    await pressId('confirm-yes');
    await pressId('confirm-recaptcha');
    await pagePosts('');
    expect(screen.getByTestId('recaptcha-page')).toBeOnTheScreen();
    expect(buttons()).toEqual(['confirm-recaptcha']);
  });

  it('posts the encrypted payload with the token and Basic authentication', async () => {
    show();
    await toSending('token-1');
    await pressId('confirm-send');
    const [sent] = payments();
    expect(sent?.headers['g-recaptcha-response']).toBe('token-1');
    expect(sent?.headers.Authorization).toBe(`Basic ${btoa(`${paymentAuthUser}:${paymentAuthPassword}`)}`);
    expect(Object.keys(sent?.body as object)).toEqual(['data', 'origen']);
    expect((sent?.body as { origen: unknown }).origen).toBe(4);
    expect(decrypt(sent?.body)).toBe(
      `{"NISRAD":"1234567","NB_TITULAR":"Ana López","EMAIL_CLIENTE":"ana@correo.gt","NRO_TARJETA":"${CARD}",` +
        `"NRO_CVV2":"${CVV}","FEXPIRACION":"${YEAR.slice(2)}03","TP_SOLICITUD":"PML"}`,
    );
    // The card goes out only inside the ciphertext.
    expect(JSON.stringify(sent)).not.toContain(CARD);
  });

  it.each<[string, MockRoute, string]>([
    ['no answer', { networkError: true }, 'No hay conexión con el servidor.'],
    ['a refusal with its text', { status: 401, data: { code: 401, txt: 'Credenciales inválidas' } }, 'Credenciales inválidas'],
    ['an error status', { status: 500, data: {} }, 'El servidor respondió con un error (código 500).'],
  ])('after %s: a long toast, and the next press resends the same token', async (_case, failure, message) => {
    const replies: MockRoute[] = [failure, { data: APPROVED }];
    show((request) => {
      const reply = replies.shift()!;
      return typeof reply === 'function' ? reply(request) : reply;
    });
    await toSending('token-7');
    await pressId('confirm-send');
    expect(jest.mocked(showLongToast).mock.calls).toEqual([[message]]);
    expect(buttons()).toEqual(['confirm-send']);

    await pressId('confirm-send');
    expect(payments().map((call) => call.headers['g-recaptcha-response'])).toEqual(['token-7', 'token-7']);
    expect(decrypt(payments()[1]?.body)).toBe(decrypt(payments()[0]?.body));
    expect(screen.getByTestId('voucher')).toBeOnTheScreen();
  });

  it('a second press while the payment is on its way sends nothing more', async () => {
    let answer!: () => void;
    show(() => new Promise((resolve) => (answer = () => resolve({ data: APPROVED }))));
    const view = screen;
    await toSending();
    await pressId('confirm-send');
    await pressId('confirm-send');
    await act(async () => answer());
    expect(payments()).toHaveLength(1);
    expect(view.getByTestId('voucher')).toBeOnTheScreen();
  });

  it('keeps card number and code out of storage, logs and route parameters', async () => {
    const logs = [jest.spyOn(console, 'log'), jest.spyOn(console, 'error'), jest.spyOn(console, 'warn')];
    const view = show({ networkError: true });
    await toSending();
    await pressId('confirm-send');
    const written = JSON.stringify([
      jest.mocked(AsyncStorage.setItem).mock.calls,
      jest.mocked(AsyncStorage.multiSet).mock.calls,
      logs.map((spy) => spy.mock.calls.map((call) => call.map(String))),
      view.navigationRef.getCurrentRoute()?.params,
    ]);
    expect(written).not.toContain(CARD);
    expect(written).not.toContain(CARD.slice(-4));
    logs.forEach((spy) => spy.mockRestore());
  });
});
