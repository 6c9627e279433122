import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import { useCallback, useMemo } from 'react';

import { useContextLocal } from '@/core/state/context';

import { http } from './http';

export const UNEXPECTED_ERROR_MESSAGE = 'Ocurrió un error inesperado. Inténtalo de nuevo más tarde.';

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
 * Requests of the account screens: the loader covers the screen while they run and any
 * failure shows one fixed toast before it reaches the caller. Refusals inside a 200
 * answer (`code` other than 200) are the caller's business.
 */
export function useApi(): Api {
  const { setLoader, showToast } = useContextLocal();

  const send = useCallback(
    async <T>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> => {
      setLoader(true);
      try {
        return await http.request<T>({
          ...config,
          headers: { 'Content-Type': 'application/json', ...config.headers },
        });
      } catch (error) {
        showToast(UNEXPECTED_ERROR_MESSAGE);
        throw error;
      } finally {
        setLoader(false);
      }
    },
    [setLoader, showToast],
  );

  return useMemo<Api>(
    () => ({
      get: (url, headers = {}) => send({ method: 'GET', url, headers }),
      post: (url, body, headers = {}) => send({ method: 'POST', url, data: body, headers }),
      put: (url, body, headers = {}) => send({ method: 'PUT', url, data: body, headers }),
      patch: (url, body, headers = {}) => send({ method: 'PATCH', url, data: body, headers }),
      deleted: (url, headers = {}) => send({ method: 'DELETE', url, headers }),
      deletedWithData: (url, body, headers = {}) => send({ method: 'DELETE', url, data: body, headers }),
    }),
    [send],
  );
}
