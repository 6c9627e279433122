import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { StateGlobalContext } from '@/core/state/context';
import type { StateGlobal } from '@/core/state/types';

import { UNEXPECTED_ERROR_MESSAGE, useRequest, type RequestSettings } from './useRequest';

/** A send whose answer the test hands over when it likes. */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function setup(settings?: RequestSettings) {
  const state = { setLoader: jest.fn(), showToast: jest.fn() } as unknown as StateGlobal;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StateGlobalContext.Provider value={state}>{children}</StateGlobalContext.Provider>
  );
  const hook = renderHook(() => useRequest(settings), { wrapper });
  return { state, request: () => hook.result.current, unmount: hook.unmount };
}

afterEach(() => jest.useRealTimers());

describe('useRequest', () => {
  it('hands the same handle to every render, so effects that depend on it run only when they should', () => {
    const state = { setLoader: jest.fn(), showToast: jest.fn() } as unknown as StateGlobal;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <StateGlobalContext.Provider value={state}>{children}</StateGlobalContext.Provider>
    );
    // A new settings object on each render, as screens give them.
    const hook = renderHook(({ message }: { message: string }) => useRequest({ failureMessage: message }), {
      wrapper,
      initialProps: { message: 'uno' },
    });
    const first = hook.result.current;
    hook.rerender({ message: 'dos' });
    expect(hook.result.current).toBe(first);
  });

  it('ignores a second send while one runs, and covers the screen meanwhile', async () => {
    const { state, request } = setup();
    const first = deferred<string>();
    const second = jest.fn(() => Promise.resolve('segundo'));

    let answers: (string | undefined)[] = [];
    await act(async () => {
      const running = request().run(() => first.promise);
      const ignored = request().run(second);
      first.resolve('primero');
      answers = await Promise.all([running, ignored]);
    });

    expect(answers).toEqual(['primero', undefined]);
    expect(second).not.toHaveBeenCalled();
    expect(jest.mocked(state.setLoader).mock.calls).toEqual([[true], [false]]);
  });

  it('drops an answer that arrives after the screen has gone, without a toast, and frees the loader', async () => {
    const { state, request, unmount } = setup();
    const late = deferred<string>();
    const failing = deferred<string>();
    let answers: (string | undefined)[] = [];
    const running = [request().run(() => late.promise)];
    const other = setup();
    running.push(other.request().run(() => failing.promise));

    unmount();
    other.unmount();
    await act(async () => {
      late.resolve('tarde');
      failing.reject(new Error('caído'));
      answers = await Promise.all(running);
    });

    expect(answers).toEqual([undefined, undefined]);
    expect(state.setLoader).toHaveBeenLastCalledWith(false);
    expect(other.state.showToast).not.toHaveBeenCalled();
  });

  it("'latest': a newer send makes the older answer stale and keeps the loader until it ends", async () => {
    const { state, request } = setup({ overlap: 'latest' });
    const older = deferred<string>();
    const newer = deferred<string>();
    let answers: (string | undefined)[] = [];
    await act(async () => {
      const first = request().run(() => older.promise);
      const second = request().run(() => newer.promise);
      older.resolve('viejo');
      await first;
      expect(state.setLoader).not.toHaveBeenLastCalledWith(false);
      newer.resolve('nuevo');
      answers = await Promise.all([first, second]);
    });

    expect(answers).toEqual([undefined, 'nuevo']);
    expect(state.setLoader).toHaveBeenLastCalledWith(false);
  });

  it.each<[string, RequestSettings | undefined, string | null]>([
    ['the fixed text by default', undefined, UNEXPECTED_ERROR_MESSAGE],
    ["the screen's own text", { failureMessage: 'No hay comunicación con el servidor' }, 'No hay comunicación con el servidor'],
    ['a text made from the failure', { failureMessage: (error) => `fallo: ${(error as Error).message}` }, 'fallo: caído'],
    ['no toast at all', { failureMessage: null }, null],
  ])('a failure with %s: at most one toast, then the screen may react', async (_case, settings, expected) => {
    const onFailure = jest.fn();
    const { state, request } = setup({ ...settings, onFailure });
    let answer: unknown = 'sin respuesta';
    await act(async () => {
      answer = await request().run(() => Promise.reject(new Error('caído')));
    });

    expect(answer).toBeUndefined();
    if (expected === null) expect(state.showToast).not.toHaveBeenCalled();
    else expect(jest.mocked(state.showToast).mock.calls).toEqual([[expected]]);
    expect(onFailure).toHaveBeenCalledWith(new Error('caído'));
    expect(state.setLoader).toHaveBeenLastCalledWith(false);
  });

  it("a screen's own loader and toast form replace the app-wide ones", async () => {
    const ownLoader = jest.fn();
    const longToast = jest.fn();
    const { state, request } = setup({ loader: ownLoader, toast: longToast, failureMessage: 'Sin servidor' });
    await act(async () => {
      await request().run(() => Promise.reject(new Error('caído')));
    });
    expect(ownLoader.mock.calls).toEqual([[true], [false]]);
    expect(longToast).toHaveBeenCalledWith('Sin servidor');
    expect(state.setLoader).not.toHaveBeenCalled();
    expect(state.showToast).not.toHaveBeenCalled();
  });

  it('a send that never ends gives up after the time limit with the timeout message', async () => {
    jest.useFakeTimers();
    const { state, request } = setup({ failureMessage: (error) => (error as Error).message, timeoutMs: 3000 });
    let settled = false;
    const running = request()
      .run(() => new Promise<never>(() => undefined))
      .then(() => {
        settled = true;
      });

    await act(async () => {
      await jest.advanceTimersByTimeAsync(2999);
    });
    expect(settled).toBe(false);
    expect(state.setLoader).toHaveBeenLastCalledWith(true);

    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
      await running;
    });
    expect(state.showToast).toHaveBeenCalledWith('El servidor tardó demasiado en responder. Inténtalo de nuevo.');
    expect(state.setLoader).toHaveBeenLastCalledWith(false);
  });
});
