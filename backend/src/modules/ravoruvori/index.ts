import { acumuladosByNisAnswer, acumuladosByNisQuery, homeRavoruvoriAnswer } from '@vendralux/contracts';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { envelope } from '@/lib/envelope';
import type { BackendModule, Deps } from '@/lib/module';
import { ravoruvoriRepository } from '@/modules/ravoruvori/repository';
import { guardNisReads } from '@/plugins/nisBudget';

export const ravoruvoriTexts = {
  unknownNis: 'No se encontró el NIS ingresado.',
};

const routes: FastifyPluginAsyncZod<Deps> = async (app, { db, config, nisBudget: budget }) => {
  const repository = ravoruvoriRepository(db);
  app.get('/ravoruvori/home_ravoruvori', { schema: { response: { 200: homeRavoruvoriAnswer } } }, async () =>
    envelope(200, 'OK', config.ravoruvoriActive),
  );

  app.get(
    '/ravoruvori/acumuladosByNis',
    {
      schema: { querystring: acumuladosByNisQuery, response: { 200: acumuladosByNisAnswer, 429: acumuladosByNisAnswer } },
      preHandler: guardNisReads(budget, (request) => (request.query as { nis?: string }).nis, (text) => envelope(429, text)),
    },
    async (request) => {
      const { nis, year } = request.query;
      const points = await repository.findPoints(nis, year);
      if (points === undefined) return envelope(404, ravoruvoriTexts.unknownNis);
      return envelope(200, 'OK', { NIS: nis, YEAR: year, ACUMULADO: points });
    },
  );
};

export const ravoruvoriModule: BackendModule = { name: 'ravoruvori', routes };
