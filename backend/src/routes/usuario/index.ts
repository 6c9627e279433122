import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { envelope } from '@/lib/envelope';
import { requireAccount } from '@/plugins/auth';
import type { AuthRepository } from '@/routes/auth/repository';
import type { UsuarioRepository } from '@/routes/usuario/repository';
import { listNisesBody, profileAnswer, removeAnswer, suppliesAnswer } from '@/routes/usuario/schemas';

export const usuarioTexts = {
  ok: 'OK',
  removed: 'Se ha eliminado el NIS correctamente',
  notTied: 'El NIS indicado no está asociado a tu cuenta.',
};

type Options = { repository: UsuarioRepository; auth: AuthRepository };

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

  app.delete('/usuario/nises', { schema: { body: listNisesBody, response: { 200: removeAnswer } } }, async (request) => {
    const removed = await repository.removeSupplies(request.cuentaId, request.body.LIST_NISES);
    if (removed === 0) return envelope(404, usuarioTexts.notTied);
    return envelope(200, usuarioTexts.removed, await repository.listSupplies(request.cuentaId));
  });
};
