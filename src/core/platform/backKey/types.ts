/** Returns true when it handled the press, so that nothing else acts on it. */
export type BackPressHandler = () => boolean;

/**
 * Subscribes to presses of the hardware back key (in the browser: its back button).
 * Handlers run newest first; the first that returns true ends the press.
 * Returns the unsubscribe function.
 */
export type SubscribeBackPress = (handler: BackPressHandler) => () => void;

/**
 * Asked by the navigator when a screen is about to be removed by going back: true when that
 * going back is the browser's back button and a handler took the press, so the screen stays.
 * On Android the platform delivers the key to the handlers itself, so it is never true there.
 */
export type BrowserBackTaken = () => boolean;
