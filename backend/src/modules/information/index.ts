import { errorAnswer, informationPaths, pliegoTarifarioAnswer, pliegoTarifarioQuery, type TariffRegion } from '@vendralux/contracts';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import type { BackendModule, Deps } from '@/lib/module';
import { informationRepository } from '@/modules/information/repository';
import { informationSeed } from '@/modules/information/seed';

export const informationTexts = {
  noSchedule: 'No hay un pliego tarifario publicado.',
};

const routes: FastifyPluginAsyncZod<Deps> = async (app, { db, clock }) => {
  const repository = informationRepository(db);

  app.get(
    informationPaths.pliegoTarifario,
    { schema: { querystring: pliegoTarifarioQuery, response: { 200: pliegoTarifarioAnswer, 404: errorAnswer } } },
    async (_request, reply) => {
      const schedule = await repository.findSchedule(clock.today());
      if (!schedule) return reply.code(404).send({ code: 404, txt: informationTexts.noSchedule });
      // The answer schema checks the stored regions on the way out.
      return { Empresas: schedule.contenido as TariffRegion[], Header: schedule.encabezado, Footer: schedule.pie };
    },
  );
};

export const informationModule: BackendModule = { name: 'information', routes, seeds: [informationSeed] };
