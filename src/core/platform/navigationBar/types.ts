/** Lets the phone's system navigation bar be drawn over the app. A no-op where there is none. */
export type DrawNavigationBarOverApp = () => Promise<void>;
