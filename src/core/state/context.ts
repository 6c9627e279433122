/*
 * Hands the provider's state to components; the null default lets the hook throw as soon as no
 * provider is mounted above.
 */
import { createContext, useContext } from 'react';

import type { StateGlobal } from './types';

export const StateGlobalContext = createContext<StateGlobal | null>(null);

/** The app-wide state; only valid under `StateGlobalProvider`. */
export function useContextLocal(): StateGlobal {
  const state = useContext(StateGlobalContext);
  if (!state) throw new Error('useContextLocal must be used under StateGlobalProvider');
  return state;
}
