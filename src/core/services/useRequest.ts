// The one way to ask the backend: an endpoint function of `core/api/endpoints` (it names the path and
// the answer's type, and goes through the one HTTP client), sent from a screen with `run` of this
// hook, which owns the loader, the guards against repeated and stale answers, the failure toast and
// the time limit. Code outside a screen's flow (the balance header, the refresh after a payment)
// calls the endpoint functions itself.
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { withTimeout } from '@/core/api/http';
import { requestTimeoutMs } from '@/core/api/settings';
import { useContextLocal } from '@/core/state/context';

export const UNEXPECTED_ERROR_MESSAGE = 'Ocurrió un error inesperado. Inténtalo de nuevo más tarde.';

export type RequestSettings = {
  /**
   * What shows that the request runs: the app-wide loader (default), a screen's own switch,
   * or nothing (a request the user did not ask for, such as a notice).
   */
  loader?: 'app' | 'none' | ((busy: boolean) => void);
  /** The toast of a failure: a fixed text, one made from the failure, or none. */
  failureMessage?: string | ((error: unknown) => string) | null;
  /** How the failure toast shows; the app's short bottom toast unless a screen uses another. */
  toast?: (message: string) => void;
  /** Runs after the toast for a failure the screen still shows. */
  onFailure?: (error: unknown) => void;
  /**
   * 'ignore' (default): a send while one runs is ignored, so a second tap sends nothing.
   * 'latest': a newer send replaces the running one, whose answer is then dropped
   * (loads that follow a changing input, such as the selected supply).
   */
  overlap?: 'ignore' | 'latest';
  timeoutMs?: number;
};

export type Request = {
  /**
   * Sends once under the screen's rules. Answers the result, or undefined when the send was
   * ignored, failed (after its toast) or came back stale (the screen has gone or a newer
   * send replaced it).
   */
  run: <T>(send: () => Promise<T>) => Promise<T | undefined>;
  /** Drops the answers still on their way, as when what they were asked for no longer shows. */
  drop: () => void;
};

/** The one place where a screen's requests switch the loader, guard against repeats and report failures. */
export function useRequest(requestSettings: RequestSettings = {}): Request {
  const { setLoader, showToast } = useContextLocal();
  const latestSettings = useRef(requestSettings);
  latestSettings.current = requestSettings;
  const latestShared = useRef({ setLoader, showToast });
  latestShared.current = { setLoader, showToast };

  const mounted = useRef(true);
  const running = useRef(0);
  const sequence = useRef(0);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const switchLoader = useCallback((busy: boolean) => {
    const { loader = 'app' } = latestSettings.current;
    if (loader === 'app') latestShared.current.setLoader(busy);
    else if (typeof loader === 'function') loader(busy);
  }, []);

  const report = useCallback((error: unknown) => {
    const { failureMessage = UNEXPECTED_ERROR_MESSAGE, toast, onFailure } = latestSettings.current;
    const message = typeof failureMessage === 'function' ? failureMessage(error) : failureMessage;
    if (message) (toast ?? latestShared.current.showToast)(message);
    onFailure?.(error);
  }, []);

  const timed = useCallback(<T,>(send: () => Promise<T>): Promise<T> => {
    const { timeoutMs = requestTimeoutMs } = latestSettings.current;
    let work: Promise<T>;
    try {
      work = send();
    } catch (error) {
      work = Promise.reject(error);
    }
    return withTimeout(work, timeoutMs);
  }, []);

  const run = useCallback(
    async <T,>(send: () => Promise<T>): Promise<T | undefined> => {
      const { overlap = 'ignore' } = latestSettings.current;
      if (!mounted.current) return undefined;
      if (overlap === 'ignore' && running.current > 0) return undefined;
      const own = ++sequence.current;
      const isCurrent = () => mounted.current && own === sequence.current;
      running.current += 1;
      switchLoader(true);
      try {
        const result = await timed(send);
        return isCurrent() ? result : undefined;
      } catch (error) {
        if (isCurrent()) report(error);
        return undefined;
      } finally {
        running.current -= 1;
        // A replaced send leaves the loader to the one that replaced it.
        if (own === sequence.current) switchLoader(false);
      }
    },
    [switchLoader, report, timed],
  );

  const drop = useCallback(() => {
    sequence.current += 1;
    if (running.current > 0) switchLoader(false);
  }, [switchLoader]);

  return useMemo(() => ({ run, drop }), [run, drop]);
}
