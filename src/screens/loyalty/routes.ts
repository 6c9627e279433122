import type { AreaRoutes, NisParams } from '@/core/navigation/routes';
import { makePlaceholder } from '@/screens/placeholders';

export type LoyaltyParams = {
  RavoRuvori: NisParams;
};

export const loyaltyRoutes: AreaRoutes<LoyaltyParams> = {
  RavoRuvori: { screen: makePlaceholder('Ravoruvori') },
};
