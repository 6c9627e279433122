import { Picker } from '@react-native-picker/picker';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Children, type ReactElement } from 'react';
import { Alert, type AlertButton } from 'react-native';

import type { StateGlobal } from '@/core/state/types';
import { mockHttp, type MockRoute } from '@/test-utils/mockHttp';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import { CustomDrawerContent } from './CustomDrawerContent';

const user = { TOKEN: 't0k3n', NOMBRE: 'Ana López' };
const SUPPLIES = [
  { NIS_RAD: '1234567', NOMBRE: 'Ana López' },
  { NIS_RAD: '2345678', NOMBRE: 'Luis López' },
];
const envelope = (data: unknown) => ({ data: { code: 200, txt: '', data } });

const drawer = { closeDrawer: jest.fn(), navigate: jest.fn(), openDrawer: jest.fn() };

function Panel() {
  const props = {
    navigation: drawer,
    state: { routes: [], index: 0 },
    descriptors: {},
  } as unknown as DrawerContentComponentProps;
  return <CustomDrawerContent {...props} />;
}

const hidden = { includeHiddenElements: true };

/** The supply picker as the user meets it: its items (label and value) and the chosen value. */
function pickerShown() {
  const picker = screen.UNSAFE_getByType(Picker);
  return {
    selected: picker.props.selectedValue,
    // The items are the picker's children: the platform draws them from their props.
    items: Children.toArray(picker.props.children).map((item) => {
      const { label, value } = (item as ReactElement<{ label: string; value: string }>).props;
      return [label, value];
    }),
  };
}

let server: ReturnType<typeof mockHttp>;
let alertSpy: jest.SpyInstance;

function serve(reply: MockRoute) {
  server = mockHttp({ 'GET /usuario/nises': reply });
}

function renderPanel(state: Partial<StateGlobal>) {
  return renderWithProviders(Panel, { route: 'Menu', state });
}

beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  server?.restore();
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

describe('loading the supplies', () => {
  it('asks with the token and selects the first supply, also over a stored one', async () => {
    serve(envelope(SUPPLIES));
    const view = renderPanel({ usuario: user, nisRouted: '7654321' });

    await waitFor(() => expect(view.getState().nisRouted).toBe('1234567'));
    expect(server.calls[0]).toMatchObject({ method: 'GET', path: '/usuario/nises' });
    expect(server.calls[0]?.headers.Access_Token).toBe('t0k3n');
    expect(screen.getByText('Ana López', hidden)).toBeOnTheScreen();
    expect(screen.getByText('NIS asociados:', hidden)).toBeOnTheScreen();
    expect(pickerShown()).toEqual({
      selected: '1234567',
      items: [
        ['Selecciona una opción', 'OPTION'],
        ['1234567 - Ana López', '1234567'],
        ['2345678 - Luis López', '2345678'],
      ],
    });
  });

  it.each([
    ['an empty list', envelope([])],
    ['a refusal without data', { data: { code: 401, txt: 'Token inválido', data: null } }],
    ['a failed request', { status: 500 }],
  ])('%s draws only the close button and keeps the selected supply', async (_case, reply) => {
    serve(reply);
    const view = renderPanel({ usuario: user, nisRouted: '7654321' });

    await waitFor(() => expect(server.calls).toHaveLength(1));
    await act(async () => undefined);
    expect(screen.queryByText('Mi perfil', hidden)).toBeNull();
    expect(screen.queryByText('Cerrar Sesión', hidden)).toBeNull();
    expect(screen.queryByText('Ana López', hidden)).toBeNull();
    expect(view.getState().nisRouted).toBe('7654321');
    // Without it such an account could not close the drawer at all.
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar menú', ...hidden }));
    expect(drawer.closeDrawer).toHaveBeenCalledTimes(1);
  });

  it('asks nothing and draws nothing without a user', async () => {
    serve(envelope(SUPPLIES));
    renderPanel({ usuario: null });
    await act(async () => undefined);
    expect(server.calls).toHaveLength(0);
    expect(screen.queryByText('Mi perfil', hidden)).toBeNull();
    expect(screen.queryByLabelText('Cerrar menú', hidden)).toBeNull();
  });

  it('loads again when retry changes and goes back to the first supply', async () => {
    serve(envelope(SUPPLIES));
    const view = renderPanel({ usuario: user });
    await waitFor(() => expect(view.getState().nisRouted).toBe('1234567'));
    act(() => view.getState().setNisRouted('2345678'));

    act(() => view.getState().setRetry((previous) => !previous));

    await waitFor(() => expect(server.calls).toHaveLength(2));
    await waitFor(() => expect(view.getState().nisRouted).toBe('1234567'));
  });
});

describe('another account after a logout', () => {
  const other = { TOKEN: 'otro-t0k3n', NOMBRE: 'Marta Ruiz' };

  it.each([
    ['still loading', () => new Promise<never>(() => undefined)],
    ['failed to load', () => ({ status: 500 })],
  ])("never shows the previous account's supplies while the new one's are %s", async (_case, otherReply) => {
    server = mockHttp({
      'GET /usuario/nises': (request) =>
        request.headers.Access_Token === user.TOKEN ? envelope(SUPPLIES) : otherReply(),
    });
    const view = renderPanel({ usuario: user });
    await screen.findByText('Mi perfil', hidden);
    expect(pickerShown().items).toContainEqual(['1234567 - Ana López', '1234567']);

    act(() => view.getState().setUsuario(null));
    act(() => view.getState().setUsuario(other));
    await waitFor(() => expect(server.calls).toHaveLength(2));
    await act(async () => undefined);

    expect(server.calls[1]?.headers.Access_Token).toBe('otro-t0k3n');
    expect(screen.UNSAFE_queryAllByType(Picker)).toEqual([]);
    expect(screen.queryByText('Mi perfil', hidden)).toBeNull();
  });
});

describe('panel actions', () => {
  async function ready() {
    serve(envelope(SUPPLIES));
    const view = renderPanel({ usuario: user });
    await screen.findByText('Mi perfil', hidden);
    return view;
  }

  it('choosing a supply selects it and closes the drawer, staying on the screen', async () => {
    const view = await ready();
    fireEvent(screen.getByTestId('drawer-nis-picker', hidden), 'onValueChange', '2345678', 2);
    expect(view.getState().nisRouted).toBe('2345678');
    expect(drawer.closeDrawer).toHaveBeenCalledTimes(1);
    expect(view.currentRoute()).toBe('Menu');
  });

  it('the placeholder item cannot be chosen', async () => {
    const view = await ready();
    fireEvent(screen.getByTestId('drawer-nis-picker', hidden), 'onValueChange', 'OPTION', 0);
    expect(view.getState().nisRouted).toBe('1234567');
    expect(drawer.closeDrawer).not.toHaveBeenCalled();
  });

  it('"Mi perfil" opens the profile inside the stack', async () => {
    await ready();
    fireEvent.press(screen.getByLabelText('Mi perfil', hidden));
    expect(drawer.navigate).toHaveBeenCalledWith('HomeStack', { screen: 'ActualizarUsuario' });
  });

  it('the close button closes the drawer', async () => {
    await ready();
    fireEvent.press(screen.getByLabelText('Cerrar menú', hidden));
    expect(drawer.closeDrawer).toHaveBeenCalledTimes(1);
  });

  it('"Cerrar Sesión" asks first: "Cancelar" keeps the user, "Cerrar sesión" logs out', async () => {
    const view = await ready();
    fireEvent.press(screen.getByLabelText('Cerrar Sesión', hidden));

    expect(alertSpy).toHaveBeenCalledWith(
      'Cerrar sesión',
      '¿Estás seguro de que quieres cerrar sesión?',
      expect.any(Array),
      expect.anything(),
    );
    const buttons = alertSpy.mock.calls[0][2] as AlertButton[];
    expect(buttons.map((button) => button.text)).toEqual(['Cancelar', 'Cerrar sesión']);
    act(() => buttons[0]?.onPress?.());
    expect(view.getState().handleRevomeUser).not.toHaveBeenCalled();
    expect(view.getState().usuario).toEqual(user);

    act(() => buttons[1]?.onPress?.());
    expect(view.getState().handleRevomeUser).toHaveBeenCalledTimes(1);
  });
});
