import type * as BackKey from './index';

let backKey: typeof BackKey;
let pushState: jest.SpyInstance;
let listeners: [string, EventListenerOrEventListenerObject][] = [];

function pressBrowserBack(): void {
  window.dispatchEvent(new PopStateEvent('popstate'));
}

beforeEach(() => {
  jest.resetModules();
  pushState = jest.spyOn(window.history, 'pushState');
  // Each test loads a fresh module: the listeners of the previous ones must go.
  const addListener = window.addEventListener.bind(window);
  jest.spyOn(window, 'addEventListener').mockImplementation((type, listener, options) => {
    listeners.push([type, listener]);
    addListener(type, listener, options);
  });
  backKey = require('./index');
});

afterEach(() => {
  listeners.forEach(([type, listener]) => window.removeEventListener(type, listener));
  listeners = [];
  jest.restoreAllMocks();
});

describe('browser back button as the back key', () => {
  it('pushes one sentinel entry on the first subscription only', () => {
    expect(pushState).not.toHaveBeenCalled();
    backKey.subscribeBackPress(() => false);
    backKey.subscribeBackPress(() => false);
    expect(pushState).toHaveBeenCalledTimes(1);
  });

  it('runs handlers newest first and stops at the first that takes the press', () => {
    const calls: string[] = [];
    const fallback = jest.fn();
    backKey.setDefaultBackAction(fallback);
    backKey.subscribeBackPress(() => {
      calls.push('oldest');
      return false;
    });
    backKey.subscribeBackPress(() => {
      calls.push('middle');
      return true;
    });
    backKey.subscribeBackPress(() => {
      calls.push('newest');
      return false;
    });

    pressBrowserBack();

    expect(calls).toEqual(['newest', 'middle']);
    expect(fallback).not.toHaveBeenCalled();
  });

  it('runs the default action when no handler takes the press, and catches the next press too', () => {
    const fallback = jest.fn();
    backKey.setDefaultBackAction(fallback);
    backKey.subscribeBackPress(() => false);
    pushState.mockClear();

    pressBrowserBack();
    pressBrowserBack();

    expect(fallback).toHaveBeenCalledTimes(2);
    expect(pushState).toHaveBeenCalledTimes(2);
  });

  it('forgets unsubscribed handlers and a cleared default action', () => {
    const handler = jest.fn(() => true);
    const fallback = jest.fn();
    backKey.setDefaultBackAction(fallback);
    const unsubscribe = backKey.subscribeBackPress(handler);

    unsubscribe();
    pressBrowserBack();
    expect(handler).not.toHaveBeenCalled();
    expect(fallback).toHaveBeenCalledTimes(1);

    backKey.setDefaultBackAction(null);
    expect(() => pressBrowserBack()).not.toThrow();
    expect(fallback).toHaveBeenCalledTimes(1);
  });

  it('unsubscribing twice leaves the other handlers in place', () => {
    const kept = jest.fn(() => true);
    backKey.subscribeBackPress(kept);
    const unsubscribe = backKey.subscribeBackPress(() => true);

    unsubscribe();
    unsubscribe();
    pressBrowserBack();

    expect(kept).toHaveBeenCalledTimes(1);
  });
});
