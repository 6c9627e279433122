/*
 * Drives the login screen as a user would, against a mocked backend and the mocked device storage.
 * Each test prepares storage and network first, renders through show, types and presses, then
 * checks the requests sent, the toasts, the app state and what was stored. The order matters
 * because the screen reads the remembered address and the connection when it mounts. The mocked
 * server is shared through one variable, so that the request helpers and the clean-up reach the
 * one in use.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { UserRecord } from '@/core/state/types';
import { mockHttp, press, renderWithProviders, type MockReply } from '@/test-utils';

import { LoginScreen } from './LoginScreen';

const INVALID_EMAIL = 'Ingrese un correo electrónico válido';
const LOGIN_FAILED = 'Favor verificar contraseña o correo incorrectos.';
/**
 * Has no DISPOSITIVO field, so it also serves as the expected record once the screen has split the
 * device token off.
 */
const user: UserRecord = { TOKEN: 't0k3n', NOMBRE: 'Ana López' };
const LOGIN = 'POST /auth/authenticate';

let server: ReturnType<typeof mockHttp>;

/**
 * Takes a fixed reply, or a function for tests that decide when the reply arrives. withOutUser
 * starts as true, so that a successful login has something to turn off and a failed one can be
 * seen to leave it alone.
 */
function show(reply: MockReply | (() => Promise<MockReply>) = { data: { code: 200, txt: 'Bienvenido', data: user } }) {
  server = mockHttp({ [LOGIN]: typeof reply === 'function' ? reply : () => reply });
  const showToast = jest.fn();
  const handleSaveUser = jest.fn();
  const view = renderWithProviders(LoginScreen, {
    route: 'Login',
    state: { showToast, handleSaveUser, withOutUser: true },
  });
  return { view, showToast, handleSaveUser };
}

const emailField = () => screen.getByLabelText('Correo electrónico');
const passwordField = () => screen.getByLabelText('Contraseña');
const rememberBox = () => screen.getByRole('checkbox', { name: 'Recordar mi usuario' });
/**
 * Reads the server at the time of the call, so show must have run before.
 */
const loginRequests = () => server.calls.filter((call) => call.path === '/auth/authenticate');

async function fillAndLogin(email: string, password = 'Secreta1!') {
  fireEvent.changeText(emailField(), email);
  fireEvent.changeText(passwordField(), password);
  await press('Ingresar');
}

beforeEach(async () => {
  // The remembered address, the device tokens and the kept bill all live here; left over, they
  // would fill the form or alter the request of the next test.
  await AsyncStorage.clear();
});
// The optional call covers a test that fails before it has set up a server.
afterEach(() => server?.restore());

describe('LoginScreen', () => {
  it('shows the form with its texts', async () => {
    show();
    expect(await screen.findByText('INGRESO AL USUARIO')).toBeOnTheScreen();
    for (const label of ['INGRESAR', 'INGRESA SIN USUARIO', 'CREAR USUARIO']) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
    expect(screen.getByText('¿Aún no te has registrado?')).toBeOnTheScreen();
    expect(emailField().props.keyboardType).toBe('email-address');
    expect(passwordField().props.secureTextEntry).toBe(true);
    expect(rememberBox()).not.toBeChecked();
  });

  // The screen trims the address before checking it, so three blanks count as empty. The password
  // is left empty too, and the single complaint is still the one about the address.
  it.each([[''], ['   '], ['ana@'], ['ana correo.com'], ['ana@correo']])(
    'the address %p is refused before anything is sent',
    async (email) => {
      const { view, showToast } = show();
      await screen.findByText('INGRESO AL USUARIO');
      await fillAndLogin(email, '');
      expect(showToast).toHaveBeenCalledWith(INVALID_EMAIL);
      expect(loginRequests()).toHaveLength(0);
      expect(view.getState().loader).toBe(false);
    },
  );

  // The form doesn't judge the password, so an empty one reaches the backend. The address is
  // trimmed just for the check: with its trailing space it passes, and the space is still in the
  // body sent.
  it.each([
    ['an empty password', 'ana@correo.com', ''],
    ['a trailing space, sent as typed', 'ana@correo.com ', 'Secreta1!'],
  ])('sends the login with %s', async (_case, email, password) => {
    show();
    await screen.findByText('INGRESO AL USUARIO');
    await fillAndLogin(email, password);
    expect(loginRequests().map((call) => call.body)).toEqual([{ CORREO: email, CONTRASENA: password }]);
  });

  it('a successful login with the box ticked saves the user, clears the form and remembers the address', async () => {
    let answer!: (reply: MockReply) => void;
    // The promise stays open until the test calls answer, which gives time to see the loader on.
    // answer is assigned when the request reaches the mock, so it can't be called before the login
    // is pressed.
    const { view, showToast, handleSaveUser } = show(() => new Promise((resolve) => (answer = resolve)));
    await screen.findByText('INGRESO AL USUARIO');
    fireEvent.press(rememberBox());
    await fillAndLogin('ana@correo.com');
    expect(view.getState().loader).toBe(true);

    await act(async () => answer({ data: { code: 200, txt: 'Bienvenido', data: user } }));

    expect(showToast).toHaveBeenCalledWith('Bienvenido');
    expect(handleSaveUser).toHaveBeenCalledWith(user);
    expect(view.getState().withOutUser).toBe(false);
    expect(view.getState().loader).toBe(false);
    expect(emailField()).toHaveDisplayValue('');
    expect(passwordField()).toHaveDisplayValue('');
    // The screen copies the address before it empties the field; storing the state after clearing
    // would risk losing it.
    expect(await AsyncStorage.getItem('userEmail')).toBe('ana@correo.com');
  });

  it('a successful login with the box unticked forgets a remembered address', async () => {
    await AsyncStorage.setItem('userEmail', 'vieja@correo.com');
    const { handleSaveUser } = show();
    // The stored address arrives asynchronously. Pressing before the box is ticked would tick it
    // instead, and the login would then store the new address rather than remove the old one.
    await waitFor(() => expect(rememberBox()).toBeChecked());
    fireEvent.press(rememberBox());
    await fillAndLogin('ana@correo.com');
    expect(handleSaveUser).toHaveBeenCalledWith(user);
    expect(await AsyncStorage.getItem('userEmail')).toBeNull();
  });

  // Both replies lack a payload, and that, not the code alone, stops the screen before it clears
  // the fields or saves a user. Comparing the whole list of toast calls also proves that no second
  // message follows.
  it.each([
    ['a refusal', { code: 401, txt: 'Usuario o contraseña incorrectos', data: null }],
    ['a success without data', { code: 200, txt: 'Sin datos', data: null }],
  ])('%s shows only the backend text and keeps the form', async (_case, body) => {
    const { view, showToast, handleSaveUser } = show({ data: body });
    await screen.findByText('INGRESO AL USUARIO');
    await fillAndLogin('ana@correo.com', 'mala');
    expect(showToast.mock.calls).toEqual([[body.txt]]);
    expect(handleSaveUser).not.toHaveBeenCalled();
    expect(view.getState().withOutUser).toBe(true);
    expect(view.getState().loader).toBe(false);
    expect(emailField()).toHaveDisplayValue('ana@correo.com');
    expect(passwordField()).toHaveDisplayValue('mala');
  });

  // The error status carries a text of its own, 'Error interno', yet the toast is the fixed one:
  // the backend's text is shown just for replies that count as answered.
  it.each<[string, MockReply]>([
    ['no connection', { networkError: true }],
    ['an error status', { status: 500, data: { code: 500, txt: 'Error interno', data: null } }],
  ])('%s shows the fixed failure message', async (_case, reply) => {
    const { view, showToast, handleSaveUser } = show(reply);
    await screen.findByText('INGRESO AL USUARIO');
    await fillAndLogin('ana@correo.com');
    expect(showToast.mock.calls).toEqual([[LOGIN_FAILED]]);
    expect(handleSaveUser).not.toHaveBeenCalled();
    expect(view.getState().loader).toBe(false);
  });

  it('a second tap while the login is on its way sends nothing more', async () => {
    let answer!: (reply: MockReply) => void;
    show(() => new Promise((resolve) => (answer = resolve)));
    await screen.findByText('INGRESO AL USUARIO');
    await fillAndLogin('ana@correo.com');
    // The first request is still open here, since its promise resolves on the next line; the count
    // at the end would be two if this press got through.
    await press('Ingresar');
    await act(async () => answer({ data: { code: 200, txt: 'Bienvenido', data: user } }));
    expect(loginRequests()).toHaveLength(1);
  });

  describe('device token', () => {
    const DEVICE = 'd3v1c3-t0k3n';
    // Gives one entry per login in the order sent, with undefined where the body had no token.
    const deviceSent = () => loginRequests().map((call) => (call.body as { DISPOSITIVO?: string }).DISPOSITIVO);

    it('keeps the token a login hands back, out of the saved user, and sends it with the next logins of that address only', async () => {
      const { handleSaveUser } = show({ data: { code: 200, txt: 'Bienvenido', data: { ...user, DISPOSITIVO: DEVICE } } });
      await screen.findByText('INGRESO AL USUARIO');
      await fillAndLogin('ana@correo.com');
      expect(handleSaveUser).toHaveBeenCalledWith(user);
      // The token is written after the user is saved and the address dealt with, so the test has
      // to wait for it. The fallback to an empty object lets an early look fail the comparison and
      // be tried again.
      await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem('deviceTokens')) ?? '{}')).toEqual({ 'ana@correo.com': DEVICE }));

      await fillAndLogin(' Ana@Correo.com ');
      await fillAndLogin('otra@correo.com');
      // The second login finds the token because capitals and outer blanks don't count in the
      // account key. The third address has none yet: its reply brings one too, but tokens are read
      // before the request goes out.
      expect(deviceSent()).toEqual([undefined, DEVICE, undefined]);
    });

    // The cases break at different depths: text that can't be parsed, valid JSON that is a list,
    // and the right shape with a number as token. None may block the login or put a DISPOSITIVO
    // into the body.
    it.each([['not JSON', '{"ana@correo.com":'], ['another shape', '["d3v1c3"]'], ['a token that is no text', '{"ana@correo.com": 7}']])(
      'a stored value with %s is ignored and the login goes without a token',
      async (_case, stored) => {
        await AsyncStorage.setItem('deviceTokens', stored);
        show();
        await screen.findByText('INGRESO AL USUARIO');
        await fillAndLogin('ana@correo.com');
        expect(loginRequests().map((call) => call.body)).toEqual([{ CORREO: 'ana@correo.com', CONTRASENA: 'Secreta1!' }]);
      },
    );
  });

  describe('remembered address', () => {
    it('fills the field and ticks the box on first show', async () => {
      await AsyncStorage.setItem('userEmail', 'ana@correo.com');
      show();
      await waitFor(() => expect(emailField()).toHaveDisplayValue('ana@correo.com'));
      expect(rememberBox()).toBeChecked();
    });

    it('is read again when the user changes, as after a logout', async () => {
      const { view } = show();
      await screen.findByText('INGRESO AL USUARIO');
      expect(emailField()).toHaveDisplayValue('');

      await AsyncStorage.setItem('userEmail', 'ana@correo.com');
      // A change of usuario is what makes the screen read storage again; writing the address above
      // shows nothing by itself. Separate acts let the screen render with the user before the user
      // goes.
      await act(async () => view.getState().setUsuario(user));
      await act(async () => view.getState().setUsuario(null));

      await waitFor(() => expect(emailField()).toHaveDisplayValue('ana@correo.com'));
      expect(rememberBox()).toBeChecked();
      expect(passwordField()).toHaveDisplayValue('');
    });
  });

  it.each([
    ['INGRESA SIN USUARIO', 'Home'],
    ['¿Olvidaste tu contraseña?', 'RecuperarContrasena'],
    ['CREAR USUARIO', 'CrearUsuario'],
  ])('"%s" opens %s', async (text, route) => {
    const { view } = show();
    fireEvent.press(await screen.findByText(text));
    await waitFor(() => expect(view.currentRoute()).toBe(route));
  });

  it('"Ingresa sin usuario" marks the user as going on without an account', async () => {
    const showToast = jest.fn();
    server = mockHttp();
    // Rendered without show, which starts withOutUser as true and would make the last check hold
    // before the press.
    const view = renderWithProviders(LoginScreen, { route: 'Login', state: { showToast, withOutUser: false } });
    fireEvent.press(await screen.findByText('INGRESA SIN USUARIO'));
    expect(view.getState().withOutUser).toBe(true);
  });

  // The installed app starts here: without a network the kept bill is the way on.
  describe('without a network', () => {
    // Months count from zero, so 11 is December and appears as 12 in the expected text.
    const FETCHED = new Date(2026, 11, 24, 18, 5).getTime();
    const keep = () =>
      AsyncStorage.setItem('lastBillSummary', JSON.stringify({ nis: '1000002', fetchedAt: FETCHED, value: { summary: {}, points: 0 } }));
    // The query form gives null when the button is absent, which the tests without an offer need;
    // a get would throw.
    const offer = () => screen.queryByRole('button', { name: 'Ver la última factura guardada' });
    // Answers just the next fetch, so it has to be set before show: the screen asks for the
    // connection once, on mount.
    const networkIs = (isConnected: boolean) => jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected } as NetInfoState);

    it('offers the bill kept of the last NIS, with its date, and opens it as a guest', async () => {
      await keep();
      networkIs(false);
      const { view } = show();
      await waitFor(() => expect(offer()).toBeOnTheScreen());
      expect(screen.getByText('NIS 1000002\nDatos del 24/12/2026 18:05 (sin conexión)')).toBeOnTheScreen();
      await press(offer()!);
      expect(view.currentRoute()).toBe('Factura');
      expect(view.getState()).toMatchObject({ nisRouted: '1000002', withOutUser: true });
    });

    // Both logins end in the same toast; the difference is whether an answer came. A status of 500
    // proves the server was reached, so the kept bill stays out of sight.
    it.each<[string, MockReply, boolean]>([
      ['a login that gets no answer offers it too', { networkError: true }, true],
      ['a login the server refuses does not', { status: 500 }, false],
    ])('%s', async (_case, reply, offered) => {
      await keep();
      const { showToast } = show(reply);
      await fillAndLogin('ana@correo.com');
      expect(showToast).toHaveBeenCalledWith(LOGIN_FAILED);
      // What is kept is read from the store before it shows.
      await act(async () => AsyncStorage.getItem('lastBillSummary'));
      expect(offer() !== null).toBe(offered);
    });

    it('offline with nothing kept there is nothing to offer', async () => {
      networkIs(false);
      show();
      await screen.findByText('INGRESO AL USUARIO');
      // Lets the storage read finish first, as an offer missing too early would prove nothing.
      await act(async () => AsyncStorage.getItem('lastBillSummary'));
      expect(offer()).toBeNull();
    });
  });
});
