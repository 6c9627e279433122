import { useCallback, useEffect, useRef, useState } from 'react';

import { locationService, POSITION_FAILED_MESSAGE, type Coords } from '@/core/platform/location';
import { showLocationRefused } from '@/core/services/settingsAlert';
import { useContextLocal } from '@/core/state/context';

export type MapPosition = {
  location: Coords | null;
  /** One position attempt under the permission as it stands now (the crosshair button). */
  detect: () => void;
};

/**
 * The customer's position for the map. One attempt runs by itself, once the permission is
 * known; after that only the crosshair asks, so granting it in the system's dialog starts nothing.
 */
export function useMapPosition(): MapPosition {
  const { setLoader, showToast } = useContextLocal();
  const [location, setLocation] = useState<Coords | null>(null);
  const latest = useRef({ setLoader, showToast });
  latest.current = { setLoader, showToast };
  const mounted = useRef(true);
  const busy = useRef(false);

  const detect = useCallback(() => {
    // A second tap while one runs would ask the system twice.
    if (busy.current) return;
    busy.current = true;
    const { setLoader: loader, showToast: toast } = latest.current;
    void (async () => {
      loader(true);
      try {
        const state = await locationService.getPermission();
        if (state !== 'granted') {
          loader(false);
          if (state === 'ask') await locationService.requestPermission();
          else showLocationRefused();
          return;
        }
        const fix = await locationService.getCurrentPosition();
        if (mounted.current) setLocation(fix);
      } catch (error) {
        console.error('Error al obtener la ubicación:', error);
        if (mounted.current) toast(POSITION_FAILED_MESSAGE);
      } finally {
        loader(false);
        busy.current = false;
      }
    })();
  }, []);

  useEffect(() => {
    mounted.current = true;
    detect();
    return () => {
      mounted.current = false;
    };
  }, [detect]);

  return { location, detect };
}
