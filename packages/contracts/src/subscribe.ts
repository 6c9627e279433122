// The e-bill by mail ({url}/Subscribe/SubscribeFactMes).
import { z } from 'zod';

import { customerContact, errorAnswer, formBody, formRecord, requiredText } from './common';

/** "EVL": the last bill once; "MSL": every month. */
export const subscriptionKind = z.enum(['EVL', 'MSL']);
export type SubscriptionKind = z.infer<typeof subscriptionKind>;

// `tipo` is checked by the route, so a wrong kind gets its own message in the form's order.
// Control characters get the form's message of their field, in the same order.
const subscriptionRecord = formRecord({ ...customerContact, tipo: requiredText('tipo'), retview: z.unknown().optional() });

export const subscribeFactMesBody = formBody(subscriptionRecord);
export type SubscribeFactMesBody = z.infer<typeof subscribeFactMesBody>;

/** Success is the customer's message as plain text; refusals are JSON with a 4xx status. */
export const subscribeFactMesRefusal = errorAnswer;
