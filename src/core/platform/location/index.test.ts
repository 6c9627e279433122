import * as Location from 'expo-location';
import { AppState, type AppStateStatus } from 'react-native';

import { locationService } from './index';

jest.mock('expo-location', () => ({
  Accuracy: { Highest: 6 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
const location = Location as jest.Mocked<typeof Location>;

const answer = (granted: boolean, canAskAgain = true) => ({ granted, canAskAgain }) as never;
const fix = (latitude: number, longitude: number) => ({ coords: { latitude, longitude }, timestamp: 0 }) as never;
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => jest.clearAllMocks());

describe('phone location', () => {
  it.each([
    [true, true, 'granted'],
    [false, true, 'ask'],
    [false, false, 'refused'],
  ])('granted %p, can ask again %p: %s', async (granted, canAskAgain, expected) => {
    location.getForegroundPermissionsAsync.mockResolvedValue(answer(granted, canAskAgain));
    location.requestForegroundPermissionsAsync.mockResolvedValue(answer(granted, canAskAgain));
    await expect(locationService.getPermission()).resolves.toBe(expected);
    await expect(locationService.requestPermission()).resolves.toBe(expected);
  });

  it.each([
    ['a last known fix of ten seconds is taken as the position', 10_000, { latitude: 14.6, longitude: -90.5 }, false],
    ['an older one is not: a new fix is asked for at the highest accuracy', 10_001, { latitude: 1.5, longitude: 2.5 }, true],
  ])('%s', async (_case, age, expected, asked) => {
    // The phone keeps its last fix and hands it over only if it is no older than asked.
    location.getLastKnownPositionAsync.mockImplementation(async (options) =>
      age <= (options?.maxAge ?? Infinity) ? fix(14.6, -90.5) : null,
    );
    location.getCurrentPositionAsync.mockResolvedValue(fix(1.5, 2.5));
    await expect(locationService.getCurrentPosition()).resolves.toEqual(expected);
    expect(location.getCurrentPositionAsync.mock.calls).toEqual(asked ? [[{ accuracy: Location.Accuracy.Highest }]] : []);
  });

  it('reads the permission again when the app comes back to the front and tells only a change', async () => {
    let onAppState: (state: AppStateStatus) => void = () => undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      onAppState = handler as typeof onAppState;
      return { remove } as never;
    });
    location.getForegroundPermissionsAsync.mockResolvedValue(answer(false, false));
    const listener = jest.fn();
    const stop = locationService.watchPermission(listener);
    await flush();

    onAppState('active');
    await flush();
    expect(listener).not.toHaveBeenCalled();

    location.getForegroundPermissionsAsync.mockResolvedValue(answer(true));
    onAppState('background');
    await flush();
    expect(listener).not.toHaveBeenCalled();
    onAppState('active');
    await flush();
    expect(listener.mock.calls).toEqual([['granted']]);

    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
