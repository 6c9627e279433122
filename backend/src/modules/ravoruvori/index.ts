import {
  acumuladosByNisAnswer,
  acumuladosByNisQuery,
  historialAnswer,
  historialQuery,
  homeRavoruvoriAnswer,
  loyaltyPaths,
  terminosCondicionesAnswer,
} from '@vendralux/contracts';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { envelope } from '@/lib/envelope';
import type { BackendModule, Deps } from '@/lib/module';
import { ravoruvoriRepository } from '@/modules/ravoruvori/repository';
import { guardNisReads } from '@/lib/nisBudget';
import { loyaltySeed } from '@/modules/ravoruvori/seed';
import { settings } from '@/modules/ravoruvori/settings';

export const ravoruvoriTexts = {
  unknownNis: 'No se encontró el NIS ingresado.',
};

const routes: FastifyPluginAsyncZod<Deps> = async (app, { db, config, nisBudget: budget }) => {
  const repository = ravoruvoriRepository(db);
  // Both NIS lookups draw on the one budget of anonymous reads.
  const nisGuard = guardNisReads(budget, (request) => (request.query as { nis?: string }).nis, (text) => envelope(429, text));
  app.get(loyaltyPaths.home, { schema: { response: { 200: homeRavoruvoriAnswer } } }, async () =>
    envelope(200, 'OK', config.ravoruvoriActive),
  );

  app.get(
    loyaltyPaths.acumuladosByNis,
    {
      schema: { querystring: acumuladosByNisQuery, response: { 200: acumuladosByNisAnswer, 429: acumuladosByNisAnswer } },
      preHandler: nisGuard,
    },
    async (request) => {
      const { nis, year } = request.query;
      const points = await repository.findPoints(nis, year);
      if (points === undefined) return envelope(404, ravoruvoriTexts.unknownNis);
      return envelope(200, 'OK', { NIS: nis, YEAR: year, ACUMULADO: points });
    },
  );

  app.get(
    loyaltyPaths.historial,
    { schema: { querystring: historialQuery, response: { 200: historialAnswer, 429: historialAnswer } }, preHandler: nisGuard },
    async (request) => {
      const { nis, year } = request.query;
      const movements = await repository.findMovements(nis, year);
      if (movements === undefined) return envelope(404, ravoruvoriTexts.unknownNis);
      return envelope(200, 'OK', movements);
    },
  );

  app.get(loyaltyPaths.terminosCondiciones, { schema: { response: { 200: terminosCondicionesAnswer } } }, async () =>
    envelope(200, 'OK', await repository.findTerms()),
  );
};

export const ravoruvoriModule: BackendModule = { name: 'ravoruvori', routes, settings, seeds: [loyaltySeed] };
