// Benchmarks, each printed as a figure beside its baseline measured in the same run (app and
// baseline loads alternate; times are medians over several rounds):
//  1. JavaScript the browser downloads to show Login (gzip), and the whole build's, against a bare app
//     with the same navigation (bench/bare-app);
//  2. time to an interactive Login, cold and on a second visit, on a slow phone (4× CPU, slow 4G) and
//     on this machine as it is, against the bare app's first screen; 2b. Lighthouse's mobile scores of
//     Login, Menu and Mi factura, beside the bare app's;
//  3. GetBill under 100 connections, against bare Fastify routes; on PostgreSQL the backend and a bare
//     route over raw `pg`, each in its own process (backend/bench/getbill.ts);
//  4. bill PDFs per second, and GetHistorial against a bare route in its own process (backend/bench/billing.ts);
//  5. GetBill while the PDF port is flooded, against GetBill alone (backend/bench/pdfload.ts);
//  6. distinct NIS one client may read per hour without a login (backend/bench/nisreads.ts);
//  7. the backend's start, built against tsx, and its memory (backend/bench/start.ts);
//  8. approved card payments, replays of one token and GetBill per second, against a bare route running
//     the payment's same statements in its own process (backend/bench/payments.ts);
//  9. GetBill with WORKERS = 1, 2, 4, 8 on one PostgreSQL against N times one process (backend/bench/workers.ts).
// 10. logins per second on the embedded database and on PostgreSQL, against raw scrypt in its own process (backend/bench/logins.ts);
// 11. 200 chat messages at once, p99 until each comes back stored, against a bare socket route on plain PGlite (backend/bench/chatburst.ts).
// Every baseline of the backend's figures runs in a process of its own on the plainest stack doing the
// same work: a bare Fastify route over raw `pg` or plain PGlite. The bare app of 1 and 2 is served by
// the same backend as the app, so those figures weigh the app's own code.
// `npm run bench -- web` runs the browser figures alone. BENCH_ROUNDS sets the rounds of 2 (default 5),
// BENCH_LIGHTHOUSE_RUNS those of 2b (default 5: a single score swings by several points here).
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { backendDir, buildWeb, ensureChromium, freePort, precompress, root, run, startBackend, stopProcess } from './lib.mjs';

const work = mkdtempSync(join(tmpdir(), 'vendralux-bench-'));
const figures = {};
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 5;
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 5;

function gzippedJs(dir) {
  let total = 0;
  for (const entry of readdirSync(dir, { recursive: true })) {
    const path = join(dir, entry);
    if (entry.endsWith('.js') && statSync(path).isFile()) total += gzipSync(readFileSync(path), { level: 9 }).length;
  }
  return total;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${value.toFixed(0)} ms`;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ratio = (value, base) => +(value / base).toFixed(2);

async function buildBoth() {
  const appDir = join(work, 'web');
  const bareDir = join(work, 'bare');
  await buildWeb(appDir);
  const bareCode = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', bareDir, '--clear'], {
    cwd: join(root, 'bench', 'bare-app'),
    env: { ...process.env, CI: '1' },
  });
  if (bareCode !== 0) throw new Error('no se pudo compilar la app mínima de referencia');
  precompress(bareDir);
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

// A mid-range phone on a slow 4G network: Lighthouse's mobile profile, applied to the browser itself.
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const CPU_SLOWDOWN = 4;

const loginReady = async (page) => {
  const field = page.getByLabel('Correo electrónico');
  await field.waitFor({ state: 'visible' });
  await field.fill('a');
};
// The bare app's first screen has the same field: both are ready once it takes a letter.
const bareReady = loginReady;

/**
 * One visitor: a new context (empty HTTP and code caches), on the slow phone unless `throttled` is
 * false, a first visit and a second one. Counts the scripts the first visit downloaded before its
 * screen was ready.
 */
async function visit(browser, base, ready, { worker = false, throttled = true } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    if (throttled) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }

    const scripts = [];
    let counting = true;
    page.on('response', (response) => {
      if (counting && response.request().resourceType() === 'script') {
        scripts.push(
          Promise.all([response.body(), response.request().sizes()]).then(([body, sizes]) => ({
            gzip: gzipSync(body, { level: 9 }).length,
            sent: sizes.responseBodySize,
          })),
        );
      }
    });
    const timed = async () => {
      const started = performance.now();
      await page.goto(base, { waitUntil: 'commit' });
      await ready(page);
      return performance.now() - started;
    };
    const coldMs = await timed();
    counting = false;
    const downloaded = await Promise.all(scripts);
    // A second visit comes later, not at once: let the first one's offline worker (the bare app
    // has none) finish installing and the network fall quiet.
    if (worker) await page.evaluate(async () => {
      const deadline = Date.now() + 60_000;
      while (!(await navigator.serviceWorker.getRegistration())?.active && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    });
    await page.waitForLoadState('networkidle');
    const warmMs = await timed();
    return {
      coldMs,
      warmMs,
      scripts: downloaded.length,
      gzipBytes: downloaded.reduce((sum, script) => sum + script.gzip, 0),
      sentBytes: downloaded.reduce((sum, script) => sum + script.sent, 0),
    };
  } finally {
    await context.close();
  }
}

async function firstLoad(browser, app, bare, { throttled }) {
  // Unmeasured: the servers read their files once.
  await visit(browser, app.base, loginReady, { worker: true, throttled });
  await visit(browser, bare.base, bareReady, { throttled });
  const runs = { app: [], bare: [] };
  for (let round = 0; round < ROUNDS; round++) {
    runs.app.push(await visit(browser, app.base, loginReady, { worker: true, throttled }));
    runs.bare.push(await visit(browser, bare.base, bareReady, { throttled }));
  }
  return (side, key) => median(runs[side].map((run) => run[key]));
}

/** The medians of first and second visits of both apps, with their ratios. */
function loginTimes(pick) {
  return {
    coldMs: +pick('app', 'coldMs').toFixed(1),
    bareColdMs: +pick('bare', 'coldMs').toFixed(1),
    coldRatio: ratio(pick('app', 'coldMs'), pick('bare', 'coldMs')),
    warmMs: +pick('app', 'warmMs').toFixed(1),
    bareWarmMs: +pick('bare', 'warmMs').toFixed(1),
    warmRatio: ratio(pick('app', 'warmMs'), pick('bare', 'warmMs')),
    target: 1,
    rounds: ROUNDS,
  };
}

const loginLines = (login) =>
  `    primera visita ${ms(login.coldMs)}, primera pantalla de la app mínima ${ms(login.bareColdMs)}, razón ${login.coldRatio} (meta ≤ ${login.target})\n` +
  `    segunda visita ${ms(login.warmMs)}, app mínima ${ms(login.bareWarmMs)}, razón ${login.warmRatio} (meta ≤ ${login.target})`;

async function webFigures({ appDir, bareDir }) {
  const chromiumPath = ensureChromium();
  if (!chromiumPath) throw new Error('Chromium no está instalado');
  const app = await serve(appDir, 'app');
  const bare = await serve(bareDir, 'bare');
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    const pick = await firstLoad(browser, app, bare, { throttled: true });
    const pickUnthrottled = await firstLoad(browser, app, bare, { throttled: false });
    const [appJs, bareJs] = [gzippedJs(appDir), gzippedJs(bareDir)];
    figures.firstLoadJs = {
      appGzipBytes: pick('app', 'gzipBytes'),
      bareGzipBytes: pick('bare', 'gzipBytes'),
      ratio: ratio(pick('app', 'gzipBytes'), pick('bare', 'gzipBytes')),
      target: 0.6,
      appScripts: pick('app', 'scripts'),
      appSentBytes: pick('app', 'sentBytes'),
      bareSentBytes: pick('bare', 'sentBytes'),
      appTotalGzipBytes: appJs,
      bareTotalGzipBytes: bareJs,
      totalRatio: ratio(appJs, bareJs),
    };
    const js = figures.firstLoadJs;
    console.log(
      `\n[1] JS para mostrar Login (gzip): app ${kb(js.appGzipBytes)} en ${js.appScripts} archivos, app mínima ${kb(js.bareGzipBytes)}, ` +
        `razón ${js.ratio} (meta ≤ ${js.target}); enviados (br) ${kb(js.appSentBytes)} frente a ${kb(js.bareSentBytes)}\n` +
        `    JS de toda la compilación (gzip): app ${kb(appJs)}, app mínima ${kb(bareJs)}, razón ${js.totalRatio}`,
    );

    figures.loginInteractive = loginTimes(pick);
    figures.loginInteractiveUnthrottled = loginTimes(pickUnthrottled);
    console.log(
      `[2] Login interactivo (CPU ${CPU_SLOWDOWN}× más lenta, 4G lenta; mediana de ${ROUNDS}):\n${loginLines(figures.loginInteractive)}\n` +
        `    sin limitar CPU ni red (mediana de ${ROUNDS}):\n${loginLines(figures.loginInteractiveUnthrottled)}`,
    );
  } finally {
    await browser.close();
  }

  try {
    await lighthouseScores(app.base, bare.base, chromiumPath);
  } finally {
    await stopProcess(app.child);
    await stopProcess(bare.child);
  }
}

/** One Lighthouse run (mobile, its own simulated slow 4G): the category scores, 0–100. */
async function lighthouse(url, chromiumPath, name) {
  const report = join(work, `lighthouse-${name}.json`);
  const code = await run(
    process.execPath,
    [
      join(root, 'node_modules', 'lighthouse', 'cli', 'index.js'),
      url,
      '--quiet',
      '--form-factor=mobile',
      '--only-categories=performance,accessibility',
      '--output=json',
      `--output-path=${report}`,
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    ],
    { env: { ...process.env, CHROME_PATH: chromiumPath } },
  );
  if (code !== 0) throw new Error(`Lighthouse falló en ${url} (código ${code})`);
  const { categories, audits } = JSON.parse(readFileSync(report, 'utf8'));
  const failing = Object.values(audits).filter(
    (audit) => categories.accessibility.auditRefs.some((ref) => ref.id === audit.id) && audit.score === 0,
  );
  return {
    performance: Math.round(categories.performance.score * 100),
    accessibility: Math.round(categories.accessibility.score * 100),
    lcpMs: audits['largest-contentful-paint'].numericValue,
    tbtMs: audits['total-blocking-time'].numericValue,
    failingA11y: failing.map((audit) => audit.id),
  };
}

// The screens Lighthouse loads, each at its own address in a new tab: the first screen, and the two
// a visitor reaches first (the menu, and the bill lookup its "MI FACTURA" opens).
const LIGHTHOUSE_SCREENS = [
  ['Login', '/'],
  ['Menu', '/Menu'],
  ['Mi factura', '/FacturaView'],
];
const LIGHTHOUSE_TARGETS = { performance: 97, accessibility: 100 };

async function lighthouseScores(appBase, bareBase, chromiumPath) {
  const names = LIGHTHOUSE_SCREENS.map(([name]) => name).join(', ');
  console.log(`\n[2b] Lighthouse (móvil) en ${names}, ${LIGHTHOUSE_RUNS} veces alternando con la app mínima ...`);
  const runs = { bare: [], ...Object.fromEntries(LIGHTHOUSE_SCREENS.map(([name]) => [name, []])) };
  for (let round = 0; round < LIGHTHOUSE_RUNS; round++) {
    for (const [index, [name, path]] of LIGHTHOUSE_SCREENS.entries()) {
      runs[name].push(await lighthouse(`${appBase}${path}`, chromiumPath, `app-${index}-${round}`));
    }
    runs.bare.push(await lighthouse(`${bareBase}/`, chromiumPath, `bare-${round}`));
  }
  const scores = (side) => {
    const pick = (key) => median(runs[side].map((entry) => entry[key]));
    return {
      performance: pick('performance'),
      accessibility: pick('accessibility'),
      lcpMs: Math.round(pick('lcpMs')),
      tbtMs: Math.round(pick('tbtMs')),
      failingA11y: [...new Set(runs[side].flatMap((entry) => entry.failingA11y))],
    };
  };
  const bare = scores('bare');
  const screens = Object.fromEntries(LIGHTHOUSE_SCREENS.map(([name]) => [name, scores(name)]));
  const { failingA11y: _login, ...login } = screens.Login;
  figures.lighthouse = {
    ...login,
    barePerformance: bare.performance,
    bareAccessibility: bare.accessibility,
    bareLcpMs: bare.lcpMs,
    bareTbtMs: bare.tbtMs,
    screens,
    targets: LIGHTHOUSE_TARGETS,
  };
  for (const [name, lh] of Object.entries(screens)) {
    console.log(
      `    ${name}: rendimiento ${lh.performance} (meta ≥ ${LIGHTHOUSE_TARGETS.performance}), ` +
        `accesibilidad ${lh.accessibility} (meta ${LIGHTHOUSE_TARGETS.accessibility}); LCP ${ms(lh.lcpMs)}, bloqueo total ${ms(lh.tbtMs)}` +
        (lh.failingA11y.length ? `; auditorías de accesibilidad que fallan: ${lh.failingA11y.join(', ')}` : ''),
    );
  }
  console.log(
    `    app mínima: rendimiento ${bare.performance}, accesibilidad ${bare.accessibility}; LCP ${ms(bare.lcpMs)}, bloqueo total ${ms(bare.tbtMs)}`,
  );
}

// A backend benchmark: a script of backend/bench that prints its own figures, ratios and targets.
const backendBench = (number, title, script) => async () => {
  console.log(`\n[${number}] ${title} ...`);
  const code = await run(process.execPath, ['--import', 'tsx', `bench/${script}`], { cwd: backendDir });
  if (code !== 0) throw new Error(`falló el benchmark ${script}`);
};

// The steps, in order; `npm run bench -- web pdf` runs only those whose name holds one of the words.
// Backend benchmarks run as scripts of backend/bench: one step each, added here.
const steps = [
  ['web', async () => webFigures(await buildBoth())],
  ['getbill', backendBench(3, 'GetBill con 100 conexiones (autocannon)', 'getbill.ts')],
  ['billing', backendBench(4, 'PDF de facturas por segundo y GetHistorial con 100 conexiones', 'billing.ts')],
  ['pdf', backendBench(5, 'GetBill con 100 conexiones mientras 100 conexiones piden PDF', 'pdfload.ts')],
  ['nisreads', backendBench(6, 'NIS distintos leídos sin sesión por un cliente', 'nisreads.ts')],
  ['start', backendBench(7, 'Arranque del backend compilado frente a tsx, y su memoria', 'start.ts')],
  ['payments', backendBench(8, 'Pagos con tarjeta aprobados y repetidos por segundo con 20 conexiones, frente a una ruta mínima', 'payments.ts')],
  ['workers', backendBench(9, 'GetBill en PostgreSQL con WORKERS = 1, 2, 4 y 8', 'workers.ts')],
  ['logins', backendBench(10, 'Inicios de sesión por segundo frente a scrypt solo', 'logins.ts')],
  ['chatburst', backendBench(11, '200 mensajes del chat a la vez', 'chatburst.ts')],
];

const only = process.argv.slice(2);
try {
  for (const [name, step] of steps) if (!only.length || only.some((word) => name.includes(word))) await step();
  console.log(`\n${JSON.stringify(figures)}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
