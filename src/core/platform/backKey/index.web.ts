import type { BackPressHandler, SetDefaultBackAction, SubscribeBackPress } from './types';

// The browser's back button plays the hardware back key: a sentinel history entry
// catches the press, and is pushed again after each press so the next one is caught too.
const SENTINEL = { vendraluxBackKey: true };

const handlers: BackPressHandler[] = [];
let defaultAction: (() => void) | null = null;
let listening = false;

function hasBrowserHistory(): boolean {
  return typeof window !== 'undefined' && typeof window.history?.pushState === 'function';
}

function pushSentinel(): void {
  window.history.pushState(SENTINEL, '');
}

function onPopState(): void {
  const taken = [...handlers].reverse().some((handler) => handler());
  if (!taken) defaultAction?.();
  pushSentinel();
}

function startListening(): void {
  if (listening || !hasBrowserHistory()) return;
  listening = true;
  pushSentinel();
  window.addEventListener('popstate', onPopState);
}

export const subscribeBackPress: SubscribeBackPress = (handler) => {
  handlers.push(handler);
  startListening();
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index !== -1) handlers.splice(index, 1);
  };
};

export const setDefaultBackAction: SetDefaultBackAction = (action) => {
  defaultAction = action;
};
