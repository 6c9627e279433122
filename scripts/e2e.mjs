// Browser roads: builds the web app, starts the real backend on a throwaway database
// and runs e2e/*.test.mjs (node:test + playwright-core) against it in Debian's Chromium.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb, distinctFreePorts, ensureChromium, root, run, startBackend, stopProcess } from './lib.mjs';

const chromium = ensureChromium();
if (!chromium) {
  console.error('No se encontró Chromium. Instálalo (apt-get install chromium) o indica su ruta en CHROMIUM_PATH.');
  process.exit(1);
}

const work = mkdtempSync(join(tmpdir(), 'vendralux-e2e-'));

// Ports first: the app bakes the PDF and bill-page addresses in at build time.
const [port, portAlt, portMobile, portTest] = await distinctFreePorts(4);
const altUrl = `http://127.0.0.1:${portAlt}`;
const mobileUrl = `http://127.0.0.1:${portMobile}`;
const testUrl = `http://127.0.0.1:${portTest}`;

// A ready-made build (E2E_WEB_DIST) must have been built with these addresses, or the PDF and bill page miss.
const webDir = process.env.E2E_WEB_DIST ?? join(work, 'web');
if (!process.env.E2E_WEB_DIST) {
  await buildWeb(webDir, { EXPO_PUBLIC_URL_ALT: altUrl, EXPO_PUBLIC_URL_MOBILE: mobileUrl, EXPO_PUBLIC_URL_TEST: testUrl });
}

const env = {
  HOST: '127.0.0.1',
  PORT: String(port),
  PORT_ALT: String(portAlt),
  PORT_MOBILE: String(portMobile),
  PORT_TEST: String(portTest),
  DATA_DIR: join(work, 'data'),
  OUTBOX_DIR: join(work, 'outbox'),
  WEB_DIST: webDir,
  LOG_LEVEL: 'warn',
};

let backend;
let code = 1;
try {
  backend = await startBackend(env, { quiet: true });
  const files = readdirSync(join(root, 'e2e'))
    .filter((name) => name.endsWith('.test.mjs'))
    // E2E_ONLY=loyalty,information runs only the files whose names hold one of the words.
    .filter((name) => !process.env.E2E_ONLY || process.env.E2E_ONLY.split(',').some((word) => name.includes(word)))
    .sort()
    .map((name) => join('e2e', name));
  code = await run(process.execPath, ['--test', '--test-concurrency=1', ...files], {
    env: {
      ...process.env,
      E2E_BASE_URL: backend.base,
      E2E_OUTBOX_DIR: env.OUTBOX_DIR,
      E2E_ALT_URL: altUrl,
      E2E_MOBILE_URL: mobileUrl,
      E2E_TEST_URL: testUrl,
      // The backend's data folder, where the roads find what was stored on disk (report photos).
      E2E_DATA_DIR: env.DATA_DIR,
      E2E_WEB_DIR: webDir,
      CHROMIUM_PATH: chromium,
    },
  });
  if (code !== 0) console.error(`\nSalida del backend:\n${backend.output().slice(-4000)}`);
} catch (error) {
  console.error(error);
} finally {
  await stopProcess(backend?.child);
  rmSync(work, { recursive: true, force: true });
}
process.exit(code);
