import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';

import { isDatabaseUnavailable } from '@/db/database';

export const texts = {
  invalid: 'La solicitud no es válida.',
  invalidJson: 'El cuerpo de la solicitud no es un JSON válido.',
  emptyJson: 'El cuerpo de la solicitud está vacío.',
  tooLarge: 'La solicitud es demasiado grande.',
  mediaType: 'Tipo de contenido no admitido: envía JSON.',
  notFound: 'Ruta no encontrada.',
  tooMany: 'Demasiadas solicitudes. Inténtalo de nuevo en unos minutos.',
  internal: 'Ocurrió un error en el servidor. Inténtalo de nuevo más tarde.',
  unavailable: 'El servicio no está disponible por el momento. Inténtalo de nuevo en unos minutos.',
} as const;

/**
 * What the log keeps of an error: its kind, code and message. Database errors also carry the
 * query's parameters (hashes, addresses, names), which never reach the log.
 */
export function loggedError(error: unknown): { type?: string; code?: string; message: string } {
  if (!(error instanceof Error)) return { message: String(error) };
  const code = (error as { code?: unknown }).code;
  return { type: error.name, ...(typeof code === 'string' ? { code } : {}), message: error.message };
}

/** The request's path without its query, which may hold a token someone put there. */
export function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

const byCode: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: texts.invalidJson,
  FST_ERR_CTP_EMPTY_JSON_BODY: texts.emptyJson,
  FST_ERR_CTP_BODY_TOO_LARGE: texts.tooLarge,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: texts.mediaType,
};

function clientText(error: FastifyError, status: number): string {
  if (hasZodFastifySchemaValidationErrors(error)) {
    return error.validation.map((issue) => issue.message).find(Boolean) ?? texts.invalid;
  }
  if (error.code && byCode[error.code]) return byCode[error.code]!;
  if (error instanceof SyntaxError) return texts.invalidJson;
  if (status === 413) return texts.tooLarge;
  if (status === 415) return texts.mediaType;
  if (status === 404) return texts.notFound;
  if (status === 429) return texts.tooMany;
  return texts.invalid;
}

export type NotFoundFallback = (request: FastifyRequest, reply: FastifyReply) => boolean | Promise<boolean>;

/**
 * One error handler: client faults get their status and a Spanish text, anything else is a 500
 * whose details stay in the log. The log gets the request's method and address, never its body.
 */
export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const status = error.validation ? 400 : (error.statusCode ?? 500);
  if (status >= 400 && status < 500) {
    request.log.info({ status, code: error.code }, 'solicitud rechazada');
    return reply.code(status).send({ code: status, txt: clientText(error, status) });
  }
  if (isDatabaseUnavailable(error)) {
    // The pool reconnects on its own; until then each request is told to come back.
    request.log.warn({ error: loggedError(error), method: request.method, url: pathOf(request.url) }, 'base de datos no disponible');
    return reply.code(503).header('Retry-After', '30').send({ code: 503, txt: texts.unavailable });
  }
  request.log.error({ error: loggedError(error), method: request.method, url: pathOf(request.url) }, 'error interno');
  return reply.code(500).send({ code: 500, txt: texts.internal });
}

export function installErrorHandling(app: FastifyInstance, fallback?: NotFoundFallback): void {
  app.setErrorHandler(handleError);

  app.setNotFoundHandler(async (request, reply) => {
    if (fallback && (await fallback(request, reply))) return reply;
    return reply.code(404).send({ code: 404, txt: texts.notFound });
  });
}
