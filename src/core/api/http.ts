import type { AxiosError, AxiosRequestConfig, AxiosResponse } from 'axios';

import { requestTimeoutMs } from './settings';

// The client and its library come with the first request, not with the first screen.
const client = () => import('./client').then((module) => module.http);

/** The content type the account service asks for on every request, body or not. */
export const JSON_HEADERS: Readonly<Record<string, string>> = { 'Content-Type': 'application/json' };

export const TIMEOUT_MESSAGE = 'El servidor tardó demasiado en responder. Inténtalo de nuevo.';

/** A request (or any awaited work) that did not finish within its time. */
export class RequestTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(TIMEOUT_MESSAGE);
    this.name = 'RequestTimeoutError';
  }
}

/**
 * Settles like `work`, unless `ms` pass first: then it fails with RequestTimeoutError and
 * `onTimeout` may cancel the work. A late result of the work is ignored.
 */
export function withTimeout<T>(work: Promise<T>, ms: number, onTimeout?: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new RequestTimeoutError(ms));
      onTimeout?.();
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Every request of the app goes through here, so none can hang for good: after the
 * timeout setting it fails with the Spanish timeout message and the transfer is aborted.
 */
export function request<T>(config: AxiosRequestConfig, timeoutMs: number = requestTimeoutMs): Promise<AxiosResponse<T>> {
  const controller = new AbortController();
  const work = client().then((http) => http.request<T>({ ...config, signal: controller.signal }));
  return withTimeout(work, timeoutMs, () => controller.abort());
}

/** A failure of the HTTP client (an error status, or no answer): axios's own test, without loading axios. */
export function isHttpError<T = unknown>(error: unknown): error is AxiosError<T> {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

/** The answer envelope of the account, loyalty and tracking services. */
export type Envelope<T> = {
  code: number;
  txt: string;
  data: T | null;
};

/** True when the envelope is a success that carries a payload. */
export function hasPayload<T>(envelope: Envelope<T> | null | undefined): envelope is Envelope<T> & { data: T } {
  if (!envelope || envelope.code !== 200) return false;
  const { data } = envelope;
  if (data === null || data === undefined || data === '' || data === false || data === 0) return false;
  return true;
}

/**
 * The backend explains a refusal (a 4xx: a bad field, too many requests) in Spanish in `txt`;
 * a server error's text is not meant for customers.
 */
function refusalText(response: AxiosResponse): string | undefined {
  if (response.status < 400 || response.status >= 500) return undefined;
  const data = bodyOf(response.data);
  const txt = data && typeof data === 'object' ? (data as { txt?: unknown }).txt : undefined;
  return typeof txt === 'string' && txt.trim() && txt.length <= 300 ? txt : undefined;
}

/** A request that reads its answer as text (a plain word on success) gets a refusal's JSON as text too. */
function bodyOf(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}

/**
 * The message of any failure, for the screens that show it as it is. The HTTP client's
 * own messages are English ("Network Error"), so its failures get Spanish ones.
 */
export function errorMessage(error: unknown): string {
  if (error instanceof RequestTimeoutError) return TIMEOUT_MESSAGE;
  if (isHttpError(error)) {
    if (error.response) return refusalText(error.response) ?? `El servidor respondió con un error (código ${error.response.status}).`;
    if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return TIMEOUT_MESSAGE;
    return 'No hay conexión con el servidor.';
  }
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}
