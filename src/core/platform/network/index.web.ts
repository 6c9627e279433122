import type { ReadConnected } from './types';

// What the network library answers in a browser, read straight from it: the library itself would
// be a script of its own in the first screen's load, and its checks of the server besides.
export const readConnected: ReadConnected = async () => navigator.onLine;
