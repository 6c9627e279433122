import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import { useMemo } from 'react';

import { JSON_HEADERS, request } from '@/core/api/http';

import { useRequest } from './useRequest';

export { UNEXPECTED_ERROR_MESSAGE } from './useRequest';

export type Headers = Record<string, string>;

export type Api = {
  get: <T = unknown>(url: string, headers?: Headers) => Promise<AxiosResponse<T>>;
  post: <T = unknown>(url: string, body: unknown, headers?: Headers) => Promise<AxiosResponse<T>>;
  put: <T = unknown>(url: string, body: unknown, headers?: Headers) => Promise<AxiosResponse<T>>;
  patch: <T = unknown>(url: string, body: unknown, headers?: Headers) => Promise<AxiosResponse<T>>;
  deleted: <T = unknown>(url: string, headers?: Headers) => Promise<AxiosResponse<T>>;
  deletedWithData: <T = unknown>(url: string, body: unknown, headers?: Headers) => Promise<AxiosResponse<T>>;
};

/**
 * Requests by address in the account service's manner: JSON, the loader over the screen
 * while they run, and one fixed toast before a failure reaches the caller. Refusals inside
 * a 200 answer (`code` other than 200) are the caller's business.
 */
export function useApi(): Api {
  const { call } = useRequest();

  return useMemo<Api>(() => {
    const send = <T,>(config: AxiosRequestConfig) =>
      call(() => request<T>({ ...config, headers: { ...JSON_HEADERS, ...config.headers } }));
    return {
      get: (url, headers = {}) => send({ method: 'GET', url, headers }),
      post: (url, body, headers = {}) => send({ method: 'POST', url, data: body, headers }),
      put: (url, body, headers = {}) => send({ method: 'PUT', url, data: body, headers }),
      patch: (url, body, headers = {}) => send({ method: 'PATCH', url, data: body, headers }),
      deleted: (url, headers = {}) => send({ method: 'DELETE', url, headers }),
      deletedWithData: (url, body, headers = {}) => send({ method: 'DELETE', url, data: body, headers }),
    };
  }, [call]);
}
