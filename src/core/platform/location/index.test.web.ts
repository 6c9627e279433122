import { locationService } from './index';

type Status = { state: string; addEventListener: jest.Mock; removeEventListener: jest.Mock };

let status: Status;
let getCurrentPosition: jest.Mock;

type Fix = { latitude: number; longitude: number };

/**
 * A browser whose permission reads `state`; asked for the position it answers `fix` (or fails),
 * unless it holds a `kept` fix of `age` milliseconds that the request's maximum age allows.
 */
function browser({
  state = 'prompt',
  fix = undefined as GeolocationPositionError | Fix | undefined,
  kept = undefined as { coords: Fix; age: number } | undefined,
} = {}) {
  status = { state, addEventListener: jest.fn(), removeEventListener: jest.fn() };
  getCurrentPosition = jest.fn((success: PositionCallback, failure: PositionErrorCallback, options?: PositionOptions) => {
    if (kept && kept.age <= (options?.maximumAge ?? 0)) success({ coords: kept.coords } as GeolocationPosition);
    else if (fix && 'latitude' in fix) success({ coords: fix } as GeolocationPosition);
    else failure(fix ?? ({ code: 2, message: 'unavailable' } as GeolocationPositionError));
  });
  Object.defineProperty(navigator, 'permissions', { value: { query: jest.fn(async () => status) }, configurable: true });
  Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true });
}

const denied = { code: 1, message: 'User denied Geolocation' } as GeolocationPositionError;
const HERE = { latitude: 14.6349, longitude: -90.5069 };
const EARLIER = { latitude: 14.6, longitude: -90.5 };

describe('browser location', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'ask'],
    ['denied', 'refused'],
  ])('the browser state "%s" reads as %s', async (state, expected) => {
    browser({ state });
    await expect(locationService.getPermission()).resolves.toBe(expected);
  });

  it.each([
    ['a kept fix of ten seconds is taken as the position', 10_000, EARLIER],
    ['an older kept fix is not: a new one is asked for', 10_001, HERE],
  ])('%s', async (_case, age, expected) => {
    browser({ state: 'granted', fix: HERE, kept: { coords: EARLIER, age } });
    await expect(locationService.getCurrentPosition()).resolves.toEqual(expected);
    expect(getCurrentPosition.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true });
  });

  it('a failed fix fails', async () => {
    browser({ state: 'granted' });
    await expect(locationService.getCurrentPosition()).rejects.toThrow('unavailable');
  });

  it.each<[string, GeolocationPositionError | typeof HERE, string, string]>([
    ['granted in the prompt', HERE, 'granted', 'granted'],
    ['blocked in the prompt', denied, 'denied', 'refused'],
    ['the prompt dismissed', denied, 'prompt', 'ask'],
  ])('asking: %s', async (_case, fix, after, expected) => {
    browser({ state: 'prompt', fix });
    getCurrentPosition.mockImplementationOnce((success: PositionCallback, failure: PositionErrorCallback) => {
      status.state = after;
      if ('latitude' in fix) success({ coords: fix } as GeolocationPosition);
      else failure(fix);
    });
    await expect(locationService.requestPermission()).resolves.toBe(expected);
  });

  it('tells each change of the browser permission until stopped', async () => {
    browser({ state: 'prompt' });
    const listener = jest.fn();
    const stop = locationService.watchPermission(listener);
    await Promise.resolve();
    await Promise.resolve();
    const [event, onChange] = status.addEventListener.mock.calls[0];
    expect(event).toBe('change');
    status.state = 'granted';
    onChange();
    expect(listener.mock.calls).toEqual([['granted']]);
    stop();
    expect(status.removeEventListener).toHaveBeenCalledWith('change', onChange);
  });

  it('a browser without geolocation is refused, and its fix fails in Spanish', async () => {
    browser();
    Object.defineProperty(navigator, 'geolocation', { value: undefined, configurable: true });
    await expect(locationService.getPermission()).resolves.toBe('refused');
    await expect(locationService.getCurrentPosition()).rejects.toThrow('Este navegador no ofrece tu ubicación.');
  });
});
