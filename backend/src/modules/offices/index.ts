import {
  errorAnswer,
  findByOfficeQuery,
  gpsInfoQuery,
  nearestPlacesAnswer,
  OFFICE_CATEGORY,
  officePaths,
  officesCatalogueAnswer,
  PAYMENT_CATEGORY,
  placesFoundAnswer,
} from '@vendralux/contracts';
import type { FastifyReply } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import type { BackendModule, Deps } from '@/lib/module';
import { sendAsset } from '@/lib/staticAsset';
import { departmentsAsset, MAP_BASE, mapFiles, mapPageCsp, outlinesAsset } from '@/modules/offices/mapAssets';
import { officesRepository } from '@/modules/offices/repository';
import { isTrue, officeTexts, parsePoint, searchWords } from '@/modules/offices/service';
import { frameAncestorsOf, useFramedPageHeaders } from '@/http/security';
import { officesSeed } from '@/modules/offices/seed';
import { settings } from '@/modules/offices/settings';

export { officeTexts };

const refusals = { 400: errorAnswer, 404: errorAnswer };

/** The map page, its scripts and styles, Leaflet's files and the offline layer; main port only, as the other web assets. */
const mapRoutes: FastifyPluginAsyncZod<Deps> = async (app, { db, config }) => {
  const repository = officesRepository(db);
  const csp = mapPageCsp(config.map.tileHosts, frameAncestorsOf(config.corsOrigins));
  for (const [address, file] of mapFiles()) {
    app.get(address, async (request, reply) => {
      if (file.type.startsWith('text/html')) useFramedPageHeaders(reply).header('Content-Security-Policy', csp);
      return sendAsset(request, reply, file);
    });
  }
  app.get(`${MAP_BASE}/contornos.json`, async (request, reply) => sendAsset(request, reply, outlinesAsset()));
  app.get(`${MAP_BASE}/departamentos.json`, async (request, reply) => sendAsset(request, reply, departmentsAsset(await repository.departmentLabels())));
};

/** Commercial offices and payment points: the catalogue, the nearest places, the places of a municipality and the search by name. */
const routes: FastifyPluginAsyncZod<Deps> = async (app, deps) => {
  const repository = officesRepository(deps.db);
  const refuse = (reply: FastifyReply, code: 400 | 404, txt: string) => reply.code(code).send({ code, txt });

  // A member given twice arrives as a list, which the schema refuses with this text.
  const single = { attachValidation: true } as const;

  app.get(
    officePaths.gpsInfo,
    { ...single, schema: { querystring: gpsInfoQuery, response: { 200: officesCatalogueAnswer.or(nearestPlacesAnswer), ...refusals } } },
    async (request, reply) => {
      if (request.validationError) return refuse(reply, 400, officeTexts.repeated);
      const { datagps, onlyCatDepto, oNPoint } = request.query;
      if (datagps !== undefined) {
        const point = parsePoint(datagps);
        if (typeof point === 'string') return refuse(reply, 400, point);
        return repository.nearest(isTrue(oNPoint) ? PAYMENT_CATEGORY : OFFICE_CATEGORY, point);
      }
      if (isTrue(onlyCatDepto)) return repository.catalogue();
      return refuse(reply, 400, officeTexts.whatInfo);
    },
  );

  app.get(
    officePaths.find,
    { ...single, schema: { querystring: findByOfficeQuery, response: { 200: placesFoundAnswer, ...refusals } } },
    async (request, reply) => {
      if (request.validationError) return refuse(reply, 400, officeTexts.repeated);
      const { nbOficina, idCategoria, idMunic } = request.query;
      if (nbOficina !== undefined) {
        const words = searchWords(nbOficina);
        if (typeof words === 'string') return refuse(reply, 400, words);
        return [{ OFICINAS: words.length ? await repository.byName(words) : [] }];
      }
      const category = idCategoria?.trim().toUpperCase();
      const municipality = idMunic?.trim();
      if (!category || !municipality) return refuse(reply, 400, officeTexts.whatSearch);
      if (!(await repository.categoryExists(category))) return refuse(reply, 404, officeTexts.unknownCategory);
      if (!/^\d{1,9}$/.test(municipality) || !(await repository.municipalityExists(Number(municipality)))) {
        return refuse(reply, 404, officeTexts.unknownMunicipality);
      }
      const places = await repository.inMunicipality(category, Number(municipality));
      // The app tells "no places of this kind here" by an answer without a body.
      return places.length ? [{ OFICINAS: places }] : reply.code(200).send(null);
    },
  );
};

export const officesModule: BackendModule = { name: 'offices', routes, ports: { main: mapRoutes }, settings, seeds: [officesSeed] };
