import { AxiosError, AxiosHeaders } from 'axios';

import { mockHttp } from '@/test-utils/mockHttp';

import { errorMessage, hasPayload, request, RequestTimeoutError, TIMEOUT_MESSAGE, type Envelope } from './http';

const replied = (status: number, data: unknown = null) =>
  new AxiosError('Request failed', 'ERR_BAD_RESPONSE', undefined, undefined, {
    status,
    statusText: '',
    headers: {},
    config: { headers: new AxiosHeaders() },
    data,
  });

describe('errorMessage', () => {
  it.each([
    ['a reply with an error status', replied(503), 'El servidor respondió con un error (código 503).'],
    ['a refusal that explains itself', replied(429, { code: 429, txt: 'Has enviado demasiadas solicitudes.' }), 'Has enviado demasiadas solicitudes.'],
    ['a refusal without a text', replied(400, { code: 400 }), 'El servidor respondió con un error (código 400).'],
    // A request that reads its answer as text gets the refusal's JSON as text.
    ['a refusal read as text', replied(413, '{"code":413,"txt":"Cada foto puede pesar hasta 10 MB."}'), 'Cada foto puede pesar hasta 10 MB.'],
    ['a text that is no JSON', replied(415, 'Unsupported Media Type'), 'El servidor respondió con un error (código 415).'],
    ["a server error's own text", replied(500, { txt: 'TypeError: x is undefined' }), 'El servidor respondió con un error (código 500).'],
    ['no reply at all', new AxiosError('Network Error', 'ERR_NETWORK'), 'No hay conexión con el servidor.'],
    ['any other error', new Error('Disco lleno'), 'Disco lleno'],
    ['a thrown text', 'algo', 'algo'],
  ])('for %s', (_case, error, expected) => {
    expect(errorMessage(error)).toBe(expected);
  });
});

describe('hasPayload', () => {
  it.each([
    [{ code: 200, txt: '', data: { TOKEN: 't' } }, true],
    [{ code: 200, txt: '', data: [] }, true],
    [{ code: 200, txt: '', data: null }, false],
    [{ code: 200, txt: '', data: '' }, false],
    [{ code: 200, txt: '', data: 0 }, false],
    [{ code: 401, txt: 'no', data: { TOKEN: 't' } }, false],
    [null, false],
  ] as [Envelope<unknown> | null, boolean][])('%j gives %p', (envelope, expected) => {
    expect(hasPayload(envelope)).toBe(expected);
  });
});

describe('request', () => {
  let server: ReturnType<typeof mockHttp>;
  afterEach(() => {
    server.restore();
    jest.useRealTimers();
  });

  it('sends a FormData body untouched, so it goes as multipart, and a plain object as JSON', async () => {
    server = mockHttp({ 'POST /form': { data: 'ok' }, 'POST /json': { data: 'ok' } });
    const form = new FormData();
    form.append('NIS', '1234567');

    await request({ method: 'POST', url: 'http://localhost/form', data: form });
    await request({ method: 'POST', url: 'http://localhost/json', data: { NIS: '1234567' } });

    const [multipart, json] = server.calls;
    expect(multipart?.body).toBe(form);
    expect(String(multipart?.headers['Content-Type'] ?? '')).not.toContain('application/json');
    expect(json?.body).toEqual({ NIS: '1234567' });
    expect(json?.headers['Content-Type']).toBe('application/json');
  });

  it('a request that never answers fails after the time limit with the Spanish message', async () => {
    jest.useFakeTimers();
    server = mockHttp({ 'GET /colgado': () => new Promise<never>(() => undefined) });
    let failure: unknown;
    const pending = request({ method: 'GET', url: 'http://localhost/colgado' }, 5000).catch((error: unknown) => {
      failure = error;
    });

    await jest.advanceTimersByTimeAsync(4999);
    expect(failure).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    await pending;
    expect(failure).toBeInstanceOf(RequestTimeoutError);
    expect(errorMessage(failure)).toBe('El servidor tardó demasiado en responder. Inténtalo de nuevo.');
  });

  it('the client timing out by itself reads the same', () => {
    expect(errorMessage(new AxiosError('timeout of 20000ms exceeded', 'ECONNABORTED'))).toBe(TIMEOUT_MESSAGE);
  });
});
