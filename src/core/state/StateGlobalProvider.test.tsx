import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { mockHttp, type MockReply } from '@/test-utils/mockHttp';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import { useContextLocal, useLoyaltyFlag } from './context';
import type { KeyValueStore } from './useAsyncStorageWithExpiry';

const user = { TOKEN: 't0k3n', NOMBRE: 'Ana', CORREO: 'ana@example.com' };

function Controls() {
  const { usuario, loader, handleSaveUser, handleRevomeUser } = useContextLocal();
  return (
    <>
      <Text testID="usuario">{usuario ? usuario.NOMBRE : 'nadie'}</Text>
      <Text testID="loader">{loader ? 'on' : 'off'}</Text>
      <Pressable testID="save" onPress={() => handleSaveUser(user)} />
      <Pressable testID="logout" onPress={() => void handleRevomeUser()} />
    </>
  );
}

/** A store whose writes wait until the test lets them finish. */
function deferredStore() {
  const items = new Map<string, string>();
  let finish: (ok: boolean) => void = () => undefined;
  const store: KeyValueStore = {
    getItem: async (key) => items.get(key) ?? null,
    removeItem: async (key) => void items.delete(key),
    setItem: (key, value) =>
      new Promise<void>((resolve, reject) => {
        finish = (ok) => {
          if (!ok) return reject(new Error('sin espacio'));
          items.set(key, value);
          resolve();
        };
      }),
  };
  return { store, items, finish: (ok: boolean) => finish(ok) };
}

let server: ReturnType<typeof mockHttp>;

beforeEach(async () => {
  await AsyncStorage.clear();
  server = mockHttp();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  server.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('handleSaveUser', () => {
  it('opens the menu at once and sets the user only once the login is stored', async () => {
    const { store, items, finish } = deferredStore();
    const view = renderWithProviders(Controls, { route: 'Login', sessionStore: store });

    fireEvent.press(screen.getByTestId('save'));
    expect(view.currentRoute()).toBe('Menu');
    expect(view.getState().usuario).toBeNull();

    await act(async () => finish(true));
    await waitFor(() => expect(view.getState().usuario).toEqual(user));
    expect(JSON.parse(items.get('userSession') ?? '{}').data).toEqual(user);
  });

  it('leaves nobody logged in when the login cannot be stored', async () => {
    const { store, finish } = deferredStore();
    const view = renderWithProviders(Controls, { route: 'Login', sessionStore: store });

    fireEvent.press(screen.getByTestId('save'));
    await act(async () => finish(false));
    expect(view.currentRoute()).toBe('Menu');
    expect(view.getState().usuario).toBeNull();
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('guardar'), expect.any(Error));
  });
});

describe('handleRevomeUser', () => {
  it('shows the loader for two seconds, then forgets the user and the stored login and opens Login', async () => {
    jest.useFakeTimers();
    await AsyncStorage.setItem('userSession', JSON.stringify({ data: user, expiry: Date.now() + 60_000 }));
    await AsyncStorage.setItem('nis', '7654321');
    const view = renderWithProviders(Controls, { route: 'Menu' });
    await waitFor(() => expect(view.getState().usuario).toEqual(user));

    fireEvent.press(screen.getByTestId('logout'));
    expect(screen.getByTestId('loader')).toHaveTextContent('on');
    await act(async () => {
      jest.advanceTimersByTime(1999);
    });
    expect(screen.getByTestId('loader')).toHaveTextContent('on');
    expect(view.getState().usuario).toEqual(user);

    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(view.currentRoute()).toBe('Login');
    expect(view.getState().usuario).toBeNull();
    expect(view.getState().loader).toBe(false);
    await waitFor(async () => expect(await AsyncStorage.getItem('userSession')).toBeNull());
    expect(await AsyncStorage.getItem('nis')).toBe('7654321');
  });
});

describe('ending the login on the backend', () => {
  for (const [name, reply] of [
    ['answers', { data: { code: 200, txt: 'Sesión cerrada.', data: null } }],
    ['fails', { status: 500, data: { code: 500, txt: 'error' } }],
    ['cannot be reached', { networkError: true as const }],
  ] as const) {
    it(`sends the token to /auth/logout, and logs out locally when the backend ${name}`, async () => {
      server.restore();
      server = mockHttp({ 'POST /auth/logout': reply });
      await AsyncStorage.setItem('userSession', JSON.stringify({ data: user, expiry: Date.now() + 60_000 }));
      const view = renderWithProviders(Controls, { route: 'Menu' });
      await waitFor(() => expect(view.getState().usuario).toEqual(user));

      jest.useFakeTimers();
      fireEvent.press(screen.getByTestId('logout'));
      await act(async () => {
        jest.advanceTimersByTime(2000);
      });
      expect(view.currentRoute()).toBe('Login');
      expect(view.getState().usuario).toBeNull();
      const calls = server.calls.filter((call) => call.path === '/auth/logout');
      expect(calls).toHaveLength(1);
      expect(calls[0]!.method).toBe('POST');
      expect(calls[0]!.headers.Access_Token).toBe(user.TOKEN);
    });
  }
});

describe('restore at start', () => {
  it('a stored login sets the user and opens the menu', async () => {
    await AsyncStorage.setItem('userSession', JSON.stringify({ data: user, expiry: Date.now() + 60_000 }));
    const view = renderWithProviders(Controls, { route: 'Login' });
    await waitFor(() => expect(view.currentRoute()).toBe('Menu'));
    expect(view.getState().usuario).toEqual(user);
  });

  it('a login stored eleven minutes ago is removed and nobody is logged in', async () => {
    const elevenMinutesAgo = Date.now() - 11 * 60_000;
    await AsyncStorage.setItem(
      'userSession',
      JSON.stringify({ data: user, expiry: elevenMinutesAgo + 10 * 60_000 }),
    );
    const view = renderWithProviders(Controls, { route: 'Login' });
    await waitFor(async () => expect(await AsyncStorage.getItem('userSession')).toBeNull());
    expect(view.currentRoute()).toBe('Login');
    expect(view.getState().usuario).toBeNull();
  });
});

describe('the guest flag', () => {
  it('is kept, so the next start is still a guest, and forgotten when set back', async () => {
    const first = renderWithProviders(Controls, { route: 'Login' });
    await waitFor(() => expect(first.getState().sessionRead).toBe(true));
    act(() => first.getState().setWithOutUser(true));
    await waitFor(async () => expect(await AsyncStorage.getItem('withOutUser')).toBe('true'));
    first.unmount();

    const again = renderWithProviders(Controls, { route: 'Login' });
    // Read with the login: until both are read, nothing counts as known.
    expect(again.getState().sessionRead).toBe(false);
    await waitFor(() => expect(again.getState().sessionRead).toBe(true));
    expect(again.getState().withOutUser).toBe(true);

    act(() => again.getState().setWithOutUser(false));
    await waitFor(async () => expect(await AsyncStorage.getItem('withOutUser')).toBeNull());
  });
});

describe('loyalty flag', () => {
  it.each([
    ['false', false, { data: { code: 200, txt: '', data: false } }],
    ['null', false, { data: { code: 200, txt: '', data: null } }],
    ['0', false, { data: { code: 200, txt: '', data: 0 } }],
    ['empty text', false, { data: { code: 200, txt: '', data: '' } }],
    ['a failed request', false, { status: 500, data: {} }],
    ['true', true, { data: { code: 200, txt: '', data: true } }],
    ['1', true, { data: { code: 200, txt: '', data: 1 } }],
    ['a text', true, { data: { code: 200, txt: '', data: 'S' } }],
  ])('an answer of %s: programme on is %p', async (_case, on, reply) => {
    server.restore();
    server = mockHttp({ 'GET /ravoruvori/home_ravoruvori': reply });
    const view = renderWithProviders(Controls, { route: 'Login' });
    await waitFor(() => expect(server.calls.map((call) => call.path)).toContain('/ravoruvori/home_ravoruvori'));
    await act(async () => undefined);
    expect(Boolean(view.getState().activeRavoruvori)).toBe(on);
    expect(server.calls.filter((call) => call.path === '/ravoruvori/home_ravoruvori')).toHaveLength(1);
  });

  it('redraws what shows the programme, not everything under the app-wide state', async () => {
    let answer: (reply: MockReply) => void = () => undefined;
    server.restore();
    server = mockHttp({ 'GET /ravoruvori/home_ravoruvori': () => new Promise<MockReply>((resolve) => (answer = resolve)) });
    const drawn = { app: 0 };
    function AppWide() {
      useContextLocal();
      drawn.app += 1;
      return null;
    }
    function Programme() {
      return <Text testID="programme">{useLoyaltyFlag().activeRavoruvori === true ? 'on' : 'off'}</Text>;
    }
    const view = renderWithProviders(
      () => (
        <>
          <AppWide />
          <Programme />
        </>
      ),
      { route: 'Login' },
    );
    await waitFor(() => expect(server.calls.map((call) => call.path)).toContain('/ravoruvori/home_ravoruvori'));
    await waitFor(() => expect(view.getState().sessionRead).toBe(true));
    const before = drawn.app;

    await act(async () => answer({ data: { code: 200, txt: '', data: true } }));
    await waitFor(() => expect(screen.getByTestId('programme')).toHaveTextContent('on'));
    expect(drawn.app).toBe(before);
  });

  it('logs a failed request', async () => {
    server.restore();
    server = mockHttp({ 'GET /ravoruvori/home_ravoruvori': { networkError: true } });
    renderWithProviders(Controls, { route: 'Login' });
    await waitFor(() => expect(console.error).toHaveBeenCalledWith(expect.stringContaining('Ravoruvori'), expect.anything()));
  });
});
