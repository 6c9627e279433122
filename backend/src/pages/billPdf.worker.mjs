// Entry of the PDF worker threads. A worker does not inherit the TypeScript loader of the main
// thread, so it registers it here (with the backend's path aliases) before loading the code.
import { fileURLToPath } from 'node:url';

import { register } from 'tsx/esm/api';

register({ tsconfig: fileURLToPath(new URL('../../tsconfig.json', import.meta.url)) });
await import('./billPdfWorker.ts');
