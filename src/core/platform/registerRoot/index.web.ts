// In the browser build this is only what expo sets up there (see WEB_REDIRECTS in metro.config.js).
import 'expo';

import { createElement, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
// @ts-expect-error: react-native-web ships no types for its style sheet's internals.
import { createSheet } from 'react-native-web/dist/exports/StyleSheet/dom';

import { loadSharedChunkWithScreens } from './sharedChunk';
import type { RegisterRoot } from './types';

// The first screen is drawn as a transition: React renders it in slices of a few milliseconds
// and hands the main thread back between them, so a slow phone never sits in one long task
// while the app starts.
export const registerRoot: RegisterRoot = (component) => {
  const rootTag = document.getElementById('root');
  if (!rootTag) throw new Error('La página no tiene el elemento #root.');
  loadSharedChunkWithScreens(document);
  createSheet(rootTag);
  const root = createRoot(rootTag);
  startTransition(() => root.render(createElement(component)));
};
