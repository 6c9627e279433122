import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { url } from '@/core/api/settings';
import { StateGlobalContext } from '@/core/state/context';
import type { StateGlobal } from '@/core/state/types';
import { mockHttp } from '@/test-utils/mockHttp';

import { UNEXPECTED_ERROR_MESSAGE, useApi } from './useApi';

const ENVELOPE = { code: 200, txt: 'OK', data: [{ NIS_RAD: '1234567', NOMBRE: 'Ana' }] };

function setup(routes: Parameters<typeof mockHttp>[0]) {
  const server = mockHttp(routes);
  const state = { setLoader: jest.fn(), showToast: jest.fn() } as unknown as StateGlobal;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StateGlobalContext.Provider value={state}>{children}</StateGlobalContext.Provider>
  );
  const hook = renderHook(() => useApi(), { wrapper });
  return { server, state, api: () => hook.result.current, rerender: hook.rerender };
}

let restore: () => void = () => undefined;
afterEach(() => restore());

describe('useApi', () => {
  it.each([
    ['get', 'GET', (api: ReturnType<typeof useApi>) => api.get(`${url}/usuario`, { Access_Token: 'tk' }), undefined],
    ['post', 'POST', (api: ReturnType<typeof useApi>) => api.post(`${url}/usuario`, { A: 1 }, { Access_Token: 'tk' }), { A: 1 }],
    ['put', 'PUT', (api: ReturnType<typeof useApi>) => api.put(`${url}/usuario`, { B: 2 }, { Access_Token: 'tk' }), { B: 2 }],
    ['patch', 'PATCH', (api: ReturnType<typeof useApi>) => api.patch(`${url}/usuario`, { C: 3 }, { Access_Token: 'tk' }), { C: 3 }],
    ['deleted', 'DELETE', (api: ReturnType<typeof useApi>) => api.deleted(`${url}/usuario`, { Access_Token: 'tk' }), undefined],
  ])('%s sends %s with JSON and the caller headers, and covers the screen meanwhile', async (_name, method, call, body) => {
    const { server, state, api } = setup({ [`${method} /usuario`]: { data: ENVELOPE } });
    restore = server.restore;

    let reply: Awaited<ReturnType<ReturnType<typeof useApi>['get']>> | undefined;
    await act(async () => {
      reply = await call(api());
    });

    expect(reply?.data).toEqual(ENVELOPE);
    expect(server.calls).toHaveLength(1);
    expect(server.calls[0]).toMatchObject({ method, path: '/usuario', body });
    expect(server.calls[0].headers).toMatchObject({ 'Content-Type': 'application/json', Access_Token: 'tk' });
    expect(state.setLoader).toHaveBeenNthCalledWith(1, true);
    expect(state.setLoader).toHaveBeenLastCalledWith(false);
    expect(state.showToast).not.toHaveBeenCalled();
  });

  it('deletedWithData sends a DELETE whose JSON body is exactly the given object', async () => {
    const { server, api } = setup({ 'DELETE /usuario/nises': { data: ENVELOPE } });
    restore = server.restore;
    const body = { LIST_NISES: [{ NIS_RAD: '1234567' }] };

    await act(async () => {
      await api().deletedWithData(`${url}/usuario/nises`, body, { Access_Token: 'tk' });
    });

    expect(server.calls[0].method).toBe('DELETE');
    expect(server.calls[0].body).toEqual(body);
    expect(server.calls[0].headers['Content-Type']).toBe('application/json');
  });

  it('a header from the caller replaces the JSON Content-Type', async () => {
    const { server, api } = setup({ 'POST /usuario': { data: ENVELOPE } });
    restore = server.restore;

    await act(async () => {
      await api().post(`${url}/usuario`, 'a=1', { 'Content-Type': 'text/plain' });
    });

    expect(server.calls[0].headers['Content-Type']).toBe('text/plain');
  });

  it.each([
    ['status 500', { status: 500, data: { code: 500, txt: 'Fallo interno' } }],
    ['no connection', { networkError: true as const }],
  ])('%s: one fixed toast, the loader cleared, the caller sees the failure', async (_case, reply) => {
    const { server, state, api } = setup({ 'GET /usuario/nises': reply });
    restore = server.restore;

    let failure: unknown;
    await act(async () => {
      await api()
        .get(`${url}/usuario/nises`)
        .catch((error: unknown) => {
          failure = error;
        });
    });

    expect(failure).toBeInstanceOf(Error);
    expect(state.showToast).toHaveBeenCalledTimes(1);
    expect(state.showToast).toHaveBeenCalledWith(UNEXPECTED_ERROR_MESSAGE);
    expect(state.setLoader).toHaveBeenLastCalledWith(false);
  });

  it('a refusal inside a 200 answer reaches the caller without a toast', async () => {
    const refusal = { code: 400, txt: 'El NIS ya está asociado', data: null };
    const { server, state, api } = setup({ 'POST /usuario/nises': { data: refusal } });
    restore = server.restore;

    let answer: unknown;
    await act(async () => {
      answer = (await api().post(`${url}/usuario/nises`, { NIS_RAD: '1234567' })).data;
    });

    expect(answer).toEqual(refusal);
    expect(state.showToast).not.toHaveBeenCalled();
  });

  it('keeps the same operations across redraws', () => {
    const { server, api, rerender } = setup({});
    restore = server.restore;
    const first = api();
    rerender({});
    expect(api()).toBe(first);
    expect(api().get).toBe(first.get);
  });
});
