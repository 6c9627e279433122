/*
 * Serves an on/off flag and the points a supply has gathered in a year. The flag is the active
 * option given at registration, so it stays the same while the routes are up; the points are read
 * from the repository at each request.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { envelope, envelopeSchema } from '@/lib/envelope';
import { nisText } from '@/lib/fields';
import type { BillingRepository } from '@/routes/billing/repository';

export const ravoruvoriTexts = {
  unknownNis: 'No se encontró el NIS ingresado.',
  badYear: 'El año debe tener cuatro dígitos.',
};

const flagAnswer = envelopeSchema(z.boolean());

/**
 * The pattern runs before the conversion, so Number only sees four digits: 2024 becomes the number
 * 2024, while 24 or a missing year gives the badYear message.
 */
const pointsQuery = z.object({
  nis: nisText(),
  year: z
    .string({ error: ravoruvoriTexts.badYear })
    .regex(/^\d{4}$/, { error: ravoruvoriTexts.badYear })
    .transform(Number),
  origen: z.unknown().optional(),
});
const pointsAnswer = envelopeSchema(z.object({ NIS: z.string(), YEAR: z.number().int(), ACUMULADO: z.number().int() }));

type Options = { active: boolean; repository: BillingRepository };

export const ravoruvoriRoutes: FastifyPluginAsyncZod<Options> = async (app, { active, repository }) => {
  app.get('/ravoruvori/home_ravoruvori', { schema: { response: { 200: flagAnswer } } }, async () => envelope(200, 'OK', active));

  app.get('/ravoruvori/acumuladosByNis', { schema: { querystring: pointsQuery, response: { 200: pointsAnswer } } }, async (request) => {
    const { nis, year } = request.query;
    const points = await repository.findPoints(nis, year);
    // The test is for undefined and not for a falsy value, because 0 points is a valid answer for
    // a known supply. The 404 goes in the envelope only.
    if (points === undefined) return envelope(404, ravoruvoriTexts.unknownNis);
    return envelope(200, 'OK', { NIS: nis, YEAR: year, ACUMULADO: points });
  });
};
