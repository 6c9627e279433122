import { locationService, MAX_FIX_AGE_MS } from './index';

type Status = { state: string; addEventListener: jest.Mock; removeEventListener: jest.Mock };

let status: Status;
let getCurrentPosition: jest.Mock;

function browser({ state = 'prompt', fix = undefined as GeolocationPositionError | { latitude: number; longitude: number } | undefined } = {}) {
  status = { state, addEventListener: jest.fn(), removeEventListener: jest.fn() };
  getCurrentPosition = jest.fn((success: PositionCallback, failure: PositionErrorCallback) => {
    if (fix && 'latitude' in fix) success({ coords: fix } as GeolocationPosition);
    else failure(fix ?? ({ code: 2, message: 'unavailable' } as GeolocationPositionError));
  });
  Object.defineProperty(navigator, 'permissions', { value: { query: jest.fn(async () => status) }, configurable: true });
  Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true });
}

const denied = { code: 1, message: 'User denied Geolocation' } as GeolocationPositionError;
const HERE = { latitude: 14.6349, longitude: -90.5069 };

describe('browser location', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'ask'],
    ['denied', 'refused'],
  ])('the browser state "%s" reads as %s', async (state, expected) => {
    browser({ state });
    await expect(locationService.getPermission()).resolves.toBe(expected);
  });

  it('asks for the position at high accuracy, accepting a fix up to ten seconds old', async () => {
    browser({ state: 'granted', fix: HERE });
    await expect(locationService.getCurrentPosition()).resolves.toEqual(HERE);
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, maximumAge: MAX_FIX_AGE_MS });
    expect(MAX_FIX_AGE_MS).toBe(10000);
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
