import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { checkPersonalData } from '@/lib/accountRules';
import { envelope } from '@/lib/envelope';
import { requireAccount } from '@/plugins/auth';
import type { AuthRepository } from '@/routes/auth/repository';
import type { UsuarioRepository } from '@/routes/usuario/repository';
import { addAnswer, listNisesBody, profileAnswer, removeAnswer, suppliesAnswer, updateProfileBody } from '@/routes/usuario/schemas';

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

type Options = { repository: UsuarioRepository; auth: AuthRepository };

const hasRepeats = (nises: string[]) => new Set(nises).size !== nises.length;

/** Own-account routes: each acts only on the account of the Access_Token. */
export const usuarioRoutes: FastifyPluginAsyncZod<Options> = async (app, { repository, auth }) => {
  // Before the body is read: a request without a valid token gets nothing parsed.
  app.addHook('onRequest', requireAccount(auth));

  app.get('/usuario/nises', { schema: { response: { 200: suppliesAnswer } } }, async (request) => {
    return envelope(200, usuarioTexts.ok, await repository.listSupplies(request.cuentaId));
  });

  app.get('/usuario', { schema: { response: { 200: profileAnswer } } }, async (request) => {
    return envelope(200, usuarioTexts.ok, (await repository.findProfile(request.cuentaId)) ?? null);
  });

  app.put('/usuario', { schema: { body: updateProfileBody, response: { 200: profileAnswer } } }, async (request) => {
    const checked = checkPersonalData(request.body);
    if ('error' in checked) return envelope(400, checked.error);
    const profile = await repository.updateProfile(request.cuentaId, checked.value);
    return envelope(200, usuarioTexts.updated, profile ?? null);
  });

  app.post('/usuario/nises', { schema: { body: listNisesBody, response: { 200: addAnswer } } }, async (request) => {
    const nises = request.body.LIST_NISES;
    if (hasRepeats(nises)) return envelope(400, usuarioTexts.repeated);
    const outcome = await repository.addSupplies(request.cuentaId, nises);
    if (!outcome.ok) return 'unknown' in outcome ? envelope(404, usuarioTexts.unknownNis) : envelope(409, usuarioTexts.alreadyTied);
    return envelope(200, usuarioTexts.added, await repository.listSupplies(request.cuentaId));
  });

  app.delete('/usuario/nises', { schema: { body: listNisesBody, response: { 200: removeAnswer } } }, async (request) => {
    if (!(await repository.removeSupplies(request.cuentaId, request.body.LIST_NISES))) return envelope(404, usuarioTexts.notTied);
    return envelope(200, usuarioTexts.removed, await repository.listSupplies(request.cuentaId));
  });
};
