/*
 * Checks how the areas' declarations become one ordered list of routes, how a lazily fetched
 * screen loads, and what the browser tab shows. The joining cases use small made-up areas, while
 * the title check runs over the real `appRoutes`. One exported function is there for the type
 * checker alone.
 */
import { render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text, View } from 'react-native';

import type { StackNavigation } from '@/core/state/types';

import { appRoutes } from '@/screens';

import { documentTitle, joinRoutes, lazyScreen, type RouteName } from './routes';

/**
 * Two separate functions, because components are compared by reference: a mix-up of screens
 * between routes would show.
 */
const Screen = () => null;
const Other = () => null;

const names = (order: readonly RouteName[], ...areas: Parameters<typeof joinRoutes>[0]) =>
  joinRoutes(areas, order).map((route) => route.name);

describe('joinRoutes', () => {
  // The areas are passed as `Menu`, then `Login` and `Home`. In the second row only `Menu` is
  // listed, at position 0; the other two both get position 1, the list's length, and the stable
  // sort leaves them in area order.
  it.each([
    ['the table, whatever the areas', ['Login', 'Home', 'Menu'], ['Login', 'Home', 'Menu']],
    ['the table, then the unlisted in area order', ['Menu'], ['Menu', 'Login', 'Home']],
  ] as const)('orders by %s', (_case, order, expected) => {
    expect(
      names(order, { Menu: { screen: Screen, title: 'Menú' } }, { Login: { screen: Screen, title: 'Iniciar sesión' }, Home: { screen: Screen, title: 'Inicio' } }),
    ).toEqual(expected);
  });

  it('keeps each screen and frame, and gives a route without frame options the full frame', () => {
    const [login, menu] = joinRoutes(
      [{ Login: { screen: Screen, frame: { back: false }, title: 'Iniciar sesión' }, Menu: { screen: Other, title: 'Menú' } }],
      ['Login', 'Menu'],
    );
    // `toEqual` passes over undefined properties, so the `path`, `access` and `supply` that
    // `joinRoutes` copies as undefined need not be listed.
    expect(login).toEqual({ name: 'Login', screen: Screen, frame: { back: false }, title: 'Iniciar sesión' });
    expect(menu).toEqual({ name: 'Menu', screen: Other, frame: {}, title: 'Menú' });
  });

  // The second `Menu` throws while the areas are still being gathered, before any sorting, so the
  // order plays no part.
  it('refuses a route that two areas declare', () => {
    expect(() => joinRoutes([{ Menu: { screen: Screen, title: 'Menú' } }, { Menu: { screen: Other, title: 'Menú' } }])).toThrow(
      'La ruta Menu está declarada dos veces',
    );
  });
});

describe('lazyScreen', () => {
  it('fetches the screen only when the route is first drawn, showing the fallback meanwhile', async () => {
    const Loaded = ({ nis }: { nis: string }) => <Text>{`Factura ${nis}`}</Text>;
    // Does nothing until `load` is called; then it holds the promise's `resolve`, which lets the
    // test choose when the code arrives.
    let arrive: (screen: typeof Loaded) => void = () => undefined;
    const load = jest.fn(() => new Promise<typeof Loaded>((resolve) => (arrive = resolve)));

    const Screen = lazyScreen(load);
    // Making the lazy screen must not fetch it, or every route's code would load at startup.
    expect(load).not.toHaveBeenCalled();

    // Under a view: the test renderer loses track of a Suspense at its root.
    const tree = (nis: string) => (
      <View>
        <Suspense fallback={<Text>Cargando pantalla</Text>}>
          <Screen nis={nis} />
        </Suspense>
      </View>
    );
    render(tree('1234567'));
    expect(screen.getByText('Cargando pantalla')).toBeOnTheScreen();
    arrive(Loaded);
    // React draws the screen some time after the promise resolves, so this waits, unlike the
    // immediate query above.
    expect(await screen.findByText('Factura 1234567')).toBeOnTheScreen();
    expect(screen.queryByText('Cargando pantalla')).toBeNull();

    // Fetched once: a later draw takes the screen already loaded.
    screen.rerender(tree('7654321'));
    // An immediate query is enough here, since a loaded screen no longer suspends; the new `nis`
    // shows that props still reach it.
    expect(screen.getByText('Factura 7654321')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

// Checked by the compiler, never run: names and params come from the areas' declarations.
export function _navigationIsTyped(navigation: StackNavigation) {
  navigation.navigate('Factura', { nis: '1234567' });
  navigation.navigate('PagoConTarjeta', { nis: null });
  navigation.navigate('Menu');
  // @ts-expect-error no route has this name
  navigation.navigate('Facturas');
  // @ts-expect-error the login takes no parameters
  navigation.navigate('Login', { nis: '1234567' });
  // @ts-expect-error the supply is text
  navigation.navigate('Factura', { nis: 1234567 });
}

describe('browser tab titles', () => {
  it('names every route apart, in words rather than by its route name', () => {
    expect(new Set(appRoutes.map((route) => route.title)).size).toBe(appRoutes.length);
    // An empty list is expected so that a failure shows the routes whose title is blank or just
    // repeats the name.
    expect(appRoutes.filter((route) => route.title.trim() === '' || route.title === route.name)).toEqual([]);
  });

  // Without a title the separator goes too.
  it.each([
    ['Iniciar sesión', 'Vendralux · Iniciar sesión'],
    [undefined, 'Vendralux'],
  ])('shows %j as %s', (title, expected) => {
    expect(documentTitle(title)).toBe(expected);
  });
});
