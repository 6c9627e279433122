// The e-bill by mail ({url}/Subscribe/SubscribeFactMes).
import { z } from 'zod';

import { errorAnswer, MISSING_FORM, NOT_AN_OBJECT, origenMark, requiredText } from './common';

/** "EVL": the last bill once; "MSL": every month. */
export const subscriptionKind = z.enum(['EVL', 'MSL']);
export type SubscriptionKind = z.infer<typeof subscriptionKind>;

// `tipo` is checked by the route, so a wrong kind gets its own message in the form's order.
// Control characters get the form's message of their field, in the same order.
const subscriptionRecord = z.object(
  {
    ID_NIS: requiredText('ID_NIS', 'Nis inválido'),
    NB_CLIENTE: requiredText('NB_CLIENTE', 'Nombre inválido'),
    EMAIL: requiredText('EMAIL', 'Email inválido'),
    TF_CLIENTE: requiredText('TF_CLIENTE', 'Teléfono inválido'),
    tipo: requiredText('tipo'),
    retview: z.unknown().optional(),
  },
  { error: MISSING_FORM },
);

export const subscribeFactMesBody = z.object({ model: subscriptionRecord, origen: origenMark }, { error: NOT_AN_OBJECT });
export type SubscribeFactMesBody = z.infer<typeof subscribeFactMesBody>;

/** Success is the customer's message as plain text; refusals are JSON with a 4xx status. */
export const subscribeFactMesRefusal = errorAnswer;
