// Benchmarks, each printed as a figure and a ratio against a baseline measured in the same run:
//  1. gzipped JavaScript of the browser build, against a bare app with the same navigation;
//  2. time from navigation to an interactive Login, against a static page of the same server;
//  3. GetBill under 100 connections, against bare Fastify routes (backend/bench/getbill.ts);
//  4. bill PDFs per second and GetHistorial against a bare route (backend/bench/billing.ts);
//  5. GetBill while the PDF port is flooded, against GetBill alone (backend/bench/pdfload.ts);
//  6. distinct NIS one client may read per hour without a login (backend/bench/nisreads.ts).
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { backendDir, buildWeb, ensureChromium, freePort, precompress, root, run, startBackend, stopProcess } from './lib.mjs';

const work = mkdtempSync(join(tmpdir(), 'vendralux-bench-'));
const figures = {};

function gzippedJs(dir) {
  let total = 0;
  for (const entry of readdirSync(dir, { recursive: true })) {
    const path = join(dir, entry);
    if (entry.endsWith('.js') && statSync(path).isFile()) total += gzipSync(readFileSync(path), { level: 9 }).length;
  }
  return total;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function bundleSize() {
  const appDir = join(work, 'web');
  const bareDir = join(work, 'bare');
  await buildWeb(appDir);
  const bareCode = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', bareDir, '--clear'], {
    cwd: join(root, 'bench', 'bare-app'),
    env: { ...process.env, CI: '1' },
  });
  if (bareCode !== 0) throw new Error('no se pudo compilar la app mínima de referencia');
  const app = gzippedJs(appDir);
  const bare = gzippedJs(bareDir);
  precompress(bareDir);
  figures.bundle = { appGzipBytes: app, bareGzipBytes: bare, ratio: +(app / bare).toFixed(2), target: 1.6 };
  console.log(`\n[1] JS gzip: app ${kb(app)}, app mínima ${kb(bare)}, razón ${figures.bundle.ratio} (meta ≤ 1.6)`);
  return { appDir, bareDir };
}

async function serve(webDir, name) {
  const [port, alt, mobile, test] = await Promise.all([freePort(), freePort(), freePort(), freePort()]);
  return startBackend(
    {
      PORT: String(port), PORT_ALT: String(alt), PORT_MOBILE: String(mobile), PORT_TEST: String(test),
      DATA_DIR: join(work, `data-${name}`), OUTBOX_DIR: join(work, `outbox-${name}`), WEB_DIST: webDir, LOG_LEVEL: 'warn',
    },
    { quiet: true },
  );
}

async function loginInteractive(webDir, bareDir) {
  const chromiumPath = ensureChromium();
  if (!chromiumPath) throw new Error('Chromium no está instalado');
  writeFileSync(
    join(webDir, 'bench-static.html'),
    '<!DOCTYPE html><html lang="es"><body><label>Correo electrónico <input aria-label="Correo electrónico"></label></body></html>',
  );
  const app = await serve(webDir, 'app');
  const bare = await serve(bareDir, 'bare');
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    // A new context per load: no HTTP or compiled-code cache, as on a first visit.
    async function timeTo(base, path, ready) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      const started = performance.now();
      await page.goto(`${base}${path}`);
      await ready(page);
      const elapsed = performance.now() - started;
      await context.close();
      return elapsed;
    }
    const loginReady = async (page) => {
      const field = page.getByLabel('Correo electrónico');
      await field.waitFor({ state: 'visible' });
      await field.fill('a');
    };
    const bareReady = (page) => page.getByText('Hola').first().waitFor({ state: 'visible' });
    const runs = { app: [], page: [], bare: [] };
    for (let i = 0; i < 8; i++) {
      runs.app.push(await timeTo(app.base, '/', loginReady));
      runs.page.push(await timeTo(app.base, '/bench-static.html', loginReady));
      runs.bare.push(await timeTo(bare.base, '/', bareReady));
    }
    // The first round warms the servers' file caches; it is left out.
    const [appMs, staticMs, bareMs] = ['app', 'page', 'bare'].map((key) => median(runs[key].slice(1)));
    figures.loginInteractive = {
      appMs: +appMs.toFixed(1),
      staticMs: +staticMs.toFixed(1),
      bareAppFirstScreenMs: +bareMs.toFixed(1),
      ratio: +(appMs / staticMs).toFixed(2),
      bareRatio: +(bareMs / staticMs).toFixed(2),
      target: 3,
    };
    console.log(
      `[2] Login interactivo: ${appMs.toFixed(0)} ms, página estática ${staticMs.toFixed(0)} ms, razón ${figures.loginInteractive.ratio} (meta ≤ 3); ` +
        `primera pantalla de la app mínima ${bareMs.toFixed(0)} ms, razón ${figures.loginInteractive.bareRatio}`,
    );
  } finally {
    await browser.close();
    await stopProcess(app.child);
    await stopProcess(bare.child);
  }
}

async function getBillThroughput() {
  console.log('\n[3] GetBill con 100 conexiones (autocannon) ...');
  const code = await run(process.execPath, ['--import', 'tsx', 'bench/getbill.ts'], { cwd: backendDir });
  if (code !== 0) throw new Error('falló el benchmark de GetBill');
}

async function billingThroughput() {
  console.log('\n[4] PDF de facturas por segundo y GetHistorial con 100 conexiones ...');
  const code = await run(process.execPath, ['--import', 'tsx', 'bench/billing.ts'], { cwd: backendDir });
  if (code !== 0) throw new Error('falló el benchmark de facturación');
}

async function pdfFlood() {
  console.log('\n[5] GetBill con 100 conexiones mientras 100 conexiones piden PDF ...');
  const code = await run(process.execPath, ['--import', 'tsx', 'bench/pdfload.ts'], { cwd: backendDir });
  if (code !== 0) throw new Error('falló el benchmark de GetBill con la ruta PDF inundada');
}

async function nisReads() {
  console.log('\n[6] NIS distintos leídos sin sesión por un cliente ...');
  const code = await run(process.execPath, ['--import', 'tsx', 'bench/nisreads.ts'], { cwd: backendDir });
  if (code !== 0) throw new Error('falló la medida de lecturas por NIS');
}

try {
  const { appDir, bareDir } = await bundleSize();
  await loginInteractive(appDir, bareDir);
  await getBillThroughput();
  await billingThroughput();
  await pdfFlood();
  await nisReads();
  console.log(`\n${JSON.stringify(figures)}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
