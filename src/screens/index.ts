import { joinRoutes } from '@/core/navigation/routes';

import { accountRoutes, type AccountParams } from './account/routes';
import { billingRoutes, type BillingParams } from './billing/routes';
import { contactRoutes, type ContactParams } from './contact/routes';
import { homeRoutes, type HomeParams } from './home/routes';
import { informationRoutes, type InformationParams } from './information/routes';
import { loyaltyRoutes, type LoyaltyParams } from './loyalty/routes';
import { paymentsRoutes, type PaymentsParams } from './payments/routes';
import { serviceRequestsRoutes, type ServiceRequestsParams } from './service-requests/routes';

/** The parameters of every route of the stack, as the areas declare them. */
export type AppParamList = AccountParams &
  HomeParams &
  BillingParams &
  PaymentsParams &
  InformationParams &
  ServiceRequestsParams &
  ContactParams &
  LoyaltyParams;

declare global {
  // The way react-navigation learns the app's routes: `navigate` and `useNavigation` are checked against them.
  namespace ReactNavigation {
    interface RootParamList extends AppParamList {}
  }
}

/** Every route of the stack, in registration order. */
export const appRoutes = joinRoutes([
  accountRoutes,
  homeRoutes,
  billingRoutes,
  paymentsRoutes,
  informationRoutes,
  serviceRequestsRoutes,
  contactRoutes,
  loyaltyRoutes,
]);
