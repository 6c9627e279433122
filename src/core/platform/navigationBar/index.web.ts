import type { DrawNavigationBarOverApp } from './types';

export const drawNavigationBarOverApp: DrawNavigationBarOverApp = async () => {};
