import { createContext, useContext } from 'react';

import type { LoyaltyFlag, StateGlobal } from './types';

export const StateGlobalContext = createContext<StateGlobal | null>(null);
export const LoyaltyFlagContext = createContext<LoyaltyFlag | null>(null);

/** The app-wide state; only valid under `StateGlobalProvider`. */
export function useContextLocal(): StateGlobal {
  const state = useContext(StateGlobalContext);
  if (!state) throw new Error('useContextLocal must be used under StateGlobalProvider');
  return state;
}

/** The loyalty programme's flag; only valid under `StateGlobalProvider`. */
export function useLoyaltyFlag(): LoyaltyFlag {
  const flag = useContext(LoyaltyFlagContext);
  if (!flag) throw new Error('useLoyaltyFlag must be used under StateGlobalProvider');
  return flag;
}
