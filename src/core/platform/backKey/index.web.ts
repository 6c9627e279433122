import type { BackPressHandler, BrowserBackTaken, SubscribeBackPress } from './types';

/*
 * The browser's back button plays the hardware back key. The navigator keeps the history (one
 * entry per screen and one for the open drawer) and answers a back step with its own "go back":
 * a back step with the drawer open closes it, otherwise the top screen is about to be removed.
 * At that moment it asks `browserBackTaken`; when a handler takes the press (an open help picture,
 * an alert, the logout question on the menu) the removal is cancelled and the navigator moves the
 * browser forward again, so the history stays as it was and nothing is lost.
 */
const handlers: BackPressHandler[] = [];

// Set from the browser's back or forward step until the navigator has answered it. The navigator
// answers the step while the event is still being delivered; its own steps are never taken here,
// since it asks only about the user's steps.
let stepping = false;

function onPopState(): void {
  stepping = true;
  setTimeout(() => {
    stepping = false;
  }, 0);
}

// In the capture phase: heard before the navigator's own listener, whichever was added first.
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('popstate', onPopState, true);
}

export const subscribeBackPress: SubscribeBackPress = (handler) => {
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index !== -1) handlers.splice(index, 1);
  };
};

export const browserBackTaken: BrowserBackTaken = () =>
  stepping && [...handlers].reverse().some((handler) => handler());
