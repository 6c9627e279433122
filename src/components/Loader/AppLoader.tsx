import { useContextLocal } from '@/core/state/context';

import { Loader } from './Loader';

/**
 * The app-wide loader. Drawn once above the navigators rather than inside each screen's frame:
 * there it would lie beneath the stack's header and the drawer, whose menu button stayed usable.
 */
export function AppLoader() {
  const { loader, loaderHeader } = useContextLocal();
  return <Loader active={loader || loaderHeader} />;
}
