import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import { useEffect, useEffectEvent, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import { BackgroundImage } from '@/components/BackgroundImage';
import { AppLoader } from '@/components/Loader';
import { http } from '@/core/api/client';
import type { ScreenProps } from '@/core/navigation/routes';
import { withRouteFrame } from '@/core/navigation/withRouteFrame';
import { logout } from '@/core/api/endpoints/account';
import { askLoyaltyFlag } from '@/core/services/loyaltyFlag';
import { LoyaltyFlagContext, StateGlobalContext, useContextLocal, useLoyaltyFlag } from '@/core/state/context';
import { StateGlobalProvider } from '@/core/state/StateGlobalProvider';
import type { DrawerNavigation, LoyaltyFlag, StackNavigation, StateGlobal, UserRecord } from '@/core/state/types';
import type { KeyValueStore } from '@/core/state/storage';
import { appRoutes } from '@/screens';

import { mockHttp } from './mockHttp';

/** What a test sees and sets of the app's state: the app-wide state and the loyalty flag. */
export type TestState = StateGlobal & LoyaltyFlag;

export type RenderScreenOptions = {
  /** Route name the screen is shown under (default "Screen"); frame elements depend on it. */
  route?: string;
  params?: object;
  /**
   * Given: a fake app-wide state instead of the real provider. Its fields start at these
   * values and change through their setters as in the app; showToast, handleSaveUser and
   * handleRevomeUser are jest.fn() unless given; a setter given here replaces the real one.
   */
  state?: Partial<TestState>;
  /** Draw the screen inside the real route wrapper (frame, header, back-key rule) and the app's loader. */
  frame?: boolean;
  /** Real provider only: where the stored login lives (default the AsyncStorage mock). */
  sessionStore?: KeyValueStore;
};

/**
 * Renders one route screen the way the app does: under the app-wide state and a stack
 * navigator that also registers every other route name as a probe screen, so navigation
 * can be asserted with `currentRoute()` or `getByTestId('route-Menu')`.
 *
 *   const server = mockHttp({ 'GET /usuario/nises': { data: { code: 200, txt: '', data: [] } } });
 *   const view = renderWithProviders(MenuScreen, { route: 'Menu', state: { usuario: user } });
 *   await view.findByText('MI FACTURA');
 *   fireEvent.press(view.getByText('MI FACTURA'));
 *   expect(view.currentRoute()).toBe('FacturaView');
 *   expect(view.getState().nisRouted).toBe('1234567');
 *
 * The screen's navigation handle is put into the state (as the route wrapper does), so
 * screens that navigate through `useContextLocal().navigation` work. With the real
 * provider and no `mockHttp` in place, an empty one is installed (every route 404).
 * Alerts: on the test platform `showAlert` is React Native's `Alert.alert`: spy on it.
 * Fake timers: switch them on in `beforeEach` for the whole file rather than inside one
 * test; switching mid-file leaves the navigators' animations waiting on the wrong clock.
 */
export function renderWithProviders(Screen: ComponentType<ScreenProps>, options: RenderScreenOptions = {}) {
  const { route = 'Screen', params, state, frame = false, sessionStore = AsyncStorage } = options;
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const latest: { current: TestState | null } = { current: null };

  if (!state && !isMocked()) mockHttp();

  // Framed as the app frames that route: its header follows the route's declaration.
  const declared = appRoutes.find((entry) => entry.name === route);
  const Framed = frame ? withRouteFrame(Screen, BackgroundImage, declared?.frame) : withNavigationInState(Screen);
  const Stack = createStackNavigator();
  const others = appRoutes.map((entry) => entry.name).filter((name) => name !== route);

  const tree = (
    <StateLayer state={state} sessionStore={sessionStore}>
      <StateProbe target={latest} />
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={route} screenOptions={{ headerShown: false }}>
          {/* Any name may be given here, so the stack is not typed by the app's routes. */}
          <Stack.Screen name={route} component={Framed as ComponentType} initialParams={params} />
          {others.map((name) => (
            <Stack.Screen key={name} name={name} component={RouteProbe as ComponentType} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      {/* The app draws its loader above the navigators, with the frame. */}
      {frame ? <AppLoader /> : null}
    </StateLayer>
  );

  const result = render(tree);
  return {
    ...result,
    navigationRef,
    /** The app-wide state as the screen last saw it. */
    getState: (): TestState => {
      if (!latest.current) throw new Error('state not rendered yet');
      return latest.current;
    },
    currentRoute: () => navigationRef.getCurrentRoute()?.name,
  };
}

function isMocked(): boolean {
  return typeof http.defaults.adapter === 'function';
}

function withNavigationInState(Screen: ComponentType<ScreenProps>): ComponentType<ScreenProps> {
  return function ScreenUnderTest(props: ScreenProps) {
    const { setNavigation } = useContextLocal();
    // As the route wrapper: the handle of the first show.
    const storeHandle = useEffectEvent(() => setNavigation(props.navigation));
    useEffect(() => storeHandle(), []);
    return <Screen {...props} />;
  };
}

function RouteProbe({ route }: ScreenProps) {
  return <Text testID={`route-${route.name}`}>{route.name}</Text>;
}

function StateProbe({ target }: { target: { current: TestState | null } }) {
  target.current = { ...useContextLocal(), ...useLoyaltyFlag() };
  return null;
}

function StateLayer({
  state,
  sessionStore,
  children,
}: {
  state?: Partial<TestState>;
  sessionStore: KeyValueStore;
  children: ReactNode;
}) {
  if (!state) {
    return (
      <StateGlobalProvider sessionStore={sessionStore} askLoyaltyFlag={askLoyaltyFlag} endSession={logout}>
        {children}
      </StateGlobalProvider>
    );
  }
  return <FakeStateProvider initial={state}>{children}</FakeStateProvider>;
}

function FakeStateProvider({ initial, children }: { initial: Partial<TestState>; children: ReactNode }) {
  const [loader, setLoader] = useState(initial.loader ?? false);
  const [loaderHeader, setLoaderHeader] = useState(initial.loaderHeader ?? false);
  const [navigation, setNavigation] = useState<StackNavigation | null>(initial.navigation ?? null);
  const [navigationDrawer, setNavigationDrawer] = useState<DrawerNavigation | null>(
    initial.navigationDrawer ?? null,
  );
  const [nisRouted, setNisRouted] = useState<string | null>(initial.nisRouted ?? null);
  const [activeRavoruvori, setActiveRavoruvori] = useState<unknown>(initial.activeRavoruvori ?? false);
  const [usuario, setUsuario] = useState<UserRecord | null>(initial.usuario ?? null);
  const [retry, setRetry] = useState(initial.retry ?? false);
  const [withOutUser, setWithOutUser] = useState(initial.withOutUser ?? false);
  const [supplies, setSupplies] = useState<readonly string[] | 'unknown' | null>(initial.supplies ?? null);
  const operations = useRef({
    showToast: initial.showToast ?? jest.fn(),
    delay: initial.delay ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))),
    handleSaveUser: initial.handleSaveUser ?? jest.fn(),
    handleRevomeUser: initial.handleRevomeUser ?? jest.fn(async () => undefined),
  }).current;

  const value: StateGlobal = {
    loader,
    loaderHeader,
    navigation,
    navigationDrawer,
    nisRouted,
    usuario,
    sessionRead: initial.sessionRead ?? true,
    retry,
    withOutUser,
    supplies,
    supplyReady: initial.supplyReady ?? true,
    setLoader: initial.setLoader ?? setLoader,
    setLoaderHeader: initial.setLoaderHeader ?? setLoaderHeader,
    setNavigation: initial.setNavigation ?? setNavigation,
    setNavigationDrawer: initial.setNavigationDrawer ?? setNavigationDrawer,
    setNisRouted: initial.setNisRouted ?? setNisRouted,
    setUsuario: initial.setUsuario ?? setUsuario,
    setRetry: initial.setRetry ?? setRetry,
    setWithOutUser: initial.setWithOutUser ?? setWithOutUser,
    setSupplies: initial.setSupplies ?? setSupplies,
    setStoredNisRead: initial.setStoredNisRead ?? (() => undefined),
    ...operations,
  };
  const loyalty: LoyaltyFlag = { activeRavoruvori, setActiveRavoruvori: initial.setActiveRavoruvori ?? setActiveRavoruvori };
  return (
    <StateGlobalContext.Provider value={value}>
      <LoyaltyFlagContext.Provider value={loyalty}>{children}</LoyaltyFlagContext.Provider>
    </StateGlobalContext.Provider>
  );
}
