import { getStateFromPath, type LinkingOptions, type PathConfigMap } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { AppRoute, DrawerParamList, StackParamList } from './routes';

/** The address of a route in the browser, without the leading slash. */
export const routePath = (route: Pick<AppRoute, 'name' | 'path'>): string => route.path ?? route.name;

/** The root address, without a query: where the app starts anyway. */
const ROOT_PATH = /^\/?$/;

/**
 * The browser's addresses of the app, made from the route declarations: the drawer's one screen
 * at the root and each route of the stack at its path, its params in the query
 * (`/Factura?nis=1234567`). An address opens its screen over the first route, so that going back
 * from it leads where the app starts; an address that names no route opens the first route.
 * The root address opens the first route without matching every route's pattern first, which
 * costs a slow phone a long task while the app starts.
 */
export function linkingFor(routes: readonly AppRoute[], origin: string): LinkingOptions<DrawerParamList> {
  const screens: Record<string, string> = {};
  for (const route of routes) screens[route.name] = routePath(route);
  return {
    prefixes: [origin],
    getStateFromPath: (path, options) => (ROOT_PATH.test(path) ? undefined : getStateFromPath(path, options)),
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
}

/** The addresses on the web; the phone app opens no links. */
export function webLinking(routes: readonly AppRoute[]): LinkingOptions<DrawerParamList> | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return linkingFor(routes, window.location.origin);
}
