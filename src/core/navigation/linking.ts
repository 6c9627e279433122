import {
  getActionFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationAction,
  type PathConfigMap,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { AppRoute, DrawerParamList, StackParamList } from './routes';

/** The address of a route in the browser, without the leading slash. */
export const routePath = (route: Pick<AppRoute, 'name' | 'path'>): string => route.path ?? route.name;

/** The root address, without a query: where the app starts anyway. */
const ROOT_PATH = /^\/?$/;

type Dispatcher = { dispatch: (action: NavigationAction) => void };

/** The stack's routes that an address opens, as the browser's addresses give them. */
export const stateFromPath: typeof getStateFromPath = (path, options) =>
  ROOT_PATH.test(path) ? undefined : getStateFromPath(path, options);

export type AppLinking = {
  linking: LinkingOptions<DrawerParamList>;
  /**
   * Given the container once it is ready: opens the screen of the address the app was opened at,
   * if that is not the first route.
   */
  openAddress: (navigation: Dispatcher) => void;
};

/**
 * The browser's addresses of the app, made from the route declarations: the drawer's one screen
 * at the root and each route of the stack at its path, its params in the query
 * (`/Factura?nis=1234567`). An address opens its screen over the first route, so that going back
 * from it leads where the app starts; an address that names no route opens the first route.
 * The root address opens the first route without matching every route's pattern first, which
 * costs a slow phone a long task while the app starts.
 *
 * A tab opened at another screen's address starts on the first route and goes on from there to
 * that screen (`openAddress`): so the browser's history holds an entry of the first route beneath
 * it, and its back button steps back within the app, closing first what is open (a picture, the
 * drawer), instead of leaving the app from the tab's only entry. A reload (`newEntry` false: the
 * entry is the app's already) opens the screen at once, so back still leads to the entry before it.
 */
export function linkingFor(routes: readonly AppRoute[], origin: string, newEntry: () => boolean = () => true): AppLinking {
  const screens: Record<string, string> = {};
  for (const route of routes) screens[route.name] = routePath(route);
  let opening = true;
  let deferred: ReturnType<typeof getStateFromPath>;
  const linking: LinkingOptions<DrawerParamList> = {
    prefixes: [origin],
    getStateFromPath: (path, options) => {
      // Later questions are the browser's steps: a step to the root address opens the first route.
      if (!opening) return getStateFromPath(path, options);
      // The first question is the page's own address.
      opening = false;
      const state = stateFromPath(path, options);
      const stack = state?.routes[0]?.state;
      if (!stack || stack.routes.length < 2 || !newEntry()) return state;
      deferred = state;
      return undefined;
    },
    config: {
      screens: {
        HomeStack: {
          path: '',
          initialRouteName: routes[0]?.name,
          screens: screens as PathConfigMap<StackParamList>,
        },
      },
    },
  };
  const openAddress = (navigation: Dispatcher) => {
    const state = deferred;
    deferred = undefined;
    const action = state && getActionFromState(state, linking.config);
    if (!action) return;
    // After every effect of the first render, the navigator's history entry of the first route among
    // them: the screen then comes as a step of its own.
    queueMicrotask(() => navigation.dispatch(action));
  };
  return { linking, openAddress };
}

/** The addresses on the web; the phone app opens no links. */
export function webLinking(routes: readonly AppRoute[]): AppLinking | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  // The navigator marks each history entry it writes with an id; a reload finds it there.
  const newEntry = () => typeof (window.history.state as { id?: unknown } | null)?.id !== 'string';
  return linkingFor(routes, window.location.origin, newEntry);
}
