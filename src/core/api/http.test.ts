import { AxiosError, AxiosHeaders } from 'axios';

import { errorMessage, hasPayload, type Envelope } from './http';

const replied = (status: number) =>
  new AxiosError('Request failed', 'ERR_BAD_RESPONSE', undefined, undefined, {
    status,
    statusText: '',
    headers: {},
    config: { headers: new AxiosHeaders() },
    data: null,
  });

describe('errorMessage', () => {
  it.each([
    ['a reply with an error status', replied(503), 'El servidor respondió con un error (código 503).'],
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
