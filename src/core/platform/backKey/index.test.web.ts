/*
 * Tests the browser's back key by sending popstate events and asking browserBackTaken whether a
 * handler took the step. Handlers subscribe first, then a step arrives, then the question is put
 * before the timers run, because the answer holds only while that step is being answered.
 */
import type * as BackKey from './index';

let backKey: typeof BackKey;

beforeEach(() => {
  jest.useFakeTimers();
  // Loads a fresh copy for each test, so handlers subscribed in one are not asked in the next; the
  // import above is for types only.
  jest.isolateModules(() => {
    backKey = require('./index');
  });
});

afterEach(() => {
  jest.useRealTimers();
});

function browserStep(): void {
  window.dispatchEvent(new PopStateEvent('popstate'));
}

describe('browser back button as the back key', () => {
  it('asks the handlers only while a step of the browser is being answered', () => {
    const handler = jest.fn(() => true);
    backKey.subscribeBackPress(handler);

    expect(backKey.browserBackTaken()).toBe(false);
    expect(handler).not.toHaveBeenCalled();

    browserStep();
    expect(backKey.browserBackTaken()).toBe(true);

    // Running the timers ends the step: the handler is not asked again, hence one call in total.
    jest.runAllTimers();
    expect(backKey.browserBackTaken()).toBe(false);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('runs handlers newest first and stops at the first that takes the press', () => {
    const calls: string[] = [];
    const handler = (name: string, takes: boolean) => () => {
      calls.push(name);
      return takes;
    };
    backKey.subscribeBackPress(handler('oldest', false));
    backKey.subscribeBackPress(handler('middle', true));
    backKey.subscribeBackPress(handler('newest', false));

    browserStep();

    expect(backKey.browserBackTaken()).toBe(true);
    // 'newest' declines and 'middle' takes the press, so 'oldest' is not asked.
    expect(calls).toEqual(['newest', 'middle']);
  });

  it('lets the navigator go back when no handler takes the press', () => {
    backKey.subscribeBackPress(() => false);
    browserStep();
    expect(backKey.browserBackTaken()).toBe(false);
  });

  it('forgets an unsubscribed handler; unsubscribing twice leaves the others in place', () => {
    const kept = jest.fn(() => true);
    const gone = jest.fn(() => true);
    backKey.subscribeBackPress(kept);
    const unsubscribe = backKey.subscribeBackPress(gone);

    unsubscribe();
    unsubscribe();
    browserStep();

    expect(backKey.browserBackTaken()).toBe(true);
    expect(gone).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });
});
