import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PASSWORD_RULE_MESSAGE } from '@/core/rules';
import { UNEXPECTED_ERROR_MESSAGE } from '@/core/services/useRequest';
import { mockHttp, press, renderWithProviders, type MockRoute } from '@/test-utils';

import { RecuperarContrasenaScreen } from './RecuperarContrasenaScreen';

const SEND = 'POST /recover/send-token';
const VERIFY = 'POST /recover/verify';
const CHANGE = 'PATCH /recover/';
const FLOW_TOKEN = 'flujo-123';

const STEP_TEXTS = [
  'Ingresa tu correo electrónico y te enviaremos un código para restablecer tu contraseña.',
  'Ingresa el código que te hemos enviado a tu correo electrónico y asegúrate de ingresarlo correctamente.',
  '¡Listo! Ahora puedes actualizar tu contraseña. Asegúrate de elegir una nueva que puedas recordar fácilmente.',
] as const;
const SHORT_CODE = 'Debe ingresar un código de al menos 6 dígitos para continuar';
const CODE_VALID = 'El código de verificación ha sido validado correctamente.';
const CODE_WRONG = 'El código de verificación ingresado es incorrecto. Por favor, inténtalo de nuevo.';
const TIME_OUT = 'El tiempo de espera ha finalizado.';

let server: ReturnType<typeof mockHttp>;

function show(routes: Record<string, MockRoute> = {}) {
  server = mockHttp({
    [SEND]: { data: { code: 200, txt: 'Correo enviado', data: { TOKEN: FLOW_TOKEN } } },
    [VERIFY]: (request) =>
      (request.body as { CODE: string }).CODE === 'ABC123'
        ? { data: { code: 200, txt: 'Código válido', data: true } }
        : { data: { code: 400, txt: 'Código incorrecto', data: null } },
    [CHANGE]: { data: { code: 200, txt: 'Contraseña actualizada', data: { CORREO: 'ana@correo.com' } } },
    ...routes,
  });
  const showToast = jest.fn();
  const view = renderWithProviders(RecuperarContrasenaScreen, { route: 'RecuperarContrasena', state: { showToast } });
  return { view, showToast };
}

const requests = (path: string) => server.calls.filter((call) => `${call.method} ${call.path}` === path);
const countdown = () => screen.getByTestId('recover-countdown');

// The countdown arms each tick after the previous one has rendered. The clock starts at 0
// and the code is sent at once, so ticks fall on whole seconds: stopping the clock on each
// whole second lets every tick render before the next is armed.
async function advance(ms: number) {
  for (let left = ms; left > 0; ) {
    const step = Math.min(left, 1000 - (jest.now() % 1000));
    await act(async () => {
      jest.advanceTimersByTime(step);
    });
    left -= step;
  }
}

async function sendCode(email = 'ana@correo.com') {
  fireEvent.changeText(screen.getByLabelText('Correo electrónico'), email);
  await press('Enviar código de recuperación');
}

async function verify(code: string) {
  fireEvent.changeText(screen.getByLabelText('Código'), code);
  await press('Verificar código');
  await advance(2500);
}

async function reachPasswordStep() {
  await sendCode();
  await verify('ABC123');
}

async function choosePassword(password: string, check = password) {
  fireEvent.changeText(screen.getByLabelText('Contraseña'), password);
  // The button has the same name as this field.
  fireEvent.changeText(screen.getByTestId('recover-password-check'), check);
  await press('Validar contraseña');
}

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => {
  server?.restore();
  jest.useRealTimers();
});

describe('RecuperarContrasenaScreen', () => {
  describe('step 0: the e-mail', () => {
    it('shows the title, the text and the field', () => {
      show();
      expect(screen.getByText('CAMBIAR TU CONTRASEÑA')).toBeOnTheScreen();
      expect(screen.getByText(STEP_TEXTS[0])).toBeOnTheScreen();
      expect(screen.getByLabelText('Correo electrónico').props.keyboardType).toBe('email-address');
      expect(screen.getByText('ENVIAR CÓDIGO DE RECUPERACIÓN')).toBeOnTheScreen();
    });

    it.each([[''], ['   '], ['ana@'], ['ana@correo']])('refuses the address %p without sending', async (email) => {
      const { showToast } = show();
      await sendCode(email);
      expect(showToast.mock.calls).toEqual([['Ingrese un correo electrónico válido']]);
      expect(requests(SEND)).toHaveLength(0);
    });

    it('sends the address as typed with the origin mark and starts the countdown at 05:00', async () => {
      const { showToast } = show();
      await sendCode(' ana@correo.com ');
      expect(requests(SEND)).toHaveLength(1);
      expect(requests(SEND)[0]?.body).toEqual({ CORREO: ' ana@correo.com ' });
      expect(requests(SEND)[0]?.headers.origin).toBe('2');
      expect(showToast).toHaveBeenCalledWith('El código de verificación ha sido enviado a tu correo electrónico.');
      expect(screen.getByText(STEP_TEXTS[1])).toBeOnTheScreen();
      expect(screen.getByText('El tiempo se agota. Introduce tu código.')).toBeOnTheScreen();
      expect(countdown()).toHaveTextContent('05:00');
      await advance(1000);
      expect(countdown()).toHaveTextContent('04:59');
      await advance(60_000);
      expect(countdown()).toHaveTextContent('03:59');
    });

    it.each<[string, MockRoute, string]>([
      ['a refusal shows its text', { data: { code: 429, txt: 'Demasiadas solicitudes.', data: null } }, 'Demasiadas solicitudes.'],
      ['a failure shows the fixed message', { networkError: true }, UNEXPECTED_ERROR_MESSAGE],
    ])('%s and stays', async (_case, reply, message) => {
      const { showToast } = show({ [SEND]: reply });
      await sendCode();
      expect(showToast.mock.calls).toEqual([[message]]);
      expect(screen.getByText(STEP_TEXTS[0])).toBeOnTheScreen();
      await advance(300_000);
      expect(showToast).not.toHaveBeenCalledWith(TIME_OUT);
    });

    describe('device token', () => {
      afterEach(() => AsyncStorage.clear());

      it.each<[string, string, string, Record<string, string>]>([
        ['the token kept for the address, whatever its capitals and blanks', '{"ana@correo.com":"d3v1c3"}', ' Ana@Correo.com ', { CORREO: ' Ana@Correo.com ', DISPOSITIVO: 'd3v1c3' }],
        ['no token for an address without one', '{"otra@correo.com":"d3v1c3"}', 'ana@correo.com', { CORREO: 'ana@correo.com' }],
        ['no token when the stored value has another shape', '["d3v1c3"]', 'ana@correo.com', { CORREO: 'ana@correo.com' }],
      ])('sends %s', async (_case, stored, email, body) => {
        await AsyncStorage.setItem('deviceTokens', stored);
        show();
        await sendCode(email);
        expect(requests(SEND).map((call) => call.body)).toEqual([body]);
      });
    });

    it('a second tap while the code is on its way sends nothing more', async () => {
      let answer!: (reply: { data: unknown }) => void;
      show({ [SEND]: () => new Promise((resolve) => (answer = resolve)) });
      await sendCode();
      await press('Enviar código de recuperación');
      await act(async () => answer({ data: { code: 200, txt: '', data: { TOKEN: FLOW_TOKEN } } }));
      expect(requests(SEND)).toHaveLength(1);
    });
  });

  describe('step 1: the code', () => {
    it('gives the code field at most 8 characters in capitals', async () => {
      show();
      await sendCode();
      expect(screen.getByLabelText('Código').props).toMatchObject({ maxLength: 8, autoCapitalize: 'characters' });
    });

    it.each([['AB123'], ['      ']])('refuses %p at once, without the wait', async (code) => {
      const { view, showToast } = show();
      await sendCode();
      fireEvent.changeText(screen.getByLabelText('Código'), code);
      await press('Verificar código');
      expect(showToast).toHaveBeenLastCalledWith(SHORT_CODE);
      expect(view.getState().loader).toBe(false);
      await advance(2500);
      expect(requests(VERIFY)).toHaveLength(0);
    });

    it('waits 2.5 s under the loader, then asks the server with the code in capitals and the flow token', async () => {
      const { view, showToast } = show();
      await sendCode();
      fireEvent.changeText(screen.getByLabelText('Código'), 'abc123');
      await press('Verificar código');
      expect(view.getState().loader).toBe(true);
      await advance(2499);
      expect(requests(VERIFY)).toHaveLength(0);
      await advance(1);

      expect(requests(VERIFY).map((call) => call.body)).toEqual([{ CODE: 'ABC123' }]);
      expect(requests(VERIFY)[0]?.headers.Access_Token).toBe(FLOW_TOKEN);
      expect(showToast).toHaveBeenLastCalledWith(CODE_VALID);
      expect(screen.getByText(STEP_TEXTS[2])).toBeOnTheScreen();
      expect(view.getState().loader).toBe(false);
    });

    it('a trailing blank passes the length check and is sent as typed', async () => {
      const { showToast } = show();
      await sendCode();
      await verify('ABC123 ');
      expect(requests(VERIFY).map((call) => call.body)).toEqual([{ CODE: 'ABC123 ' }]);
      expect(showToast).toHaveBeenLastCalledWith(CODE_WRONG);
    });

    it.each<[string, { code: number; txt: string }, string]>([
      ['a wrong code', { code: 400, txt: 'Código incorrecto' }, CODE_WRONG],
      ['a locked flow', { code: 423, txt: 'Demasiados intentos. Solicita un nuevo código.' }, 'Demasiados intentos. Solicita un nuevo código.'],
      ['an expired flow', { code: 410, txt: 'El código ha vencido. Solicita uno nuevo.' }, 'El código ha vencido. Solicita uno nuevo.'],
      ['a locked flow without text', { code: 423, txt: '' }, CODE_WRONG],
    ])('%s shows its message, stays and keeps counting', async (_case, envelope, message) => {
      const { view, showToast } = show({ [VERIFY]: { data: { ...envelope, data: null } } });
      await sendCode();
      await verify('XYZ789');
      expect(showToast).toHaveBeenLastCalledWith(message);
      expect(screen.getByText(STEP_TEXTS[1])).toBeOnTheScreen();
      expect(countdown()).toHaveTextContent('04:58');
      await advance(1000);
      expect(countdown()).toHaveTextContent('04:57');
      expect(view.getState().loader).toBe(false);
    });

    it('a failed check shows only the fixed message and stays', async () => {
      const { view, showToast } = show({ [VERIFY]: { status: 500, data: {} } });
      await sendCode();
      await verify('ABC123');
      expect(showToast).toHaveBeenLastCalledWith(UNEXPECTED_ERROR_MESSAGE);
      expect(showToast).not.toHaveBeenCalledWith(CODE_WRONG);
      expect(screen.getByText(STEP_TEXTS[1])).toBeOnTheScreen();
      expect(view.getState().loader).toBe(false);
    });
  });

  describe('step 2: the new password', () => {
    it.each([
      ['an empty password', '', '', 'Ingrese una contraseña'],
      ['a blank password', '   ', '   ', 'Ingrese una contraseña'],
      ['letters and digits only', 'abcd1234', 'abcd1234', PASSWORD_RULE_MESSAGE],
      ['a different repetition', 'Clave123!', 'Clave124!', 'Las contraseñas no coinciden. Inténtelo de nuevo'],
    ])('refuses %s without sending', async (_case, password, check, message) => {
      const { showToast } = show();
      await reachPasswordStep();
      await choosePassword(password, check);
      expect(showToast).toHaveBeenLastCalledWith(message);
      expect(requests(CHANGE)).toHaveLength(0);
    });

    it('the live message shows while typing and goes once the text meets the rule', async () => {
      show();
      await reachPasswordStep();
      fireEvent.changeText(screen.getByLabelText('Contraseña'), 'abcd1234');
      expect(screen.getByTestId('recover-password-message')).toHaveTextContent(PASSWORD_RULE_MESSAGE);
      fireEvent.changeText(screen.getByLabelText('Contraseña'), 'abcd123!');
      expect(screen.queryByTestId('recover-password-message')).toBeNull();
    });

    it('sends the password as typed with the flow token and returns to the login', async () => {
      const { view, showToast } = show();
      await reachPasswordStep();
      await choosePassword(' Clave123! ', 'Clave123!');
      expect(requests(CHANGE).map((call) => call.body)).toEqual([{ CONTRASENA: ' Clave123! ', CORREO: null }]);
      expect(requests(CHANGE)[0]?.headers.Access_Token).toBe(FLOW_TOKEN);
      expect(showToast).toHaveBeenLastCalledWith('Contraseña actualizada');
      expect(view.currentRoute()).toBe('Login');
      await advance(300_000);
      expect(showToast).not.toHaveBeenCalledWith(TIME_OUT);
    });

    it.each<[string, MockRoute]>([
      ['a refusal', { data: { code: 401, txt: 'El código no ha sido verificado.', data: null } }],
      ['a success without data', { data: { code: 200, txt: 'El código no ha sido verificado.', data: null } }],
    ])('%s shows its text and stays', async (_case, reply) => {
      const { view, showToast } = show({ [CHANGE]: reply });
      await reachPasswordStep();
      await choosePassword('Clave123!');
      expect(showToast).toHaveBeenLastCalledWith('El código no ha sido verificado.');
      expect(view.currentRoute()).toBe('RecuperarContrasena');
      expect(screen.getByText(STEP_TEXTS[2])).toBeOnTheScreen();
    });
  });

  describe('time-out', () => {
    it.each([
      ['step 1', sendCode],
      ['step 2', reachPasswordStep],
    ])('from %s returns to the login 2 s after the message', async (step, reach) => {
      const { view, showToast } = show();
      await reach();
      // Reaching step 2 already took the 2.5 s of the code check.
      await advance(step === 'step 2' ? 296_500 : 299_000);
      expect(showToast).not.toHaveBeenCalledWith(TIME_OUT);
      await advance(1000);
      expect(showToast).toHaveBeenLastCalledWith(TIME_OUT);
      expect(view.getState().loader).toBe(true);
      await advance(1999);
      expect(view.currentRoute()).toBe('RecuperarContrasena');
      await advance(1);
      expect(view.currentRoute()).toBe('Login');
      expect(view.getState().loader).toBe(false);
    });

    it('ends the flow: the button does nothing afterwards', async () => {
      show();
      await sendCode();
      fireEvent.changeText(screen.getByLabelText('Código'), 'ABC123');
      await advance(300_000);
      await press('Verificar código');
      await advance(2500);
      expect(requests(VERIFY)).toHaveLength(0);
    });
  });
});
