import { lazyScreen, type AreaRoutes, type NisParams } from '@/core/navigation/routes';

export type LoyaltyParams = {
  RavoRuvori: NisParams;
};

export const loyaltyRoutes: AreaRoutes<LoyaltyParams> = {
  // "/ravoruvori" belongs to the backend's API.
  RavoRuvori: {
    screen: lazyScreen(() => import('./RavoRuvori/RavoRuvoriScreen').then((m) => m.RavoruvorIcreen)),
    title: 'Ravoruvori',
    supply: true,
    path: 'ravo-ruvori',
  },
};
