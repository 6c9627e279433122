import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  NavigationContainer,
  createNavigationContainerRef,
  getStateFromPath,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { BackgroundImage } from '@/components/BackgroundImage';
import { CustomDrawerContent } from '@/components/CustomDrawerContent';
import { AppLoader } from '@/components/Loader';
import { useContextLocal } from '@/core/state/context';
import { StateGlobalProvider } from '@/core/state/StateGlobalProvider';
import type { StateGlobal } from '@/core/state/types';
import { appRoutes } from '@/screens';
import { fakeBackKey } from '@/test-utils/fakeBackKey';
import { mockHttp } from '@/test-utils/mockHttp';

import { AppNavigator, drawerWidth } from './AppNavigator';
import { linkingFor } from './linking';

jest.mock('@/core/platform/backKey', () => require('@/test-utils/fakeBackKey').backKeyModule());
const backKey = fakeBackKey();

const user = { TOKEN: 't0k3n', NOMBRE: 'Ana López' };
const SUPPLIES = { code: 200, txt: '', data: [{ NIS_RAD: '1234567', NOMBRE: 'Ana López' }] };

const ref = createNavigationContainerRef<ParamListBase>();
const state: { current: StateGlobal | null } = { current: null };

function StateProbe() {
  state.current = useContextLocal();
  return null;
}

/** `initialState`: the state an address opens, as the browser's addresses give it. */
function renderShell(initialState?: PartialState<NavigationState>) {
  return render(
    <StateGlobalProvider sessionStore={AsyncStorage}>
      <StateProbe />
      <NavigationContainer ref={ref} initialState={initialState}>
        <AppNavigator
          routes={appRoutes}
          Frame={BackgroundImage}
          DrawerContent={CustomDrawerContent}
          Overlay={AppLoader}
        />
      </NavigationContainer>
    </StateGlobalProvider>,
  );
}

const currentRoute = () => ref.getCurrentRoute()?.name;

function drawerOpen(): boolean {
  const drawer = ref.getRootState() as unknown as { history: Array<{ type: string }> };
  return drawer.history.some((entry) => entry.type === 'drawer');
}

/** A press of the hardware back key; the navigator goes back when no handler takes it. */
function pressBack() {
  act(() => {
    if (!backKey.press() && ref.canGoBack()) ref.goBack();
  });
}

function storeSession() {
  return AsyncStorage.setItem('userSession', JSON.stringify({ data: user, expiry: Date.now() + 60_000 }));
}

let server: ReturnType<typeof mockHttp>;
let alertSpy: jest.SpyInstance;

beforeEach(async () => {
  // The logout waits two seconds; every test runs on the same fake clock.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  server = mockHttp({ 'GET /usuario/nises': { data: SUPPLIES } });
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  server.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function alertButtons(): AlertButton[] {
  return (alertSpy.mock.calls[0]?.[2] ?? []) as AlertButton[];
}

describe('start-up', () => {
  it('a first launch shows Login without a menu button, and nisRouted is null', async () => {
    renderShell();
    await waitFor(() => expect(currentRoute()).toBe('Login'));
    await act(async () => undefined);
    expect(screen.queryByLabelText('Abrir menú')).toBeNull();
    expect(state.current?.nisRouted).toBeNull();
    expect(state.current?.navigationDrawer).not.toBeNull();
  });

  it('a stored NIS is the selected supply from the start', async () => {
    await AsyncStorage.setItem('nis', '7654321');
    renderShell();
    await waitFor(() => expect(state.current?.nisRouted).toBe('7654321'));
  });

  it('a stored login opens Menu over Login, with the menu button, and selects the first supply', async () => {
    await AsyncStorage.setItem('nis', '7654321');
    await storeSession();
    renderShell();

    await waitFor(() => expect(currentRoute()).toBe('Menu'));
    expect(await screen.findByLabelText('Abrir menú')).toBeOnTheScreen();
    await waitFor(() => expect(state.current?.nisRouted).toBe('1234567'));
    const supplies = server.calls.find((call) => call.path === '/usuario/nises');
    expect(supplies?.headers.Access_Token).toBe('t0k3n');

    fireEvent.press(screen.getByLabelText('Abrir menú'));
    const drawer = ref.getRootState() as unknown as { history: Array<{ type: string }> };
    expect(drawer.history.some((entry) => entry.type === 'drawer')).toBe(true);
  });

  it('registers the 35 routes of the stack in order, Login first', async () => {
    renderShell();
    await waitFor(() => expect(currentRoute()).toBe('Login'));
    const stack = ref.getRootState()?.routes[0]?.state as NavigationState | undefined;
    expect(stack?.routeNames).toEqual(appRoutes.map((route) => route.name));
    expect(stack?.routeNames).toEqual([
      'Login', 'CrearUsuario', 'RecuperarContrasena', 'ActualizarUsuario', 'Home', 'Menu',
      'FacturaView', 'Factura', 'DetalleDeuda', 'MiFactura', 'MenuPagoLinea', 'PagoConTarjeta',
      'PagoEnLinea', 'Suscripcion', 'HistorialConsumo', 'MenuConoceMas', 'QuienesSomos', 'Tarifario',
      'Manual', 'MenuContador', 'Aguja', 'Ciclometrico', 'MenuSuministro', 'GuiaUsuario',
      'CambioVoltaje', 'HistorialSolicitud', 'NuevoUsuario', 'Denuncialo', 'ActualizaDatos',
      'Contactanos', 'Chat', 'ConsultaReclamo', 'OficinasComerciales', 'Avisos', 'RavoRuvori',
    ]);
  });
});

describe('back key', () => {
  it('on Menu while logged in asks once to log out; "Cancelar" keeps the user on Menu', async () => {
    await storeSession();
    renderShell();
    await waitFor(() => expect(currentRoute()).toBe('Menu'));
    await screen.findByLabelText('Abrir menú');

    pressBack();

    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(alertSpy).toHaveBeenCalledWith(
      'Cerrar sesión',
      '¿Estás seguro de que quieres cerrar sesión?',
      expect.any(Array),
      expect.anything(),
    );
    expect(alertButtons().map((button) => [button.text, button.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Cerrar sesión', undefined],
    ]);
    act(() => alertButtons()[0]?.onPress?.());
    expect(currentRoute()).toBe('Menu');
    expect(state.current?.usuario).toEqual(user);
  });

  it('"Cerrar sesión" logs out after the loader, and back on Menu no longer asks', async () => {
    await storeSession();
    renderShell();
    await waitFor(() => expect(currentRoute()).toBe('Menu'));
    await screen.findByLabelText('Abrir menú');

    pressBack();
    act(() => alertButtons()[1]?.onPress?.());
    expect(screen.getByTestId('loader')).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });

    expect(currentRoute()).toBe('Login');
    expect(state.current?.usuario).toBeNull();
    expect(screen.queryByLabelText('Abrir menú')).toBeNull();

    act(() => ref.navigate('Menu'));
    alertSpy.mockClear();
    pressBack();
    expect(alertSpy).not.toHaveBeenCalled();
    expect(currentRoute()).toBe('Login');
  });

  it('on Menu without a login goes back to Home without asking', async () => {
    renderShell();
    await waitFor(() => expect(currentRoute()).toBe('Login'));
    act(() => ref.navigate('Home'));
    act(() => ref.navigate('Menu'));

    pressBack();

    expect(alertSpy).not.toHaveBeenCalled();
    expect(currentRoute()).toBe('Home');
  });

  it('on any other screen goes back one screen, also while logged in', async () => {
    await storeSession();
    renderShell();
    await waitFor(() => expect(currentRoute()).toBe('Menu'));
    act(() => ref.navigate('Factura'));

    pressBack();

    expect(alertSpy).not.toHaveBeenCalled();
    expect(currentRoute()).toBe('Menu');
  });

  it('with the drawer open closes the drawer first, also on Menu while logged in', async () => {
    await storeSession();
    renderShell();
    await waitFor(() => expect(currentRoute()).toBe('Menu'));
    fireEvent.press(await screen.findByLabelText('Abrir menú'));

    pressBack();

    expect(alertSpy).not.toHaveBeenCalled();
    expect(currentRoute()).toBe('Menu');
    expect(drawerOpen()).toBe(false);
  });
});

describe("the browser's back button", () => {
  /** The navigator's answer to a step back of the browser: it goes back unless the screen stays. */
  function browserBack() {
    backKey.browserStep = true;
    act(() => ref.goBack());
    backKey.browserStep = false;
  }

  it('on Menu while logged in asks to log out and keeps Menu', async () => {
    await storeSession();
    renderShell();
    await waitFor(() => expect(currentRoute()).toBe('Menu'));
    await screen.findByLabelText('Abrir menú');

    browserBack();

    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(currentRoute()).toBe('Menu');
  });

  it('on another screen goes back one screen, and going back in the app itself never asks the handlers', async () => {
    await storeSession();
    renderShell();
    await waitFor(() => expect(currentRoute()).toBe('Menu'));
    act(() => ref.navigate('Factura'));

    browserBack();
    expect(currentRoute()).toBe('Menu');

    act(() => ref.navigate('Factura'));
    act(() => ref.goBack());
    expect(currentRoute()).toBe('Menu');
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

describe('routes opened at an address', () => {
  const { config } = linkingFor(appRoutes, 'https://app.vendralux.test').linking;
  const at = (path: string) => getStateFromPath(path, config) as PartialState<NavigationState>;

  it('a screen that needs a login lands on Login once no stored login is found', async () => {
    renderShell(at('/ActualizarUsuario'));
    await waitFor(() => expect(state.current?.sessionRead).toBe(true));
    await waitFor(() => expect(currentRoute()).toBe('Login'));
    expect(screen.queryByText('Actualizar usuario')).toBeNull();
  });

  it('a screen that needs a login stays when the stored login is found', async () => {
    server.restore();
    server = mockHttp({
      'GET /usuario/nises': { data: SUPPLIES },
      'GET /usuario': { data: { code: 200, txt: '', data: { NOMBRE: 'Ana', CORREO: 'ana@correo.com' } } },
    });
    await storeSession();
    renderShell(at('/ActualizarUsuario'));
    await waitFor(() => expect(state.current?.usuario).toEqual(user));
    await act(async () => undefined);
    expect(currentRoute()).toBe('ActualizarUsuario');
  });

  it('a logged-in customer at the NIS entry lands on Menu', async () => {
    await storeSession();
    renderShell(at('/inicio'));
    await waitFor(() => expect(currentRoute()).toBe('Menu'));
  });

  it('a stored login restored on a deep screen keeps that screen, with the first route beneath it', async () => {
    await storeSession();
    renderShell(at('/Factura?nis=1234567'));
    await waitFor(() => expect(state.current?.usuario).toEqual(user));
    await act(async () => undefined);
    expect(currentRoute()).toBe('Factura');
    expect(ref.getCurrentRoute()?.params).toEqual({ nis: '1234567' });

    act(() => ref.goBack());
    // The start screen is for customers without a login.
    await waitFor(() => expect(currentRoute()).toBe('Menu'));
  });
});

describe('the supply of a screen opened at an address', () => {
  const TWO_SUPPLIES = { code: 200, txt: '', data: [...SUPPLIES.data, { NIS_RAD: '7654321', NOMBRE: 'Ana López' }] };
  const { config } = linkingFor(appRoutes, 'https://app.vendralux.test').linking;
  const at = (path: string) => getStateFromPath(path, config) as PartialState<NavigationState>;
  const histories = () => server.calls.filter((call) => call.path.startsWith('/mifactura/GetHistorial')).map((call) => call.path);

  function serve(supplies: unknown) {
    server.restore();
    server = mockHttp({
      'GET /usuario/nises': { data: supplies },
      'GET /mifactura/GetHistorial': { data: { error: true, message: 'Sin historial' } },
    });
  }

  it.each([
    ["one of the logged-in customer's supplies: selected, the first one never asked for", '7654321', '7654321'],
    ["a supply not on the account: the account's first instead, also in the address", '3000001', '1234567'],
    ['no NIS at all: the selected supply, in the address too', '12ab', '1234567'],
  ])('%s', async (_case, named, used) => {
    serve(TWO_SUPPLIES);
    await storeSession();
    renderShell(at(`/HistorialConsumo?nis=${named}`));
    await waitFor(() => expect(histories()).toEqual([`/mifactura/GetHistorial?nisrad=${used}&origen=4`]));
    expect(state.current?.nisRouted).toBe(used);
    expect(ref.getCurrentRoute()?.params).toEqual({ nis: used });
  });

  it("the account's supplies out of reach: the address is all there is to go by", async () => {
    server.restore();
    server = mockHttp({
      'GET /usuario/nises': { networkError: true },
      'GET /mifactura/GetHistorial': { data: { error: true, message: 'Sin historial' } },
    });
    await storeSession();
    renderShell(at('/HistorialConsumo?nis=7654321'));
    await waitFor(() => expect(histories()).toEqual(['/mifactura/GetHistorial?nisrad=7654321&origen=4']));
  });

  it("a guest's address selects its NIS over the one stored", async () => {
    serve(SUPPLIES);
    await AsyncStorage.setItem('nis', '3000002');
    renderShell(at('/HistorialConsumo?nis=3000001'));
    await waitFor(() => expect(histories()).toEqual(['/mifactura/GetHistorial?nisrad=3000001&origen=4']));
    expect(state.current?.nisRouted).toBe('3000001');
  });

  it("asks nothing while the account's supplies are still on their way, nor ever without a supply", async () => {
    let answer: (supplies: unknown) => void = () => undefined;
    server.restore();
    server = mockHttp({
      'GET /usuario/nises': () => new Promise((resolve) => (answer = (data) => resolve({ data }))),
      'GET /mifactura/GetHistorial': { data: { error: true, message: 'Sin historial' } },
    });
    await storeSession();
    renderShell(at('/HistorialConsumo?nis=7654321'));
    await waitFor(() => expect(state.current?.usuario).toEqual(user));
    await act(async () => undefined);
    expect(histories()).toEqual([]);

    // An account without supplies: the screen shows, with nothing to ask about.
    await act(async () => answer({ code: 200, txt: '', data: [] }));
    await waitFor(() => expect(state.current?.supplyReady).toBe(true));
    await act(async () => undefined);
    expect(currentRoute()).toBe('HistorialConsumo');
    expect(histories()).toEqual([]);
  });
});

describe('drawer and loader', () => {
  it('leaves a strip of the window beside the drawer, whose overlay is labelled in Spanish', async () => {
    await storeSession();
    renderShell();
    await waitFor(() => expect(currentRoute()).toBe('Menu'));
    fireEvent.press(await screen.findByLabelText('Abrir menú'));

    expect(screen.queryByLabelText('Close drawer', { includeHiddenElements: true })).toBeNull();
    const overlay = screen.getByLabelText('Cerrar menú lateral', { includeHiddenElements: true });
    expect(overlay).toBeTruthy();
    expect(drawerWidth(412)).toBeLessThan(412 - 44);
    expect(drawerWidth(1280)).toBeLessThan(1280);
  });

  it('draws the loader above the whole shell, header and its menu button included', async () => {
    await storeSession();
    renderShell();
    await waitFor(() => expect(currentRoute()).toBe('Menu'));
    await screen.findByLabelText('Abrir menú');

    act(() => state.current?.setLoader(true));
    // Painted last among the shell's layers, so it lies over the header the stack floats on top.
    const shell = screen.toJSON() as ReactTestRendererJSON;
    const layers = (shell.children ?? []).filter((child): child is ReactTestRendererJSON => typeof child !== 'string');
    const top = layers[layers.length - 1];
    expect(top?.props.testID).toBe('loader');
    expect(JSON.stringify(layers.slice(0, -1))).toContain('"accessibilityLabel":"Abrir menú"');
  });
});
