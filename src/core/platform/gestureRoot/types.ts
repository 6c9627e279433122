import type { ComponentType, ReactNode } from 'react';

/** The view under the whole app, filling the window. */
export type GestureRootComponent = ComponentType<{ children: ReactNode }>;
