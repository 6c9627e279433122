// Entry of the server. libuv's thread pool (scrypt of every login, file reads, compression) takes its
// size once, when it gets its first task, and loading an ES module is already one: so this file is
// CommonJS, read synchronously, and sizes the pool before it loads the server.
'use strict';

const { existsSync } = require('node:fs');
const { availableParallelism } = require('node:os');
const { join } = require('node:path');

/** One thread per core, at least libuv's own 4 and at most 64; a value the operator set stays. */
function threadPoolSize() {
  return String(Math.min(64, Math.max(4, availableParallelism())));
}

if (!process.env.UV_THREADPOOL_SIZE?.trim()) process.env.UV_THREADPOOL_SIZE = threadPoolSize();

// Built (backend/build), the bundled server sits beside this file; in the sources it is TypeScript.
if (existsSync(join(__dirname, 'server.mjs'))) {
  // Stack traces name the source files and lines, not the bundle's.
  process.setSourceMapsEnabled(true);
  import('./server.mjs');
} else {
  process.env.TSX_TSCONFIG_PATH ??= join(__dirname, '..', 'tsconfig.json');
  import('tsx/esm').then(() => import('./server.ts'));
}
