import type { Coords, PermissionState } from '@/core/platform/location';

/**
 * The location adapter with jest functions in place of the phone's or the browser's service:
 *
 *   jest.mock('@/core/platform/location', () => require('@/test-utils/fakeLocation').locationModule());
 *   const { locationService: service, change } = fakeLocation();
 *   service.getPermission.mockResolvedValue('granted');
 *   service.getCurrentPosition.mockResolvedValue(HERE);
 *   await act(async () => change('granted'));
 *
 * The module's plain values (the failure message) stay the real ones.
 */
export function locationModule() {
  const listeners = new Set<(state: PermissionState) => void>();
  return {
    ...jest.requireActual('@/core/platform/location/types'),
    locationService: {
      getPermission: jest.fn(),
      requestPermission: jest.fn(),
      getCurrentPosition: jest.fn(),
      watchPermission: jest.fn((listener: (state: PermissionState) => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      }),
    },
    /** What the platform tells when the permission changes in the settings. */
    change: (state: PermissionState) => listeners.forEach((listener) => listener(state)),
  };
}

type FakeLocation = {
  locationService: { getPermission: jest.Mock; requestPermission: jest.Mock; getCurrentPosition: jest.Mock; watchPermission: jest.Mock };
  change: (state: PermissionState) => void;
};

/** The module put in place by `locationModule`, as the test file sees it. */
export const fakeLocation = () => jest.requireMock('@/core/platform/location') as FakeLocation;

/** A position in Guatemala City. */
export const HERE: Coords = { latitude: 14.6349, longitude: -90.5069 };
