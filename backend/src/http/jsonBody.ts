import type { FastifyInstance } from 'fastify';

/** Deepest nesting of objects and arrays a JSON body may have; the app's own bodies have three levels. */
export const MAX_JSON_DEPTH = 32;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;

/** Whether the text holds more than `max` opening brackets, found by indexOf, much faster than a walk. */
function opensMoreThan(text: string, max: number): boolean {
  let count = 0;
  for (const bracket of ['{', '[']) {
    for (let index = text.indexOf(bracket); index !== -1; index = text.indexOf(bracket, index + 1)) if (++count > max) return true;
  }
  return false;
}

/** Whether the JSON text nests objects and arrays deeper than `max`; brackets inside strings do not count. */
export function nestsDeeperThan(text: string, max: number): boolean {
  // Bodies with few brackets, almost all of them, cannot nest deeper than their count.
  if (!opensMoreThan(text, max)) return false;
  let depth = 0;
  let inString = false;
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (inString) {
      if (code === BACKSLASH) index++;
      else if (code === QUOTE) inString = false;
    } else if (code === QUOTE) inString = true;
    else if (code === OPEN_OBJECT || code === OPEN_ARRAY) {
      if (++depth > max) return true;
    } else if (code === CLOSE_OBJECT || code === CLOSE_ARRAY) depth--;
  }
  return false;
}

class TooDeepError extends Error {
  readonly statusCode = 400;
  readonly code = 'VX_JSON_TOO_DEEP';
  constructor() {
    super(`JSON con más de ${MAX_JSON_DEPTH} niveles`);
  }
}

/**
 * JSON bodies parsed as Fastify does (its checks of __proto__ and constructor included), but a
 * body nested deeper than MAX_JSON_DEPTH is refused with 400 before it is parsed: code that walks
 * a body (the fingerprint of a submission) would run out of stack thousands of levels down.
 */
export function installJsonBodyParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser(app.initialConfig.onProtoPoisoning ?? 'error', app.initialConfig.onConstructorPoisoning ?? 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (nestsDeeperThan(body as string, MAX_JSON_DEPTH)) return done(new TooDeepError(), undefined);
    parse(request, body as string, done);
  });
}
