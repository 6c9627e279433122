import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { http } from '@/core/api/client';

export type MockReply =
  | { status?: number; data?: unknown; headers?: Record<string, string> }
  | { networkError: true };

/** What a stubbed request looked like when it reached the HTTP layer. */
export type RecordedRequest = {
  method: string;
  /** Path and query, without scheme and host: "/usuario/nises", "/mifactura/GetBill?nisrad=1&origen=4". */
  path: string;
  url: string;
  headers: Record<string, unknown>;
  /** The body as sent, parsed back from JSON when it is JSON. */
  body: unknown;
};

export type MockRoute = MockReply | ((request: RecordedRequest) => MockReply | Promise<MockReply>);

const LOYALTY_ROUTE = 'GET /ravoruvori/home_ravoruvori';

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/**
 * Stubs the backend at the axios layer of the shared client. Routes are keyed
 * "METHOD /path" or "METHOD /path?query" (the query form wins when both match):
 *
 *   const server = mockHttp({
 *     'GET /usuario/nises': { data: { code: 200, txt: 'OK', data: [...] } },
 *     'POST /auth/authenticate': (request) => ({ status: 401, data: { code: 401 } }),
 *     'GET /home/': { networkError: true },
 *   });
 *   ...
 *   expect(server.calls[0].headers.Access_Token).toBe('t0k3n');
 *   server.restore();
 *
 * A status outside 200–299 fails as the real client does. Unknown routes answer 404,
 * except the loyalty flag asked at every start, which answers "off" unless given.
 */
export function mockHttp(routes: Record<string, MockRoute> = {}) {
  const previous = http.defaults.adapter;
  const calls: RecordedRequest[] = [];

  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const full = new URL(http.getUri(config), 'http://localhost');
    const method = (config.method ?? 'get').toUpperCase();
    const request: RecordedRequest = {
      method,
      path: `${full.pathname}${full.search}`,
      url: full.toString(),
      headers: AxiosHeaders.from(config.headers).toJSON(),
      body: parseBody(config.data),
    };
    calls.push(request);

    const route =
      routes[`${method} ${full.pathname}${full.search}`] ??
      routes[`${method} ${full.pathname}`] ??
      (`${method} ${full.pathname}` === LOYALTY_ROUTE
        ? { data: { code: 200, txt: '', data: false } }
        : { status: 404, data: { message: `Sin respuesta simulada para ${method} ${request.path}` } });
    const reply = typeof route === 'function' ? await route(request) : route;

    if ('networkError' in reply) {
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    }
    const response: AxiosResponse = {
      data: reply.data ?? null,
      status: reply.status ?? 200,
      statusText: String(reply.status ?? 200),
      headers: AxiosHeaders.from(reply.headers ?? {}),
      config,
      request: {},
    };
    const accept = config.validateStatus ?? ((status: number) => status >= 200 && status < 300);
    if (!accept(response.status)) {
      throw new AxiosError(
        `Request failed with status code ${response.status}`,
        response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
        config,
        {},
        response,
      );
    }
    return response;
  };

  http.defaults.adapter = adapter;
  return {
    calls,
    restore: () => {
      http.defaults.adapter = previous;
    },
  };
}
