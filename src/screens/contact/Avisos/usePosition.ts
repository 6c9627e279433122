import { useCallback, useEffect, useRef, useState } from 'react';

import type { PermissionState } from '@/core/platform/appSettings';
import { locationService, POSITION_FAILED_MESSAGE, type Coords } from '@/core/platform/location';
import { showLocationRefused } from '@/core/services/settingsAlert';
import { useContextLocal } from '@/core/state/context';

/**
 * How many times in a row the screen asks by itself. Android stops offering its dialog after the
 * second refusal; a browser whose prompt is only dismissed keeps answering "ask" and would be
 * asked without end. Past this the customer asks again with "Detectar mi ubicación".
 */
export const MAX_ASKS_IN_A_ROW = 2;

/** The permission as last learnt; `seen` grows with every answer, so a repeated one counts too. */
type Known = { state: PermissionState; seen: number };

export type Position = {
  location: Coords | null;
  /** Runs one position attempt under the permission as it stands now. */
  detect: () => void;
};

/**
 * Watches the location permission and runs a position attempt when it becomes known and each
 * time it changes, so granting it in the system's dialog fetches the position by itself.
 */
export function usePosition(): Position {
  const { setLoader, showToast } = useContextLocal();
  const [known, setKnown] = useState<Known | null>(null);
  const [location, setLocation] = useState<Coords | null>(null);
  const latest = useRef({ known, setLoader, showToast });
  latest.current = { known, setLoader, showToast };
  const mounted = useRef(true);
  const asksInARow = useRef(0);

  const learn = useCallback((state: PermissionState, always: boolean) => {
    if (!mounted.current) return;
    setKnown((current) => (current && current.state === state && !always ? current : { state, seen: (current?.seen ?? 0) + 1 }));
  }, []);

  const attempt = useCallback(
    async (state: PermissionState, byCustomer: boolean) => {
      const { setLoader: loader, showToast: toast } = latest.current;
      loader(true);
      if (byCustomer || state === 'granted') asksInARow.current = 0;
      if (state !== 'granted') {
        loader(false);
        if (state === 'ask') {
          if (asksInARow.current >= MAX_ASKS_IN_A_ROW) return;
          asksInARow.current += 1;
          const seenBefore = latest.current.known?.seen;
          const answer = await locationService.requestPermission().catch(() => null);
          // The system's answer is news unless the watch already told it.
          if (answer && latest.current.known?.seen === seenBefore) learn(answer, true);
        } else {
          showLocationRefused();
        }
        return;
      }
      try {
        const fix = await locationService.getCurrentPosition();
        if (mounted.current) setLocation(fix);
      } catch (error) {
        console.error('Error al obtener la ubicación:', error);
        if (mounted.current) toast(POSITION_FAILED_MESSAGE);
      } finally {
        loader(false);
      }
    },
    [learn],
  );

  useEffect(() => {
    mounted.current = true;
    locationService.getPermission().then(
      (state) => learn(state, false),
      (error: unknown) => console.error('No se pudo leer el permiso de ubicación:', error),
    );
    const stop = locationService.watchPermission((state) => learn(state, false));
    return () => {
      mounted.current = false;
      stop();
    };
  }, [learn]);

  useEffect(() => {
    if (known) void attempt(known.state, false);
  }, [known, attempt]);

  const detect = useCallback(() => {
    const current = latest.current.known;
    if (current) void attempt(current.state, true);
    else locationService.getPermission().then((state) => learn(state, true), () => undefined);
  }, [attempt, learn]);

  return { location, detect };
}
