import { lazyScreen, type AreaRoutes } from '@/core/navigation/routes';

export type HomeParams = {
  Home: undefined;
  Menu: undefined;
};

export const homeRoutes: AreaRoutes<HomeParams> = {
  // Only customers without an account pass through the NIS entry.
  Home: {
    screen: lazyScreen(() => import('./Home/HomeScreen').then((m) => m.HomeScreen)),
    frame: { usuarioInfo: false },
    title: 'Inicio',
    // "/home" belongs to the backend's API.
    path: 'inicio',
    access: 'guest',
  },
  // The hub: going back from it means leaving (or logging out), never a back button.
  Menu: {
    screen: lazyScreen(() => import('./Menu/MenuScreen').then((m) => m.MenuScreen)),
    frame: { back: false },
    title: 'Menú',
  },
};
