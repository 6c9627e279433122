import { useEffect, useState } from 'react';

import { useContextLocal } from '@/core/state/context';

import type { ScreenProps } from './routes';

const NIS_SHAPE = /^\d{7}$/;

/** The `nis` a route was opened with (from its address or from the screen before), if any. */
function requestedNis(params: unknown): string | null | undefined {
  if (typeof params !== 'object' || params === null || !('nis' in params)) return undefined;
  const { nis } = params as { nis: unknown };
  return typeof nis === 'string' ? nis : null;
}

/**
 * For a route that works on the selected supply: once the stored login, the stored NIS and, with a
 * login, the account's supplies are read, the supply its address names (`?nis=`) becomes the
 * selected one, if it is a NIS and, for a logged-in user, one of the account's (when they could be
 * loaded: without a network the address is all there is to go by); any other is
 * replaced in the address by the selected supply. Afterwards the address follows the selected
 * supply while the route shows, so a reload opens the same one. Answers whether the screen may
 * be drawn: before that, a screen would ask the backend about no supply or the wrong one.
 */
export function useRouteSupply({ navigation, route }: ScreenProps, enabled: boolean, focused: boolean): boolean {
  const { nisRouted, setNisRouted, usuario, supplies, supplyReady } = useContextLocal();
  const requested = requestedNis(route.params);
  // Opened from another screen, the route names the supply already selected: nothing to wait for.
  const [settled, setSettled] = useState(
    () => !enabled || (supplyReady && (requested === undefined || requested === nisRouted)),
  );

  useEffect(() => {
    if (settled || !supplyReady) return;
    if (requested !== undefined && requested !== nisRouted) {
      const ofAccount = usuario === null || supplies === 'unknown' || (supplies ?? []).includes(requested ?? '');
      const allowed = requested !== null && NIS_SHAPE.test(requested) && ofAccount;
      if (allowed) setNisRouted(requested);
      else navigation.setParams({ nis: nisRouted ?? undefined });
    }
    setSettled(true);
  }, [settled, supplyReady, requested, nisRouted, usuario, supplies, setNisRouted, navigation]);

  useEffect(() => {
    if (!enabled || !settled || !focused || nisRouted === null || requested === nisRouted) return;
    navigation.setParams({ nis: nisRouted });
  }, [enabled, settled, focused, nisRouted, requested, navigation]);

  return settled;
}
