/*
 * Checks the app's addresses in both directions against the real route list: which routes a path
 * opens, and which path a route is shown at. `opened` reduces the nested navigation state to pairs
 * of name and params, so the cases can be written as plain tables.
 */
import { getPathFromState, getStateFromPath, type NavigationState, type PartialState } from '@react-navigation/native';

import { appRoutes } from '@/screens';

import { linkingFor, routePath } from './linking';

const linking = linkingFor(appRoutes, 'https://app.vendralux.test');
const { config } = linking;
/**
 * Goes through the app's own `getStateFromPath`, so its shortcut for the root address applies
 * here.
 */
const stateAt = (path: string) => linking.getStateFromPath!(path, config);

type Some = NavigationState | PartialState<NavigationState>;

/** The stack's routes that an address opens, each with its params. */
function opened(path: string) {
  // Steps from the drawer's `HomeStack` into the stack. The result is undefined when the path
  // names no route, and missing params become null.
  const stack = stateAt(path)?.routes[0]?.state as Some | undefined;
  return stack?.routes.map((route) => [route.name, route.params ?? null]);
}

// First path segments that the backend answers itself (see backend/src/plugins/web.ts): an
// address starting with one of them, in any case, would never reach the app's page.
const BACKEND_SEGMENTS = [
  '_expo', 'auth', 'health', 'home', 'manual', 'mifactura', 'pagoenlinea', 'ravoruvori', 'recover',
  'subscribe', 'suministros', 'usuario', 'pdfgenerated',
];

describe('addresses of the routes', () => {
  it('gives every route its own address, none of them taken by the backend', () => {
    // Lower case makes routes that differ only in case count as a clash, and lets `ravo-ruvori` be
    // told from the backend's `ravoruvori`.
    const segments = appRoutes.map((route) => routePath(route).split('/')[0]!.toLowerCase());
    expect(new Set(segments).size).toBe(appRoutes.length);
    expect(segments.filter((segment) => BACKEND_SEGMENTS.includes(segment))).toEqual([]);
  });

  it.each([
    ['/?origen=4', [['Login', { origen: '4' }]]],
    ['/Factura?nis=1234567', [['Login', null], ['Factura', { nis: '1234567' }]]],
    ['/Factura?nis=12ab', [['Login', null], ['Factura', { nis: '12ab' }]]],
    ['/ActualizarUsuario', [['Login', null], ['ActualizarUsuario', null]]],
    ['/inicio', [['Login', null], ['Home', null]]],
    ['/HistorialSolicitud', [['Login', null], ['HistorialSolicitud', null]]],
    ['/CambioVoltaje', [['Login', null], ['CambioVoltaje', null]]],
    ['/mi-factura?nis=1234567', [['Login', null], ['MiFactura', { nis: '1234567' }]]],
  ])('%s opens %j', (path, routes) => {
    expect(opened(path)).toEqual(routes);
  });

  // The first two match `ROOT_PATH` and skip the matcher; the other two reach it and fit no
  // pattern.
  it.each(['/', '', '/no-existe', '/Factura/1234567/otra'])('"%s" names no route, so the app starts as usual', (path) => {
    expect(stateAt(path)).toBeUndefined();
  });

  it('starts at the root on the same route as the full match of its address would', () => {
    // Calls the library directly, past the shortcut, to show that skipping the match changes
    // nothing about the start.
    expect(getStateFromPath('/', config)?.routes[0]?.state?.routes.map((route) => route.name)).toEqual(['Login']);
  });

  it.each([
    ['Factura', { nis: '1234567' }, '/Factura?nis=1234567'],
    ['Login', undefined, '/'],
    ['Home', undefined, '/inicio'],
    ['RavoRuvori', { nis: '1234567' }, '/ravo-ruvori?nis=1234567'],
  ])('%s with %j is shown at %s', (name, params, path) => {
    // With no `index` given, the last route counts as the focused one and supplies the path.
    const state = { routes: [{ name: 'HomeStack', state: { routes: [{ name: 'Login' }, { name, params }] } }] };
    expect(getPathFromState(state as PartialState<NavigationState>, config)).toBe(path);
  });
});
