import type { ComponentType } from 'react';

/** Draws the app's root component as the platform's first screen. */
export type RegisterRoot = (component: ComponentType) => void;
