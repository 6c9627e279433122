// The browser build into dist/, as `npm start` makes it: compressed twins, and the previous
// bundles kept for pages still open on them.
import { buildWeb } from './lib.mjs';

await buildWeb();
