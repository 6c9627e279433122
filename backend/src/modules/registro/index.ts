import { addressByNisAnswer, addressByNisQuery, createAnswer, createBody, NIS_MESSAGE, registroPaths } from '@vendralux/contracts';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { checkCorreo, checkPersonalData, passwordProblem } from '@/lib/accountRules';
import { clientKey } from '@/lib/clientKey';
import { envelope } from '@/lib/envelope';
import type { BackendModule, Deps } from '@/lib/module';
import { hashPassword } from '@/lib/passwords';
import { registroRepository } from '@/modules/registro/repository';
import { guardNisReads } from '@/lib/nisBudget';
import { texts } from '@/http/errors';
import { settings } from '@/modules/registro/settings';

export const registroTexts = {
  unknownNis: 'El NIS ingresado no existe.',
  unknownNisOf: (nis: string) => `El NIS ${nis} no existe.`,
  repeatedNis: (nis: string) => `El NIS ${nis} está repetido en la lista.`,
  noNis: 'Debe ingresar al menos un NIS de referencia para continuar',
  correoTaken: 'El correo electrónico ya está registrado.',
  created: 'Usuario creado correctamente. Ya puedes iniciar sesión.',
};

const NIS = /^\d{7}$/;

/** Routes of customers without an account yet: no token. */
const routes: FastifyPluginAsyncZod<Deps> = async (app, { db, limits, config, nisBudget: budget }) => {
  const repository = registroRepository(db);
  // Tells only the holder and address of a supply, never whether it has an account.
  app.get(
    registroPaths.addressByNis,
    {
      schema: { querystring: addressByNisQuery, response: { 200: addressByNisAnswer, 429: addressByNisAnswer } },
      preHandler: guardNisReads(budget, (request) => (request.query as { nisRad?: string }).nisRad, (text) => envelope(429, text)),
    },
    async (request) => {
      const supply = await repository.findSupply(request.query.nisRad);
      return supply ? envelope(200, 'OK', supply) : envelope(404, registroTexts.unknownNis);
    },
  );

  app.post(registroPaths.create, { schema: { body: createBody, response: { 200: createAnswer } } }, async (request) => {
    const { windowMinutes, maxPerAddress } = config.register;
    if (!(await limits.requests.take([{ key: `registro-ip:${clientKey(request.ip)}`, max: maxPerAddress }], windowMinutes))) {
      request.log.warn({ ip: request.ip }, 'registros limitados por dirección');
      return envelope(429, texts.tooMany);
    }

    const body = request.body;
    const personal = checkPersonalData(body);
    if ('error' in personal) return envelope(400, personal.error);
    const correo = checkCorreo(body.CORREO);
    if ('error' in correo) return envelope(400, correo.error);
    const nises = body.LIST_NISES.map((nis) => nis.trim());
    if (nises.length === 0) return envelope(400, registroTexts.noNis);
    const malformed = nises.find((nis) => !NIS.test(nis));
    if (malformed !== undefined) return envelope(400, NIS_MESSAGE);
    const repeated = nises.find((nis, index) => nises.indexOf(nis) !== index);
    if (repeated) return envelope(400, registroTexts.repeatedNis(repeated));
    const weak = passwordProblem(body.CONTRASENA);
    if (weak) return envelope(400, weak);

    const unknown = await repository.firstUnknownNis(nises);
    if (unknown) return envelope(404, registroTexts.unknownNisOf(unknown));
    // Checked before the slow hash; the insert checks again for two registrations at once.
    if (await repository.correoTaken(correo.value)) return envelope(409, registroTexts.correoTaken);

    const created = await repository.createAccount(
      { ...personal.value, correo: correo.value, password_hash: await hashPassword(body.CONTRASENA) },
      nises,
    );
    if (!created) return envelope(409, registroTexts.correoTaken);
    return envelope(200, registroTexts.created, { CORREO: correo.value });
  });
};

export const registroModule: BackendModule = { name: 'registro', routes, settings };
