import {
  accountPaths,
  deleteNisesAnswer,
  deleteNisesBody,
  getNisesAnswer,
  getUsuarioAnswer,
  postNisesAnswer,
  postNisesBody,
  putUsuarioAnswer,
  putUsuarioBody,
} from '@vendralux/contracts';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { checkPersonalData } from '@/lib/accountRules';
import { envelope } from '@/lib/envelope';
import type { BackendModule, Deps } from '@/lib/module';
import { usuarioRepository } from '@/modules/usuario/repository';
import { requireAccount } from '@/modules/auth';

export const usuarioTexts = {
  ok: 'OK',
  updated: 'Datos actualizados correctamente.',
  added: 'Se agrego el NIS correctamente',
  removed: 'Se ha eliminado el NIS correctamente',
  unknownNis: 'El NIS ingresado no existe.',
  alreadyTied: 'El suministro ingresado ya ha sido registrado.',
  repeated: 'El mismo NIS aparece más de una vez en la solicitud.',
  notTied: 'El suministro no está asociado a tu cuenta.',
};

const hasRepeats = (nises: string[]) => new Set(nises).size !== nises.length;

/** Own-account routes: each acts only on the account of the Access_Token. */
const routes: FastifyPluginAsyncZod<Deps> = async (app, { db }) => {
  const repository = usuarioRepository(db);
  // Before the body is read: a request without a valid token gets nothing parsed.
  app.addHook('onRequest', requireAccount(db));

  app.get(accountPaths.nises, { schema: { response: { 200: getNisesAnswer } } }, async (request) => {
    return envelope(200, usuarioTexts.ok, await repository.listSupplies(request.cuentaId));
  });

  app.get(accountPaths.usuario, { schema: { response: { 200: getUsuarioAnswer } } }, async (request) => {
    return envelope(200, usuarioTexts.ok, (await repository.findProfile(request.cuentaId)) ?? null);
  });

  app.put(accountPaths.usuario, { schema: { body: putUsuarioBody, response: { 200: putUsuarioAnswer } } }, async (request) => {
    const checked = checkPersonalData(request.body);
    if ('error' in checked) return envelope(400, checked.error);
    const profile = await repository.updateProfile(request.cuentaId, checked.value);
    return envelope(200, usuarioTexts.updated, profile ?? null);
  });

  app.post(accountPaths.nises, { schema: { body: postNisesBody, response: { 200: postNisesAnswer } } }, async (request) => {
    const nises = request.body.LIST_NISES;
    if (hasRepeats(nises)) return envelope(400, usuarioTexts.repeated);
    const outcome = await repository.addSupplies(request.cuentaId, nises);
    if (!outcome.ok) return 'unknown' in outcome ? envelope(404, usuarioTexts.unknownNis) : envelope(409, usuarioTexts.alreadyTied);
    return envelope(200, usuarioTexts.added, await repository.listSupplies(request.cuentaId));
  });

  app.delete(accountPaths.nises, { schema: { body: deleteNisesBody, response: { 200: deleteNisesAnswer } } }, async (request) => {
    if (!(await repository.removeSupplies(request.cuentaId, request.body.LIST_NISES))) return envelope(404, usuarioTexts.notTied);
    return envelope(200, usuarioTexts.removed, await repository.listSupplies(request.cuentaId));
  });
};

export const usuarioModule: BackendModule = { name: 'usuario', routes };
