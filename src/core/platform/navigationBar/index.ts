import type { DrawNavigationBarOverApp } from './types';

// Android apps are drawn edge to edge, so the system bar already lies over the app;
// the navigation-bar module no longer offers a position to set.
export const drawNavigationBarOverApp: DrawNavigationBarOverApp = async () => {};
