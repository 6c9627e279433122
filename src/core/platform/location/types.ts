import type { PermissionState } from '@/core/platform/appSettings';

export type { PermissionState };

/** What a screen tells the customer when no position could be had. */
export const POSITION_FAILED_MESSAGE = 'No pudimos obtener tu ubicación. Inténtalo de nuevo.';

/** A position in degrees. */
export type Coords = { latitude: number; longitude: number };

export type LocationService = {
  /** The foreground location permission as it stands now. */
  getPermission: () => Promise<PermissionState>;
  /** Asks the customer (the system's dialog); answers the state after the answer. */
  requestPermission: () => Promise<PermissionState>;
  /**
   * Calls `listener` whenever the permission changed outside the app's own request (the
   * settings page on the phone, the site controls in the browser). Answers the unsubscribe.
   */
  watchPermission: (listener: (state: PermissionState) => void) => () => void;
  /** The current position at the highest accuracy; a fix up to ten seconds old will do. */
  getCurrentPosition: () => Promise<Coords>;
};
