/**
 * The back key adapter with a press the test makes: the handlers run newest first, as the phone
 * (and the browser's back button) runs them.
 *
 *   jest.mock('@/core/platform/backKey', () => require('@/test-utils/fakeBackKey').backKeyModule());
 *   expect(fakeBackKey().press()).toBe(true);
 *
 * `browserStep` true makes the navigator's going back count as the browser's back button.
 */
export function backKeyModule() {
  const handlers: (() => boolean)[] = [];
  const backKey = {
    browserStep: false,
    subscribeBackPress: (handler: () => boolean) => {
      handlers.push(handler);
      return () => {
        const index = handlers.lastIndexOf(handler);
        if (index !== -1) handlers.splice(index, 1);
      };
    },
    browserBackTaken: () => backKey.browserStep && backKey.press(),
    /** True when a handler took the press. */
    press: () => [...handlers].reverse().some((handler) => handler()),
  };
  return backKey;
}

/** The module put in place by `backKeyModule`, as the test file sees it. */
export const fakeBackKey = () => jest.requireMock('@/core/platform/backKey') as { browserStep: boolean; press: () => boolean };
