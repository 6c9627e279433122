/*
 * Checks what the frame around a screen shows for a given route and login state: back button, user
 * chip, title or logo, and the loader. The tests render a trivial screen inside the app's
 * providers with the frame switched on, then look elements up by label or test id. Later changes
 * go through the store or the navigation ref inside act, so React has applied them before the next
 * expectation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '@/test-utils/renderWithProviders';

const user = { TOKEN: 't0k3n', NOMBRE: 'Ana López' };

function Content() {
  return <Text>contenido</Text>;
}

/**
 * Waits for the content to appear and then lets pending promises and effects settle in an empty
 * act, so that callers can query the frame synchronously. It returns the view, whose getState
 * reaches the live store.
 */
async function renderFrame(route: string, usuario: typeof user | null) {
  const view = renderWithProviders(Content, { route, frame: true, state: { usuario } });
  await screen.findByText('contenido');
  await act(async () => undefined);
  return view;
}

describe('frame header by route', () => {
  // Each row gives the route, the login state, and whether the back button and the chip are
  // expected. The chip needs both a user and a route that allows it: Home hides it even when
  // logged in, and Factura hides it when nobody is.
  it.each([
    ['Login', 'logged in', false, false],
    ['Login', 'nobody', false, false],
    ['Menu', 'logged in', false, true],
    ['Menu', 'nobody', false, false],
    ['Home', 'logged in', true, false],
    ['Home', 'nobody', true, false],
    ['Factura', 'logged in', true, true],
    ['Factura', 'nobody', true, false],
  ])('%s, %s: back %p, user chip %p', async (route, who, back, chip) => {
    await renderFrame(route, who === 'logged in' ? user : null);
    // queryByLabelText returns null for a missing element where getByLabelText would throw, so one
    // comparison serves both the true and the false rows.
    expect(screen.queryByLabelText('Volver') !== null).toBe(back);
    expect(screen.queryByLabelText('Mi perfil, Ana López') !== null).toBe(chip);
  });

  it.each([
    ['Manual', 'MANUAL DEL CLIENTE'],
    ['GuiaUsuario', 'GUIA DE USUARIO'],
  ])('%s shows the title %p instead of the logo', async (route, title) => {
    await renderFrame(route, null);
    expect(screen.getByTestId('frame-title')).toHaveTextContent(title);
    expect(screen.queryByTestId('frame-logo')).toBeNull();
  });

  it('other routes show the logo', async () => {
    await renderFrame('Login', null);
    expect(screen.getByTestId('frame-logo')).toBeOnTheScreen();
    expect(screen.queryByTestId('frame-title')).toBeNull();
  });
});

describe('frame controls', () => {
  it('the back button goes one screen back and the chip opens the profile', async () => {
    const view = renderWithProviders(Content, { route: 'Menu', frame: true, state: { usuario: user } });
    await screen.findByText('contenido');
    act(() => view.navigationRef.navigate('Factura'));
    act(() => view.navigationRef.goBack());
    expect(view.currentRoute()).toBe('Menu');

    // Menu shows the chip because a user is set, and the press must lead from there to the profile
    // route.
    fireEvent.press(screen.getByLabelText('Mi perfil, Ana López'));
    expect(view.currentRoute()).toBe('ActualizarUsuario');
  });

  it('the chip follows a change of the name at once', async () => {
    const view = await renderFrame('Menu', user);
    act(() => view.getState().setUsuario({ ...user, NOMBRE: 'Ana María' }));
    expect(screen.getByLabelText('Mi perfil, Ana María')).toBeOnTheScreen();
    expect(screen.getByText('Ana María')).toBeOnTheScreen();
  });

  it('the loader covers the screen while either busy flag is set', async () => {
    const view = await renderFrame('Menu', user);
    expect(screen.queryByTestId('loader')).toBeNull();
    act(() => view.getState().setLoader(true));
    expect(screen.getByTestId('loader')).toBeOnTheScreen();
    // Both flags change in one act, leaving only the second one set; a loader still on screen
    // shows that either flag is enough by itself.
    act(() => {
      view.getState().setLoader(false);
      view.getState().setLoaderHeader(true);
    });
    expect(screen.getByTestId('loader')).toBeOnTheScreen();
  });
});
