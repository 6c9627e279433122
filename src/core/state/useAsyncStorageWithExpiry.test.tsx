/*
 * Pins down how the hook restores, saves and removes one entry made of a value and its expiry
 * time, in AsyncStorage or in a store passed to it. A typical test seeds the raw text, renders the
 * hook, lets the read finish, then compares the exposed data with what the store holds. The clock
 * is frozen and `console.error` is mocked before each test, so expiry edges are exact and logged
 * failures can be counted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useAsyncStorageWithExpiry, type KeyValueStore } from './useAsyncStorageWithExpiry';

const NOW = new Date('2030-01-01T12:00:00Z').getTime();
const KEY = 'userSession';
const user = { TOKEN: 't0k3n', NOMBRE: 'Ana' };

function entry(data: unknown, expiry: number) {
  return JSON.stringify({ data, expiry });
}

/** Lets the pending store promises settle. */
async function settle() {
  // Each awaited resolved promise gives pending callbacks one more turn, and `act` applies the
  // state updates they cause. Needed where the expected data is null: `waitFor` could pass on its
  // first look, before the read had finished.
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

beforeEach(async () => {
  // A frozen clock: the expiry edge is exact to the millisecond.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  await AsyncStorage.clear();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('reading the entry', () => {
  // The limit is inclusive: an entry whose expiry equals the current time is still restored.
  it.each([
    ['exactly at its expiry', NOW, user],
    ['one minute before expiry', NOW + 60_000, user],
  ])('an entry %s is restored', async (_case, expiry, expected) => {
    await AsyncStorage.setItem(KEY, entry(user, expiry));
    const { result } = renderHook(() => useAsyncStorageWithExpiry(KEY, 10));
    await waitFor(() => expect(result.current.data).toEqual(expected));
    expect(await AsyncStorage.getItem(KEY)).not.toBeNull();
  });

  it('an entry one millisecond past its expiry is removed and stays absent', async () => {
    await AsyncStorage.setItem(KEY, entry(user, NOW - 1));
    const { result } = renderHook(() => useAsyncStorageWithExpiry(KEY, 10));
    // Null data alone would not prove the removal, so the wait is on the store itself.
    await waitFor(async () => expect(await AsyncStorage.getItem(KEY)).toBeNull());
    expect(result.current.data).toBeNull();
  });

  it.each([
    ['not JSON', '{"data": '],
    ['JSON without an expiry', JSON.stringify({ data: user })],
    ['a bare JSON value', '42'],
  ])('an entry that is %s counts as absent', async (_case, raw) => {
    await AsyncStorage.setItem(KEY, raw);
    const { result } = renderHook(() => useAsyncStorageWithExpiry(KEY, 10));
    await settle();
    expect(result.current.data).toBeNull();
    // The whole argument list is compared, so an unreadable entry must be logged with the text
    // alone, without an error object as second argument.
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('leer'));
  });

  // The expiry lies one second ahead, so the entry is absent for its empty value and not for its
  // age.
  it.each([[null], [false], [0], ['']])('a stored empty value %p counts as absent', async (empty) => {
    await AsyncStorage.setItem(KEY, entry(empty, NOW + 1000));
    const { result } = renderHook(() => useAsyncStorageWithExpiry(KEY, 10));
    await settle();
    expect(result.current.data).toBeNull();
  });
});

describe('saving and removing', () => {
  it('writes {"data", "expiry"} in that order with the lifetime in minutes, then exposes the value', async () => {
    const { result } = renderHook(() => useAsyncStorageWithExpiry(KEY, 10));
    await settle();
    await act(() => result.current.saveToAsyncStorage(user));
    // An exact text comparison, so the key order counts too. Ten minutes become 10 * 60 * 1000 =
    // 600000 ms added to the frozen time.
    expect(await AsyncStorage.getItem(KEY)).toBe(
      `{"data":{"TOKEN":"t0k3n","NOMBRE":"Ana"},"expiry":${NOW + 10 * 60 * 1000}}`,
    );
    expect(result.current.data).toEqual(user);

    await act(() => result.current.deleteFromAsyncStorage());
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    expect(result.current.data).toBeNull();
  });

  it('uses the store it is given', async () => {
    const items = new Map<string, string>([[KEY, entry(user, NOW + 1)]]);
    const store: KeyValueStore = {
      // A Map answers undefined for a missing key, while the store's contract asks for null.
      getItem: async (key) => items.get(key) ?? null,
      setItem: async (key, value) => void items.set(key, value),
      removeItem: async (key) => void items.delete(key),
    };
    const { result } = renderHook(() => useAsyncStorageWithExpiry(KEY, 10, store));
    await waitFor(() => expect(result.current.data).toEqual(user));
    await act(() => result.current.deleteFromAsyncStorage());
    expect(items.has(KEY)).toBe(false);
  });
});

describe('store failures', () => {
  const failing = (failOn: keyof KeyValueStore): KeyValueStore => {
    const items = new Map<string, string>();
    const ok: KeyValueStore = {
      getItem: async (key) => items.get(key) ?? null,
      setItem: async (key, value) => void items.set(key, value),
      removeItem: async (key) => void items.delete(key),
    };
    // The rejecting method comes after the spread so that it replaces the working one; the other
    // two still share the map.
    return { ...ok, [failOn]: async () => Promise.reject(new Error('disco lleno')) };
  };

  it('a failed read logs one line and leaves the data absent', async () => {
    // One store for every render: a new one is another store to read.
    const store = failing('getItem');
    const { result } = renderHook(() => useAsyncStorageWithExpiry(KEY, 10, store));
    await settle();
    expect(result.current.data).toBeNull();
    // A failed read must still count as loaded, since the provider derives `sessionRead` from this
    // flag.
    expect(result.current.loaded).toBe(true);
    expect(console.error).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('leer'), expect.any(Error));
  });

  it.each([
    ['setItem', 'guardar', null],
    ['removeItem', 'eliminar', user],
  ] as const)('a failed %s logs "%s" and leaves the data unchanged', async (method, action, before) => {
    const store = failing(method);
    // Seeding goes through the same store, which works while only `removeItem` fails. The
    // `setItem` row has null here and skips it, as the write would reject.
    if (before) await store.setItem(KEY, entry(before, NOW + 1000));
    const { result } = renderHook(() => useAsyncStorageWithExpiry(KEY, 10, store));
    await settle();
    expect(result.current.data).toEqual(before);

    await act(() =>
      method === 'setItem' ? result.current.saveToAsyncStorage(user) : result.current.deleteFromAsyncStorage(),
    );
    expect(result.current.data).toEqual(before);
    // Exactly one call also shows that the initial read logged nothing.
    expect(console.error).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining(action), expect.any(Error));
  });
});
