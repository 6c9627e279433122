import type { AreaRoutes, NisParams } from '@/core/navigation/routes';
import { makePlaceholder } from '@/screens/placeholders';

export type LoyaltyParams = {
  RavoRuvori: NisParams;
};

export const loyaltyRoutes: AreaRoutes<LoyaltyParams> = {
  // "/ravoruvori" belongs to the backend's API.
  RavoRuvori: { screen: makePlaceholder('Ravoruvori'), path: 'ravo-ruvori' },
};
