/** Returns true when it handled the press, so that nothing else acts on it. */
export type BackPressHandler = () => boolean;

/**
 * Subscribes to presses of the hardware back key (in the browser: its back button).
 * Handlers run newest first; the first that returns true ends the press.
 * Returns the unsubscribe function.
 */
export type SubscribeBackPress = (handler: BackPressHandler) => () => void;

/**
 * What a press does when no handler took it. On Android the platform (and the
 * navigator) provide it; the browser twin runs the action given here (go back one screen).
 */
export type SetDefaultBackAction = (action: (() => void) | null) => void;
