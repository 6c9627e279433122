import type { AreaRoutes } from '@/core/navigation/routes';

import { HomeScreen } from './Home/HomeScreen';
import { MenuScreen } from './Menu/MenuScreen';

export type HomeParams = {
  Home: undefined;
  Menu: undefined;
};

export const homeRoutes: AreaRoutes<HomeParams> = {
  // Only customers without an account pass through the NIS entry.
  Home: { screen: HomeScreen, frame: { usuarioInfo: false } },
  // The hub: going back from it means leaving (or logging out), never a back button.
  Menu: { screen: MenuScreen, frame: { back: false }, title: 'Menú' },
};
