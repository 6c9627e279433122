/*
 * Answers the latest bill of a supply, read from the repository by the NIS that the query schema
 * has already checked.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import type { BillingRepository } from '@/routes/billing/repository';
import { getBillAnswer, getBillQuery } from '@/routes/billing/schemas';

export const billingTexts = {
  noBill: 'No se encontró una factura para el NIS ingresado.',
};

type Options = { repository: BillingRepository };

// Paths match case-insensitively (router option), so /MiFactura/... reaches the same routes.
export const billingRoutes: FastifyPluginAsyncZod<Options> = async (app, { repository }) => {
  app.get('/mifactura/GetBill', { schema: { querystring: getBillQuery, response: { 200: getBillAnswer } } }, async (request) => {
    const bill = await repository.findLatestBill(request.query.nisrad);
    // A supply without a bill is a normal answer with error set to true, not an HTTP failure;
    // genericDataBill is left out, as the schema allows.
    if (!bill) return { error: true, message: billingTexts.noBill };
    return { error: false, message: '', genericDataBill: bill };
  });
};
