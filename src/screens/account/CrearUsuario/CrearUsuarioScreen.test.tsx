import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { PASSWORD_RULE_MESSAGE } from '@/core/rules';
import { UNEXPECTED_ERROR_MESSAGE } from '@/core/services/useRequest';
import { mockHttp, press, renderWithProviders, type MockRoute } from '@/test-utils';

import { CrearUsuarioScreen } from './CrearUsuarioScreen';

const LOOKUP = 'GET /usuario/registro/addressByNis';
const CREATE = 'POST /usuario/registro/create';
const DUPLICATE = 'El suministro ingresado ya ha sido registrado.';

const supply = (nis: string) => ({ NIS_RAD: nis, NOMBRE: `Titular ${nis}`, DIRECCION: `Calle ${nis}, Zona 1` });

let server: ReturnType<typeof mockHttp>;

function show(routes: Record<string, MockRoute> = {}) {
  server = mockHttp({
    [LOOKUP]: (request) => {
      const nis = new URL(request.url).searchParams.get('nisRad') ?? '';
      return { data: { code: 200, txt: 'OK', data: supply(nis) } };
    },
    [CREATE]: { data: { code: 200, txt: 'Usuario creado correctamente', data: { CORREO: 'ana@correo.com' } } },
    ...routes,
  });
  const showToast = jest.fn();
  const view = renderWithProviders(CrearUsuarioScreen, { route: 'CrearUsuario', state: { showToast } });
  return { view, showToast };
}

const field = (label: string) => screen.getByLabelText(label);
const button = (name: string) => screen.getByRole('button', { name });
const lookups = () => server.calls.filter((call) => call.path.startsWith('/usuario/registro/addressByNis'));
const creations = () => server.calls.filter((call) => call.path === '/usuario/registro/create');
// Error boxes in screen order, by their text.
const shownErrors = () =>
  screen.queryAllByTestId(/^registro-.+-error$/).map((box) => within(box).getByText(/./).props.children);

async function addSupply(nis: string) {
  fireEvent.changeText(field('NIS'), nis);
  await press('Guardar NIS');
  await press('Aceptar');
}

const valid = {
  'Nombres *': 'Ana María',
  'Apellidos *': 'López Pérez',
  'Ingresar el teléfono 1 *': '55123456',
  'Ingresar el teléfono 2 (opcional)': '',
  'Correo electrónico (usuario) *': 'ana@correo.com',
  'Contraseña *': 'Clave123!',
  'Validar contraseña *': 'Clave123!',
};
type Label = keyof typeof valid;

function fill(values: Partial<Record<Label, string>> = {}) {
  for (const [label, text] of Object.entries({ ...valid, ...values })) fireEvent.changeText(field(label), text);
}

afterEach(() => server?.restore());

describe('CrearUsuarioScreen', () => {
  it('shows the form with its title and fields', () => {
    show();
    expect(screen.getByText('GENERACIÓN DEL USUARIO')).toBeOnTheScreen();
    expect(field('Ingresar el teléfono 1 *').props).toMatchObject({ keyboardType: 'numeric', maxLength: 8 });
    expect(field('Ingresar el teléfono 2 (opcional)').props).toMatchObject({ keyboardType: 'numeric', maxLength: 8 });
    expect(field('Correo electrónico (usuario) *').props.keyboardType).toBe('email-address');
    expect(field('NIS').props).toMatchObject({ keyboardType: 'number-pad', maxLength: 7 });
    expect(field('Contraseña *').props.secureTextEntry).toBe(true);
    expect(field('Validar contraseña *').props.secureTextEntry).toBe(true);
    expect(screen.getByText('REGISTRAR')).toBeOnTheScreen();
  });

  describe('"Registrar" checks the form', () => {
    it('with everything empty shows the first message of each of the seven fields and sends nothing', async () => {
      show();
      await press('Registrar');
      expect(shownErrors()).toEqual([
        'Los nombres son obligatorios',
        'Los apellidos son obligatorios',
        'El teléfono debe tener 8 dígitos',
        'El correo electrónico es obligatorio',
        'Debe ingresar al menos un NIS de referencia para continuar',
        'La contraseña es obligatoria',
        'La confirmación de contraseña es obligatoria',
      ]);
      expect(within(screen.getByTestId('registro-nises-error')).getByText(/NIS de referencia/)).toBeOnTheScreen();
      expect(creations()).toHaveLength(0);
    });

    it.each<[string, Partial<Record<Label, string>>, boolean, string, [string, ...string[]]]>([
      ['blank names', { 'Nombres *': '   ' }, true, 'nombre', ['Los nombres son obligatorios']],
      ['names with a digit', { 'Nombres *': 'Ana3' }, true, 'nombre', ['Los nombres solo deben contener letras']],
      ['empty surnames', { 'Apellidos *': '' }, true, 'apellidos', ['Los apellidos son obligatorios']],
      ['surnames with a symbol', { 'Apellidos *': 'López!' }, true, 'apellidos', ['Los apellidos solo deben contener letras']],
      ['no phone', { 'Ingresar el teléfono 1 *': ' ' }, true, 'numero1', ['El teléfono debe tener 8 dígitos']],
      ['a seven-digit phone', { 'Ingresar el teléfono 1 *': '5512345' }, true, 'numero1', ['El número de teléfono #1 ingresado no es válido']],
      ['no e-mail', { 'Correo electrónico (usuario) *': '' }, true, 'email', ['El correo electrónico es obligatorio']],
      ['an e-mail without domain', { 'Correo electrónico (usuario) *': 'ana@correo' }, true, 'email', ['Ingrese un correo electrónico válido']],
      ['no supply', {}, false, 'nises', ['Debe ingresar al menos un NIS de referencia para continuar']],
      // The confirmation then differs as well, which is its own message.
      ['no password', { 'Contraseña *': '  ' }, true, 'password', ['La contraseña es obligatoria', 'Las contraseñas no coinciden. Inténtelo de nuevo']],
      ['a password of letters and digits', { 'Contraseña *': 'abcd1234', 'Validar contraseña *': 'abcd1234' }, true, 'password', [PASSWORD_RULE_MESSAGE]],
      ['no confirmation', { 'Validar contraseña *': '' }, true, 'passwordCheck', ['La confirmación de contraseña es obligatoria']],
      ['a different confirmation', { 'Validar contraseña *': 'Clave124!' }, true, 'passwordCheck', ['Las contraseñas no coinciden. Inténtelo de nuevo']],
    ])('with %s shows the message of the first failing rule', async (_case, values, withSupply, errorField, messages) => {
      show();
      if (withSupply) await addSupply('1234567');
      fill(values);
      await press('Registrar');
      expect(shownErrors()).toEqual(messages);
      expect(within(screen.getByTestId(`registro-${errorField}-error`)).getByText(messages[0])).toBeOnTheScreen();
      expect(creations()).toHaveLength(0);
    });

    it('a new check replaces the old messages, and typing removes a field\'s own message', async () => {
      show();
      await press('Registrar');
      fill();
      fireEvent.changeText(field('Nombres *'), 'Ana3');
      await press('Registrar');
      expect(shownErrors()).toEqual([
        'Los nombres solo deben contener letras',
        'Debe ingresar al menos un NIS de referencia para continuar',
      ]);
      fireEvent.changeText(field('Nombres *'), 'Ana');
      expect(shownErrors()).toEqual(['Debe ingresar al menos un NIS de referencia para continuar']);
      fireEvent.changeText(field('NIS'), '1');
      expect(shownErrors()).toEqual([]);
    });
  });

  it('the password rule shows while typing and goes once the text meets it', () => {
    show();
    fireEvent.changeText(field('Contraseña *'), 'abcd1234');
    expect(shownErrors()).toEqual([PASSWORD_RULE_MESSAGE]);
    fireEvent.changeText(field('Contraseña *'), 'abcd123!');
    expect(shownErrors()).toEqual([]);
  });

  describe('"Guardar NIS"', () => {
    it.each([
      ['', true],
      ['123456', true],
      [' 123456', true],
      ['1234567', false],
    ])('with the NIS %p is disabled: %p', (nis, disabled) => {
      show();
      fireEvent.changeText(field('NIS'), nis);
      if (disabled) expect(button('Guardar NIS')).toBeDisabled();
      else expect(button('Guardar NIS')).toBeEnabled();
    });

    it('looks the NIS up and asks before adding it', async () => {
      show();
      fireEvent.changeText(field('NIS'), '1234567');
      await press('Guardar NIS');
      expect(lookups().map((call) => call.path)).toEqual(['/usuario/registro/addressByNis?nisRad=1234567']);
      expect(lookups()[0]?.headers.Access_Token).toBeUndefined();
      const dialog = screen.getByTestId('nis-confirmation');
      expect(within(dialog).getByText('¿Deseas agregar este NIS?')).toBeOnTheScreen();
      expect(within(dialog).getByText('Nombre: Titular 1234567')).toBeOnTheScreen();
      expect(within(dialog).getByText('Dirección: Calle 1234567, Zona 1')).toBeOnTheScreen();
    });

    it('"Aceptar" appends the supply at the end and empties the field; "Cancelar" only empties it', async () => {
      show();
      await addSupply('1234567');
      await addSupply('7654321');
      fireEvent.changeText(field('NIS'), '1111111');
      await press('Guardar NIS');
      await press('Cancelar');

      expect(screen.queryByTestId('nis-confirmation')).toBeNull();
      expect(field('NIS')).toHaveDisplayValue('');
      const rows = within(screen.getByTestId('nis-list')).getAllByTestId(/^nis-row-/);
      expect(rows.map((row) => row.props.testID)).toEqual(['nis-row-1234567', 'nis-row-7654321']);
      expect(screen.getByText('Titular 7654321 - 7654321')).toBeOnTheScreen();
    });

    it('a NIS already in the list is refused without a lookup', async () => {
      const { showToast } = show();
      await addSupply('1234567');
      fireEvent.changeText(field('NIS'), '1234567');
      await press('Guardar NIS');
      expect(showToast).toHaveBeenCalledWith(DUPLICATE);
      expect(lookups()).toHaveLength(1);
      expect(screen.queryByTestId('nis-confirmation')).toBeNull();
    });

    it.each<[string, MockRoute, string]>([
      ['a refusal shows its text', { data: { code: 404, txt: 'El NIS ingresado no existe.', data: null } }, 'El NIS ingresado no existe.'],
      ['a failure shows the fixed message', { status: 500, data: {} }, UNEXPECTED_ERROR_MESSAGE],
    ])('%s and opens no dialog', async (_case, reply, message) => {
      const { showToast } = show({ [LOOKUP]: reply });
      fireEvent.changeText(field('NIS'), '1234567');
      await press('Guardar NIS');
      expect(showToast.mock.calls).toEqual([[message]]);
      expect(screen.queryByTestId('nis-confirmation')).toBeNull();
      expect(field('NIS')).toHaveDisplayValue('1234567');
    });

    it('a second tap while the lookup runs sends nothing more', async () => {
      let answer!: (reply: { data: unknown }) => void;
      show({ [LOOKUP]: () => new Promise((resolve) => (answer = resolve)) });
      fireEvent.changeText(field('NIS'), '1234567');
      await press('Guardar NIS');
      await press('Guardar NIS');
      await act(async () => answer({ data: { code: 200, txt: 'OK', data: supply('1234567') } }));
      expect(lookups()).toHaveLength(1);
    });
  });

  it('removing a supply keeps the others in their order', async () => {
    show();
    for (const nis of ['1111111', '2222222', '3333333']) await addSupply(nis);
    fireEvent.press(button('Quitar 2222222'));
    const rows = screen.getAllByTestId(/^nis-row-/);
    expect(rows.map((row) => row.props.testID)).toEqual(['nis-row-1111111', 'nis-row-3333333']);
  });

  describe('account creation', () => {
    it('sends the form as typed and returns to the login with the backend text', async () => {
      const { view, showToast } = show();
      await addSupply('1234567');
      await addSupply('7654321');
      fill({
        'Ingresar el teléfono 2 (opcional)': '12ab',
        'Correo electrónico (usuario) *': 'ana@correo.com ',
        'Contraseña *': ' Clave123! ',
        'Validar contraseña *': 'Clave123!',
      });
      await press('Registrar');

      expect(creations().map((call) => call.body)).toEqual([
        {
          APELLIDO: 'López Pérez',
          CONTRASENA: ' Clave123! ',
          CORREO: 'ana@correo.com ',
          LIST_NISES: ['1234567', '7654321'],
          NOMBRE: 'Ana María',
          TELEFONO_1: '55123456',
          TELEFONO_2: '12ab',
        },
      ]);
      expect(showToast).toHaveBeenCalledWith('Usuario creado correctamente');
      expect(view.currentRoute()).toBe('Login');
    });

    it.each<[string, MockRoute, string]>([
      ['a refusal', { data: { code: 400, txt: 'El correo ya está registrado.', data: null } }, 'El correo ya está registrado.'],
      ['a success without data', { data: { code: 200, txt: 'Sin datos', data: null } }, 'Sin datos'],
      ['a failure', { networkError: true }, UNEXPECTED_ERROR_MESSAGE],
    ])('%s shows its message and keeps the form', async (_case, reply, message) => {
      const { view, showToast } = show({ [CREATE]: reply });
      await addSupply('1234567');
      fill();
      await press('Registrar');
      expect(showToast.mock.calls).toEqual([[message]]);
      expect(view.currentRoute()).toBe('CrearUsuario');
      expect(field('Nombres *')).toHaveDisplayValue('Ana María');
      expect(screen.getByTestId('nis-row-1234567')).toBeOnTheScreen();
      expect(view.getState().loader).toBe(false);
    });

    it('a second tap while the creation runs sends nothing more', async () => {
      let answer!: (reply: { data: unknown }) => void;
      show({ [CREATE]: () => new Promise((resolve) => (answer = resolve)) });
      await addSupply('1234567');
      fill();
      await press('Registrar');
      await press('Registrar');
      await act(async () => answer({ data: { code: 400, txt: 'No', data: null } }));
      expect(creations()).toHaveLength(1);
    });
  });
});
