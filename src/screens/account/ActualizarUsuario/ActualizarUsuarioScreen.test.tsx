import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { SupplyEntry } from '@/core/api/endpoints/account';
import { UNEXPECTED_ERROR_MESSAGE } from '@/core/services/useRequest';
import type { UserRecord } from '@/core/state/types';
import { mockHttp, press, renderWithProviders, type MockRoute } from '@/test-utils';

import { ActualizarUsuarioScreen } from './ActualizarUsuarioScreen';

const USER = 'GET /usuario';
const NISES = 'GET /usuario/nises';
const LOOKUP = 'GET /usuario/registro/addressByNis';
const UPDATE = 'PUT /usuario';
const ADD = 'POST /usuario/nises';
const REMOVE = 'DELETE /usuario/nises';
const DUPLICATE = 'El suministro ingresado ya ha sido registrado.';

const usuario: UserRecord = { TOKEN: 't0k3n', NOMBRE: 'Ana López', CORREO: 'ana@correo.com' };
const profile = { NOMBRE: 'Ana', APELLIDO: 'López', TELEFONO_1: '55123456', TELEFONO_2: null, CORREO: 'ana@correo.com' };
const supplies: SupplyEntry[] = [
  { NIS_RAD: '1234567', NOMBRE: 'Ana López', DIRECCION: 'Calle 1, Zona 1' },
  { NIS_RAD: '7654321', NOMBRE: 'Luis López', DIRECCION: 'Avenida 2, Zona 4' },
];
const ok = (data: unknown, txt = 'OK') => ({ data: { code: 200, txt, data } });

let server: ReturnType<typeof mockHttp>;

function show(routes: Record<string, MockRoute> = {}) {
  server = mockHttp({
    [USER]: ok(profile),
    [NISES]: ok(supplies),
    [LOOKUP]: ok({ NIS_RAD: '1111111', NOMBRE: 'Rosa Pérez', DIRECCION: 'Calle 9, Zona 2' }),
    [UPDATE]: ok(null, 'Usuario actualizado correctamente'),
    [ADD]: ok(null, 'OK'),
    [REMOVE]: ok([], 'Se ha eliminado el NIS correctamente'),
    ...routes,
  });
  const showToast = jest.fn();
  const view = renderWithProviders(ActualizarUsuarioScreen, {
    route: 'ActualizarUsuario',
    state: { showToast, usuario, retry: false },
  });
  return { view, showToast };
}

async function shown(routes: Record<string, MockRoute> = {}) {
  const result = show(routes);
  await screen.findByText('PERFIL DE USUARIO');
  return result;
}

const requests = (route: string) =>
  server.calls.filter((call) => `${call.method} ${call.path.split('?')[0]}` === route);
const button = (name: string) => screen.getByRole('button', { name });
// An info row: its label followed by its value.
const row = (label: string) => screen.getByTestId(`profile-row-${label}`);

async function openEdit() {
  fireEvent.press(button('Editar perfil'));
  return screen.findByText('ACTUALIZACIÓN DEL USUARIO');
}

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => {
  server?.restore();
  jest.mocked(console.error).mockRestore();
});

describe('ActualizarUsuarioScreen', () => {
  describe('loading', () => {
    it('asks for the user and the supplies with the token and shows them', async () => {
      await shown();
      expect(requests(USER)[0]?.headers.Access_Token).toBe('t0k3n');
      expect(requests(NISES)[0]?.headers.Access_Token).toBe('t0k3n');
      expect(row('Nombre completo:')).toHaveTextContent('Nombre completo:Ana - López');
      expect(row('Teléfono 1:')).toHaveTextContent('Teléfono 1:55123456');
      expect(row('Correo:')).toHaveTextContent('Correo:ana@correo.com');
      const card = screen.getByTestId('profile-nis-7654321');
      expect(within(card).getByText('NIS: 7654321')).toBeOnTheScreen();
      expect(within(card).getByText('NOMBRE: Luis López')).toBeOnTheScreen();
      expect(within(card).getByText('DIRECCION: Avenida 2, Zona 4')).toBeOnTheScreen();
      expect(screen.getByText(/AGREGAR NIS/)).toBeOnTheScreen();
    });

    it.each([
      ['null', null, '-', ''],
      ['absent', undefined, '-', ''],
      ['given', '44556677', '44556677', '44556677'],
    ])('with TELEFONO_2 %s', async (_case, phone, shownText, edited) => {
      await shown({ [USER]: ok({ ...profile, TELEFONO_2: phone }) });
      expect(row('Teléfono 2:')).toHaveTextContent(`Teléfono 2:${shownText}`);
      await openEdit();
      expect(screen.getByLabelText('Ingresar el teléfono 2 (opcional)')).toHaveDisplayValue(edited);
    });

    it.each<[string, Record<string, MockRoute>, string]>([
      ['the user data fails', { [USER]: { status: 500, data: {} } }, UNEXPECTED_ERROR_MESSAGE],
      ['the supplies fail', { [NISES]: { networkError: true } }, UNEXPECTED_ERROR_MESSAGE],
      ['the user data is refused', { [USER]: { data: { code: 401, txt: 'Sesión vencida', data: null } } }, 'Sesión vencida'],
    ])('leaves for the menu when %s', async (_case, routes, message) => {
      const { view, showToast } = show(routes);
      await screen.findByTestId('route-Menu');
      expect(view.currentRoute()).toBe('Menu');
      expect(showToast).toHaveBeenCalledWith(message);
    });
  });

  describe('editing', () => {
    it('shows the loaded values; "cancelar" puts them back after typing', async () => {
      await shown();
      await openEdit();
      expect(screen.getByLabelText('Nombres *')).toHaveDisplayValue('Ana');
      expect(screen.getByLabelText('Ingresar el teléfono 1 *').props).toMatchObject({ keyboardType: 'numeric', maxLength: 8 });
      fireEvent.changeText(screen.getByLabelText('Nombres *'), 'Otra');
      fireEvent.changeText(screen.getByLabelText('Apellidos *'), '');
      await press('cancelar');
      expect(row('Nombre completo:')).toHaveTextContent('Nombre completo:Ana - López');
      await openEdit();
      expect(screen.getByLabelText('Nombres *')).toHaveDisplayValue('Ana');
      expect(screen.getByLabelText('Apellidos *')).toHaveDisplayValue('López');
    });

    it.each([
      ['nombre', 'Nombres *', ' ', 'Los nombres son obligatorios'],
      ['nombre', 'Nombres *', 'Ana3', 'Los nombres solo deben contener letras'],
      ['apellidos', 'Apellidos *', '', 'Los apellidos son obligatorios'],
      ['apellidos', 'Apellidos *', 'López#', 'Los apellidos solo deben contener letras'],
      ['numero1', 'Ingresar el teléfono 1 *', '  ', 'El teléfono debe tener 8 dígitos'],
      ['numero1', 'Ingresar el teléfono 1 *', '05512345', 'El número de teléfono #1 ingresado no es válido'],
    ])('refuses %s = %p… with its message and sends nothing', async (field, label, text, message) => {
      await shown();
      await openEdit();
      fireEvent.changeText(screen.getByLabelText(label), text);
      await press('actualizar');
      expect(screen.getByTestId(`profile-${field}-error`)).toHaveTextContent(message);
      expect(screen.queryAllByTestId(/^profile-.+-error$/)).toHaveLength(1);
      expect(requests(UPDATE)).toHaveLength(0);
      fireEvent.changeText(screen.getByLabelText(label), 'x');
      expect(screen.queryByTestId(`profile-${field}-error`)).toBeNull();
    });

    it('a successful update renames the user, goes back and shows the text', async () => {
      const { view, showToast } = show();
      await screen.findByText('PERFIL DE USUARIO');
      // Open the profile from the menu so there is a screen to go back to.
      await act(async () =>
        view.navigationRef.reset({ index: 1, routes: [{ name: 'Menu' }, { name: 'ActualizarUsuario' }] }),
      );
      await screen.findByText('PERFIL DE USUARIO');
      await openEdit();
      fireEvent.changeText(screen.getByLabelText('Nombres *'), 'Ana María');
      fireEvent.changeText(screen.getByLabelText('Apellidos *'), 'López Pérez');
      fireEvent.changeText(screen.getByLabelText('Ingresar el teléfono 2 (opcional)'), '12ab');
      await press('actualizar');

      expect(requests(UPDATE).map((call) => call.body)).toEqual([
        { NOMBRE: 'Ana María', APELLIDO: 'López Pérez', TELEFONO_1: '55123456', TELEFONO_2: '12ab', CORREO: 'ana@correo.com' },
      ]);
      expect(requests(UPDATE)[0]?.headers.Access_Token).toBe('t0k3n');
      expect(view.getState().usuario).toEqual({ ...usuario, NOMBRE: 'Ana María López Pérez' });
      expect(view.currentRoute()).toBe('Menu');
      expect(showToast).toHaveBeenCalledWith('Usuario actualizado correctamente');
    });

    it.each<[string, MockRoute, string]>([
      ['a refusal', { data: { code: 400, txt: 'No se pudo actualizar el usuario.', data: null } }, 'No se pudo actualizar el usuario.'],
      ['a failure', { status: 500, data: {} }, UNEXPECTED_ERROR_MESSAGE],
    ])('%s stays in edit mode with its message', async (_case, reply, message) => {
      const { view, showToast } = await shown({ [UPDATE]: reply });
      await openEdit();
      fireEvent.changeText(screen.getByLabelText('Nombres *'), 'Ana María');
      await press('actualizar');
      expect(showToast.mock.calls).toEqual([[message]]);
      expect(screen.getByText('ACTUALIZACIÓN DEL USUARIO')).toBeOnTheScreen();
      expect(screen.getByLabelText('Nombres *')).toHaveDisplayValue('Ana María');
      expect(view.getState().usuario).toEqual(usuario);
      expect(view.currentRoute()).toBe('ActualizarUsuario');
    });

    it('a double tap sends one update', async () => {
      await shown({ [UPDATE]: { data: { code: 400, txt: 'No', data: null } } });
      await openEdit();
      const update = button('actualizar');
      // Both taps land before the loader hides the form.
      await act(async () => {
        fireEvent.press(update);
        fireEvent.press(update);
      });
      expect(requests(UPDATE)).toHaveLength(1);
    });
  });

  describe('adding a supply', () => {
    async function openAdd(nis: string) {
      await press('Agregar NIS');
      fireEvent.changeText(screen.getByLabelText('NIS'), nis);
    }

    it('opens the overlay with "Guardar NIS" disabled below seven characters', async () => {
      await shown();
      await openAdd('111111');
      expect(screen.getByText('INGRESAR EL NÚMERO DE SUMINISTRO')).toBeOnTheScreen();
      expect(button('Guardar NIS')).toBeDisabled();
      fireEvent.changeText(screen.getByLabelText('NIS'), '1111111');
      expect(button('Guardar NIS')).toBeEnabled();
      await press('cancelar');
      expect(screen.queryByTestId('profile-overlay')).toBeNull();
    });

    it('refuses a NIS the account already has without a lookup', async () => {
      const { showToast } = await shown();
      await openAdd('7654321');
      await press('Guardar NIS');
      expect(showToast).toHaveBeenCalledWith(DUPLICATE);
      expect(requests(LOOKUP)).toHaveLength(0);
    });

    it('looks the NIS up, and "Aceptar" adds it, toggles retry and loads the list again', async () => {
      const { view, showToast } = await shown();
      await openAdd('1111111');
      await press('Guardar NIS');
      expect(requests(LOOKUP).map((call) => call.path)).toEqual(['/usuario/registro/addressByNis?nisRad=1111111']);
      expect(requests(LOOKUP)[0]?.headers.Access_Token).toBeUndefined();
      const dialog = screen.getByTestId('nis-confirmation');
      expect(within(dialog).getByText('¿Deseas agregar este NIS?')).toBeOnTheScreen();
      expect(within(dialog).getByText('Nombre: Rosa Pérez')).toBeOnTheScreen();

      await press('Aceptar');
      expect(requests(ADD).map((call) => call.body)).toEqual([{ LIST_NISES: ['1111111'] }]);
      expect(requests(ADD)[0]?.headers.Access_Token).toBe('t0k3n');
      expect(showToast).toHaveBeenCalledWith('Se agrego el NIS correctamente');
      expect(view.getState().retry).toBe(true);
      await screen.findByText('PERFIL DE USUARIO');
      expect(requests(NISES)).toHaveLength(2);
      expect(screen.queryByTestId('profile-overlay')).toBeNull();
      expect(screen.queryByTestId('nis-confirmation')).toBeNull();
      await press('Agregar NIS');
      expect(screen.getByLabelText('NIS')).toHaveDisplayValue('');
    });

    it.each<[string, MockRoute, string]>([
      ['a refused addition', { data: { code: 409, txt: 'El NIS ya está asociado a otra cuenta.', data: null } }, 'El NIS ya está asociado a otra cuenta.'],
      ['a failed addition', { networkError: true }, UNEXPECTED_ERROR_MESSAGE],
    ])('%s shows its message, keeps retry and closes both layers', async (_case, reply, message) => {
      const { view, showToast } = await shown({ [ADD]: reply });
      await openAdd('1111111');
      await press('Guardar NIS');
      await press('Aceptar');
      expect(showToast).toHaveBeenLastCalledWith(message);
      expect(view.getState().retry).toBe(false);
      expect(requests(NISES)).toHaveLength(1);
      expect(screen.queryByTestId('profile-overlay')).toBeNull();
      expect(screen.queryByTestId('nis-confirmation')).toBeNull();
    });

    it('a refused lookup shows its text and opens no dialog', async () => {
      const { showToast } = await shown({ [LOOKUP]: { data: { code: 404, txt: 'El NIS ingresado no existe.', data: null } } });
      await openAdd('1111111');
      await press('Guardar NIS');
      expect(showToast).toHaveBeenCalledWith('El NIS ingresado no existe.');
      expect(screen.queryByTestId('nis-confirmation')).toBeNull();
      expect(screen.getByText('INGRESAR EL NÚMERO DE SUMINISTRO')).toBeOnTheScreen();
    });
  });

  describe('removing a supply', () => {
    it('asks, and "Aceptar" removes it, toggles retry and shows the new list', async () => {
      let list = supplies;
      const { view, showToast } = await shown({
        [NISES]: () => ok(list),
        [REMOVE]: () => {
          list = supplies.slice(0, 1);
          return ok(list, 'Se ha eliminado el NIS correctamente');
        },
      });
      fireEvent.press(button('Quitar NIS 7654321'));
      const dialog = screen.getByTestId('nis-confirmation');
      expect(within(dialog).getByText('¿Deseas eliminar este NIS?')).toBeOnTheScreen();
      expect(within(dialog).getByText('Dirección: Avenida 2, Zona 4')).toBeOnTheScreen();
      expect(screen.queryByLabelText('NIS')).toBeNull();

      await press('Aceptar');
      expect(requests(REMOVE).map((call) => call.body)).toEqual([{ LIST_NISES: ['7654321'] }]);
      expect(requests(REMOVE)[0]?.headers.Access_Token).toBe('t0k3n');
      expect(showToast).toHaveBeenCalledWith('Se ha eliminado el NIS correctamente');
      expect(view.getState().retry).toBe(true);
      await screen.findByText('PERFIL DE USUARIO');
      expect(screen.queryByTestId('profile-nis-7654321')).toBeNull();
      expect(screen.getByTestId('profile-nis-1234567')).toBeOnTheScreen();
    });

    it('a refused removal shows its text and keeps the list', async () => {
      const { view, showToast } = await shown({
        [REMOVE]: { data: { code: 404, txt: 'El NIS indicado no está asociado a tu cuenta.', data: null } },
      });
      fireEvent.press(button('Quitar NIS 1234567'));
      await press('Aceptar');
      expect(showToast).toHaveBeenLastCalledWith('El NIS indicado no está asociado a tu cuenta.');
      expect(view.getState().retry).toBe(false);
      expect(screen.getByTestId('profile-nis-1234567')).toBeOnTheScreen();
    });
  });

  it.each([
    ['adding', async () => {
      await press('Agregar NIS');
      fireEvent.changeText(screen.getByLabelText('NIS'), '1111111');
      await press('Guardar NIS');
    }],
    ['removing', async () => fireEvent.press(button('Quitar NIS 1234567'))],
  ])('"Cancelar" while %s sends nothing and closes both layers', async (_case, open) => {
    const { view } = await shown();
    await open();
    await press('Cancelar');
    expect(requests(ADD)).toHaveLength(0);
    expect(requests(REMOVE)).toHaveLength(0);
    expect(view.getState().retry).toBe(false);
    expect(screen.queryByTestId('profile-overlay')).toBeNull();
    expect(screen.queryByTestId('nis-confirmation')).toBeNull();
    await press('Agregar NIS');
    expect(screen.getByLabelText('NIS')).toHaveDisplayValue('');
  });
});
