import { useContextLocal } from '@/core/state/context';

import { MenuContador } from './MenuContador';

export function MenuContadorScreen() {
  const { navigation } = useContextLocal();
  // The guides take no parameters.
  return <MenuContador onOpen={(route) => navigation?.navigate(route, undefined)} />;
}
