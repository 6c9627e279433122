import { useEffect } from 'react';

import { subscribeBackPress } from '@/core/platform/backKey';
import { confirmLogout } from '@/core/state/confirmLogout';
import { useContextLocal } from '@/core/state/context';

/**
 * While a user is logged in, the back key on the menu asks to log out instead of going
 * back to the login. Everywhere else the platform's default (one screen back) applies.
 * Every screen installs it; handlers run newest first and the first that takes the press
 * ends it, so one press asks at most once. An open drawer is closed first, by the default.
 */
export function useBackHandler(): void {
  const { usuario, navigation, navigationDrawer, handleRevomeUser } = useContextLocal();

  useEffect(() => {
    return subscribeBackPress(() => {
      if (!usuario || !navigation) return false;
      if (navigationDrawer?.getState().history?.some((entry) => entry.type === 'drawer')) return false;
      const state = navigation.getState();
      const focused = state?.routes[state.index];
      if (focused?.name !== 'Menu') return false;
      confirmLogout(handleRevomeUser);
      return true;
    });
  }, [usuario, navigation, navigationDrawer, handleRevomeUser]);
}
