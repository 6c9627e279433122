import type { StackNavigation } from '@/core/state/types';

import type { RoutesTaking } from './routes';

type Navigator = { navigate(name: string, params?: object): void };

/**
 * Opens a route picked at run time, such as a menu entry's, with params that every route
 * it may be accepts. `navigate` checks a literal name against its route's params, but
 * cannot do so for a union of names.
 */
export function openRoute<Params extends object | undefined>(
  navigation: Pick<StackNavigation, 'navigate'> | null | undefined,
  name: RoutesTaking<Params>,
  params: Params,
): void {
  (navigation as Navigator | null | undefined)?.navigate(name, params);
}
