import type { PermissionState } from '@/core/platform/appSettings';

import type { Coords, LocationService } from './types';

export type { Coords, LocationService, PermissionState } from './types';
export { POSITION_FAILED_MESSAGE } from './types';

export const MAX_FIX_AGE_MS = 10000;

const BROWSER_STATES: Record<string, PermissionState> = { granted: 'granted', prompt: 'ask', denied: 'refused' };

function geolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

async function queryStatus(): Promise<PermissionStatus | null> {
  if (typeof navigator === 'undefined' || !navigator.permissions?.query) return null;
  try {
    return await navigator.permissions.query({ name: 'geolocation' });
  } catch {
    return null;
  }
}

function position(): Promise<Coords> {
  return new Promise((resolve, reject) => {
    const service = geolocation();
    if (!service) {
      reject(new Error('Este navegador no ofrece tu ubicación.'));
      return;
    }
    service.getCurrentPosition(
      (fix) => resolve({ latitude: fix.coords.latitude, longitude: fix.coords.longitude }),
      (failure) => reject(Object.assign(new Error(failure.message || 'Sin ubicación'), { code: failure.code })),
      { enableHighAccuracy: true, maximumAge: MAX_FIX_AGE_MS },
    );
  });
}

const PERMISSION_DENIED = 1;

async function getPermission(): Promise<PermissionState> {
  if (!geolocation()) return 'refused';
  const status = await queryStatus();
  // Without the permissions interface the state is only known by asking.
  return status ? (BROWSER_STATES[status.state] ?? 'ask') : 'ask';
}

export const locationService: LocationService = {
  getPermission,
  // The browser asks when a page first wants the position.
  requestPermission: async () => {
    try {
      await position();
      return 'granted';
    } catch (error) {
      if ((error as { code?: number }).code !== PERMISSION_DENIED) return getPermission();
      const status = await queryStatus();
      return status ? (BROWSER_STATES[status.state] ?? 'refused') : 'refused';
    }
  },
  watchPermission: (listener) => {
    let stopped = false;
    let status: PermissionStatus | null = null;
    const onChange = () => {
      if (status) listener(BROWSER_STATES[status.state] ?? 'ask');
    };
    void queryStatus().then((found) => {
      if (stopped || !found) return;
      status = found;
      status.addEventListener('change', onChange);
    });
    return () => {
      stopped = true;
      status?.removeEventListener('change', onChange);
    };
  },
  getCurrentPosition: position,
};
