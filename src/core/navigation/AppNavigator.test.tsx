import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
  type ParamListBase,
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
import { mockHttp } from '@/test-utils/mockHttp';

import { AppNavigator, drawerWidth } from './AppNavigator';

// The back key as the adapter behaves: handlers newest first, the first that takes the press ends it.
jest.mock('@/core/platform/backKey', () => {
  const handlers: Array<() => boolean> = [];
  const backKey = {
    defaultAction: null as (() => void) | null,
    subscribeBackPress: (handler: () => boolean) => {
      handlers.push(handler);
      return () => {
        const index = handlers.lastIndexOf(handler);
        if (index !== -1) handlers.splice(index, 1);
      };
    },
    setDefaultBackAction: (action: (() => void) | null) => {
      backKey.defaultAction = action;
    },
    press: () => [...handlers].reverse().some((handler) => handler()),
  };
  return backKey;
});

const backKey = jest.requireMock('@/core/platform/backKey') as {
  defaultAction: (() => void) | null;
  press: () => boolean;
};

const user = { TOKEN: 't0k3n', NOMBRE: 'Ana López' };
const SUPPLIES = { code: 200, txt: '', data: [{ NIS_RAD: '1234567', NOMBRE: 'Ana López' }] };

const ref = createNavigationContainerRef<ParamListBase>();
const state: { current: StateGlobal | null } = { current: null };

function StateProbe() {
  state.current = useContextLocal();
  return null;
}

function renderShell() {
  return render(
    <StateGlobalProvider sessionStore={AsyncStorage}>
      <StateProbe />
      <NavigationContainer ref={ref}>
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
    act(() => alertButtons()[0].onPress?.());
    expect(currentRoute()).toBe('Menu');
    expect(state.current?.usuario).toEqual(user);
  });

  it('"Cerrar sesión" logs out after the loader, and back on Menu no longer asks', async () => {
    await storeSession();
    renderShell();
    await waitFor(() => expect(currentRoute()).toBe('Menu'));
    await screen.findByLabelText('Abrir menú');

    pressBack();
    act(() => alertButtons()[1].onPress?.());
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

  it('gives the browser a default action that goes back one screen when it can', async () => {
    renderShell();
    await waitFor(() => expect(currentRoute()).toBe('Login'));
    act(() => backKey.defaultAction?.());
    expect(currentRoute()).toBe('Login');

    act(() => ref.navigate('Home'));
    act(() => backKey.defaultAction?.());
    expect(currentRoute()).toBe('Login');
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
