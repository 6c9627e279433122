import { useCallback, useEffect, useRef, useState } from 'react';

import type { PermissionState } from '@/core/platform/appSettings';
import { locationService, POSITION_FAILED_MESSAGE, type Coords } from '@/core/platform/location';
import { showLocationRefused } from '@/core/services/settingsAlert';
import { useContextLocal } from '@/core/state/context';

/**
 * How many times in a row the notice form asks by itself. Android stops offering its dialog after
 * the second refusal; a browser whose prompt is only dismissed keeps answering "ask" and would be
 * asked without end. Past this the customer asks again with "Detectar mi ubicación".
 */
export const MAX_ASKS_IN_A_ROW = 2;

export type Position = {
  location: Coords | null;
  /** Runs one position attempt under the permission as it stands now (a button of the screen). */
  detect: () => void;
};

/**
 * The one position attempt both hooks run. Under the loader the permission decides: granted, the
 * fix is kept, or the customer is told it failed; not asked yet, `ask` runs with the loader off, so
 * it never covers the system's dialog; refused for good, the way to the settings is shown.
 */
function usePositionAttempt() {
  const { setLoader, showToast } = useContextLocal();
  const [location, setLocation] = useState<Coords | null>(null);
  const latest = useRef({ setLoader, showToast });
  latest.current = { setLoader, showToast };
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // `permission` is the state as already known, or how to read it at the start of the attempt.
  const attempt = useCallback(
    async (permission: PermissionState | (() => Promise<PermissionState>), ask: () => Promise<unknown>) => {
      const { setLoader: loader, showToast: toast } = latest.current;
      const fail = (error: unknown) => {
        console.error('Error al obtener la ubicación:', error);
        if (mounted.current) toast(POSITION_FAILED_MESSAGE);
      };
      loader(true);
      let state: PermissionState;
      try {
        state = typeof permission === 'string' ? permission : await permission();
      } catch (error) {
        fail(error);
        loader(false);
        return;
      }
      if (state !== 'granted') {
        loader(false);
        if (state === 'ask') await ask().catch(fail);
        else showLocationRefused();
        return;
      }
      try {
        const fix = await locationService.getCurrentPosition();
        if (mounted.current) setLocation(fix);
      } catch (error) {
        fail(error);
      } finally {
        loader(false);
      }
    },
    [],
  );

  return { location, attempt, mounted };
}

/** The permission as last learnt; `seen` grows with every answer, so a repeated one counts too. */
type Known = { state: PermissionState; seen: number };

/**
 * The position for a form that needs it: watches the permission and runs an attempt when it
 * becomes known and each time it changes, so granting it in the system's dialog (or later in the
 * settings) fetches the position by itself.
 */
export function usePosition(): Position {
  const { location, attempt, mounted } = usePositionAttempt();
  const [known, setKnown] = useState<Known | null>(null);
  const knownNow = useRef(known);
  knownNow.current = known;
  const asksInARow = useRef(0);

  const learn = useCallback(
    (state: PermissionState, always: boolean) => {
      if (!mounted.current) return;
      setKnown((current) => (current && current.state === state && !always ? current : { state, seen: (current?.seen ?? 0) + 1 }));
    },
    [mounted],
  );

  const run = useCallback(
    (state: PermissionState, byCustomer: boolean) => {
      if (byCustomer || state === 'granted') asksInARow.current = 0;
      return attempt(state, async () => {
        if (asksInARow.current >= MAX_ASKS_IN_A_ROW) return;
        asksInARow.current += 1;
        const seenBefore = knownNow.current?.seen;
        const answer = await locationService.requestPermission().catch(() => null);
        // The system's answer is news unless the watch already told it.
        if (answer && knownNow.current?.seen === seenBefore) learn(answer, true);
      });
    },
    [attempt, learn],
  );

  useEffect(() => {
    locationService.getPermission().then(
      (state) => learn(state, false),
      (error: unknown) => console.error('No se pudo leer el permiso de ubicación:', error),
    );
    return locationService.watchPermission((state) => learn(state, false));
  }, [learn]);

  useEffect(() => {
    if (known) void run(known.state, false);
  }, [known, run]);

  const detect = useCallback(() => {
    const current = knownNow.current;
    if (current) void run(current.state, true);
    else locationService.getPermission().then((state) => learn(state, true), () => undefined);
  }, [run, learn]);

  return { location, detect };
}

/**
 * The position for the map. One attempt runs by itself, reading the permission then; after that
 * only `detect` asks, so granting it in the system's dialog starts nothing.
 */
export function useMapPosition(): Position {
  const { location, attempt } = usePositionAttempt();
  const busy = useRef(false);

  const detect = useCallback(() => {
    // A second tap while one runs would ask the system twice.
    if (busy.current) return;
    busy.current = true;
    void attempt(
      () => locationService.getPermission(),
      () => locationService.requestPermission(),
    ).finally(() => {
      busy.current = false;
    });
  }, [attempt]);

  useEffect(() => detect(), [detect]);

  return { location, detect };
}
