/*
 * Checks how route declarations turn into browser addresses and back, using the app's real
 * `appRoutes`. The first group tests the plain mapping against one shared config and asks a child
 * process which first segments the backend keeps for itself. The second group follows a page from
 * its opening address to the action that opens its screen, building a new linking for each case
 * because the first address read is treated differently from later ones.
 */
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';

import { getPathFromState, getStateFromPath, type NavigationState, type PartialState } from '@react-navigation/native';

import { appRoutes } from '@/screens';

import { linkingFor, routePath, stateFromPath } from './linking';

const { config } = linkingFor(appRoutes, 'https://app.vendralux.test').linking;
/**
 * Nothing is remembered between calls of `stateFromPath`, so the cases can share one config and
 * run in any order.
 */
const stateAt = (path: string) => stateFromPath(path, config);

type Some = NavigationState | PartialState<NavigationState>;

/** The stack's routes that an address opens, each with its params. */
function opened(path: string) {
  // The outer state holds the drawer's `HomeStack`; the stack's own routes are one level further
  // in. An address that matches nothing gives undefined all the way through.
  const stack = stateAt(path)?.routes[0]?.state as Some | undefined;
  return stack?.routes.map((route) => [route.name, route.params ?? null]);
}

/**
 * The first path segments that the backend answers itself, read from the backend the way the web
 * build reads them for its offline worker, and the build's own folders: an address starting with
 * one of them, in any case, never reaches the app's page.
 */
async function segmentsTakenByTheServer(): Promise<string[]> {
  // The child may print nothing but the JSON, since its whole output is parsed below.
  const script =
    "const { backendApiPrefixes } = await import('./scripts/lib.mjs'); process.stdout.write(JSON.stringify(await backendApiPrefixes()));";
  // An import in code passed with `-e` is resolved from the working directory, so `cwd` climbs
  // three folders to where `scripts` lies. A failing child rejects the promise and fails the test.
  const { stdout } = await promisify(execFile)(process.execPath, ['--input-type=module', '-e', script], {
    cwd: resolve(__dirname, '../../..'),
  });
  return [...(JSON.parse(stdout) as string[]), '_expo', 'assets'];
}

describe('addresses of the routes', () => {
  // The backend starts in a child process on an empty in-memory database: seconds on a busy machine.
  it('gives every route its own address, none of them taken by the backend', async () => {
    const taken = await segmentsTakenByTheServer();
    // Without this, an empty or wrong list from the child would let the last check pass with
    // nothing compared.
    expect(taken).toEqual(expect.arrayContaining(['mifactura', 'usuario', 'avisos']));
    // Lower case makes `Factura` and `factura` count as the same address, as the check must hold
    // in any case.
    const segments = appRoutes.map((route) => routePath(route).split('/')[0]!.toLowerCase());
    expect(new Set(segments).size).toBe(appRoutes.length);
    // Compares names rather than a count, so a failure prints the routes at fault.
    expect(appRoutes.filter((route) => taken.includes(routePath(route).split('/')[0]!.toLowerCase())).map((route) => route.name)).toEqual([]);
  }, 120_000);

  // `Login` lies beneath each opened screen because the config names the first route as the
  // initial one. Params come through unchecked: `12ab` is kept here, and `useRouteSupply` decides
  // whether it is a supply.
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

  // The first two stop at the root pattern; the others go through the full match and find no
  // route, one of them for its extra segments.
  it.each(['/', '', '/no-existe', '/Factura/1234567/otra'])('"%s" names no route, so the app starts as usual', (path) => {
    expect(stateAt(path)).toBeUndefined();
  });

  // Calls the library directly, past the root shortcut, to show that skipping the match changes
  // nothing about where the app starts.
  it('starts at the root on the same route as the full match of its address would', () => {
    expect(getStateFromPath('/', config)?.routes[0]?.state?.routes.map((route) => route.name)).toEqual(['Login']);
  });

  it.each([
    ['Factura', { nis: '1234567' }, '/Factura?nis=1234567'],
    ['Login', undefined, '/'],
    ['Home', undefined, '/inicio'],
    ['RavoRuvori', { nis: '1234567' }, '/ravo-ruvori?nis=1234567'],
  ])('%s with %j is shown at %s', (name, params, path) => {
    // With no `index` in the state, the last route counts as the one shown, so its path and params
    // make the address.
    const state = { routes: [{ name: 'HomeStack', state: { routes: [{ name: 'Login' }, { name, params }] } }] };
    expect(getPathFromState(state as PartialState<NavigationState>, config)).toBe(path);
  });
});

describe('the page opened at an address', () => {
  function openAt(path: string, newEntry = true) {
    // The flag for the first read and the deferred state live in this closure, so each case needs
    // its own.
    const { linking, openAddress } = linkingFor(appRoutes, 'https://app.vendralux.test', () => newEntry);
    const read = (address: string) => linking.getStateFromPath!(address, linking.config);
    const first = read(path);
    const dispatch = jest.fn();
    openAddress({ dispatch });
    return { first, dispatch, read };
  }

  it("starts on the first route, then opens the address's screen as a step of its own", async () => {
    const { first, dispatch, read } = openAt('/Factura?nis=1234567');
    expect(first).toBeUndefined();
    // Only once the first render's effects are done, the first route's history entry among them.
    expect(dispatch).not.toHaveBeenCalled();
    // The dispatch was queued as a microtask before this one, so it has run by the time the test
    // goes on.
    await Promise.resolve();
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(dispatch.mock.calls[0][0]).toMatchObject({
      type: 'NAVIGATE',
      payload: { name: 'HomeStack', params: { screen: 'Factura', params: { nis: '1234567' } } },
    });
    // The browser's later steps are read as they come.
    expect(read('/Factura?nis=1234567')?.routes[0]?.state?.routes.map((route) => route.name)).toEqual(['Login', 'Factura']);
  });

  // No state of two or more stack routes comes out of these: `/?origen=4` gives `Login` alone, the
  // others none. Nothing is deferred, so `openAddress` returns early.
  it.each(['/', '/?origen=4', '/no-existe'])('"%s" opens the first route with nothing to follow', async (path) => {
    const { dispatch } = openAt(path);
    await Promise.resolve();
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('reloaded, opens the screen at once: the history entries before it are the ones back leads to', async () => {
    const { first, dispatch } = openAt('/Factura?nis=1234567', false);
    expect(first?.routes[0]?.state?.routes.map((route) => route.name)).toEqual(['Login', 'Factura']);
    await Promise.resolve();
    expect(dispatch).not.toHaveBeenCalled();
  });
});
