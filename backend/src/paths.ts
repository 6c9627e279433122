import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The backend folder, so that relative defaults do not depend on the working directory. This file
 * sits one folder below it, as the bundled server does, so the same step up holds for both.
 */
export const backendDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
