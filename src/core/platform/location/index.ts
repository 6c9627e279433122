import * as Location from 'expo-location';
import { AppState } from 'react-native';

import type { PermissionState } from '@/core/platform/appSettings';

import type { LocationService } from './types';

export type { Coords, LocationService, PermissionState } from './types';
export { POSITION_FAILED_MESSAGE } from './types';

/** How old a fix may be and still count as the current position. */
export const MAX_FIX_AGE_MS = 10000;

function stateOf(answer: Location.LocationPermissionResponse): PermissionState {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'ask' : 'refused';
}

const getPermission = async () => stateOf(await Location.getForegroundPermissionsAsync());

export const locationService: LocationService = {
  getPermission,
  requestPermission: async () => stateOf(await Location.requestForegroundPermissionsAsync()),
  watchPermission: (listener) => {
    // Android tells nothing when the permission changes in the settings: it is read again
    // each time the app comes back to the front.
    let last: PermissionState | undefined;
    void getPermission().then((state) => {
      last ??= state;
    });
    const subscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active') return;
      getPermission().then(
        (state) => {
          if (state === last) return;
          last = state;
          listener(state);
        },
        (error: unknown) => console.error('No se pudo leer el permiso de ubicación:', error),
      );
    });
    return () => subscription.remove();
  },
  getCurrentPosition: async () => {
    const recent = await Location.getLastKnownPositionAsync({ maxAge: MAX_FIX_AGE_MS });
    const fix = recent ?? (await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest }));
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
};
