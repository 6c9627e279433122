// Shared set-up of the browser roads: one Chromium per test file, a phone-sized page per road.
import { mkdir, readdir, readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import { after, afterEach, before } from 'node:test';

import { chromium } from 'playwright-core';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080';

export const demo = {
  several: { email: 'ana.lopez@vendralux.test', password: 'Demo1234!' },
  single: { email: 'carlos.mendez@vendralux.test', password: 'Demo1234!' },
  none: { email: 'sofia.ramirez@vendralux.test', password: 'Demo1234!' },
  nisWithoutAccount: '3000001',
};

/** Content-security refusals seen since the last test ended, in any page or frame of any context. */
const policyRefusals = [];
const REFUSAL = /Content Security Policy|securitypolicyviolation/i;

/** Every context reports the refusals of its pages and frames, logged by the browser or raised as events. */
async function watchPolicy(context) {
  context.on('console', (message) => {
    if (REFUSAL.test(message.text())) policyRefusals.push(`${message.location().url || message.page()?.url() || '?'}: ${message.text()}`);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`securitypolicyviolation: ${event.violatedDirective} refused ${event.blockedURI || 'inline'} in ${event.documentURI}`);
    });
  });
}

// A page that refuses one of its own scripts (or the app's) works by luck: any refusal fails the road.
afterEach(() => {
  const found = policyRefusals.splice(0);
  if (found.length) throw new Error(`La política de seguridad de contenidos rechazó algo (${found.length}):\n  ${found.join('\n  ')}`);
});

export async function launch() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  // Roads open contexts through here (browser.newPage too), so each is watched.
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    await watchPolicy(context);
    return context;
  };
  return browser;
}

/**
 * The test file's browser: launched before its first road and closed after its last.
 *
 *   const browser = browserForFile();
 *   const { context, page } = await openApp(browser());
 */
export function browserForFile() {
  let browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });
  return () => browser;
}

/**
 * A new browser context is a new run of the app; `storageState` carries the stored keys over a restart.
 * `geolocation` ({latitude, longitude}) with `permissions: ['geolocation']` lets the page read that position.
 */
export async function openApp(browser, { storageState, time, geolocation, permissions, viewport } = {}) {
  const context = await browser.newContext({
    viewport: viewport ?? { width: 412, height: 860 },
    locale: 'es-GT',
    storageState,
    geolocation,
    permissions,
  });
  if (time !== undefined) await context.clock.install({ time });
  const page = await context.newPage();
  await page.goto(baseUrl);
  return { context, page };
}

const axeSource = readFile(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** What axe reports of a screen as serious or critical, one line per rule and element. */
export async function axeFindings(page) {
  // Evaluated rather than added as a script tag, which the app's content-security policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(await axeSource);
  return page.evaluate(async () => {
    const { violations } = await window.axe.run(document, { resultTypes: ['violations'] });
    return violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .flatMap((violation) =>
        violation.nodes.map((node) => `${violation.impact} ${violation.id}: ${violation.help} — ${node.target.join(' ')}\n    ${node.failureSummary.replace(/\n/g, '\n    ')}`),
      );
  });
}

/** Fails when axe finds a serious or critical fault on the screen showing now, listing them. */
export async function audit(page, screen) {
  const findings = await axeFindings(page);
  if (findings.length) throw new Error(`Accesibilidad de "${screen}": ${findings.length} hallazgos\n  ${findings.join('\n  ')}`);
}

export async function login(page, { email, password }) {
  await page.getByLabel('Correo electrónico').fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: /^ingresar$/i }).click();
}

export const loginTitle = /ingreso al usuario/i;
export const menuTile = /mi factura/i;

/** As a guest with the demo supply, into the main menu. */
export async function asGuest(page) {
  await page.getByRole('button', { name: /^ingresa sin usuario$/i }).click();
  await page.getByLabel('NIS', { exact: true }).fill(demo.nisWithoutAccount);
  await page.getByRole('button', { name: /^ingresar$/i }).click();
  await visible(page.getByText(menuTile)).waitFor();
}

export const outboxDir = process.env.E2E_OUTBOX_DIR;

/** Elements of earlier stack screens stay in the DOM, hidden: act on the visible one. */
export const visible = (locator) => locator.filter({ visible: true }).first();

export const menuButton = (page) => visible(page.getByRole('button', { name: 'Abrir menú' }));

/** Waits until a toast with exactly this text shows. */
export const toast = (page, text) => page.getByText(text, { exact: true }).first().waitFor();

/** A customer unknown to the backend: its own address on every run, so roads never collide. */
export function newCustomer(tag, overrides = {}) {
  const unique = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  return {
    nombre: 'Elena',
    apellidos: 'Morales',
    telefono: '55512345',
    email: `${tag}.${unique}@vendralux.test`,
    password: 'Cuenta2024!',
    nises: ['3000001'],
    ...overrides,
  };
}

/** Creates the account straight through the backend, for roads that start logged in. */
export async function registerByApi(customer) {
  const response = await fetch(`${baseUrl}/usuario/registro/create`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      NOMBRE: customer.nombre,
      APELLIDO: customer.apellidos,
      TELEFONO_1: customer.telefono,
      TELEFONO_2: '',
      CORREO: customer.email,
      CONTRASENA: customer.password,
      LIST_NISES: customer.nises,
    }),
  });
  const answer = await response.json();
  if (answer.code !== 200) throw new Error(`registro de ${customer.email} rechazado: ${answer.txt}`);
}

/** The recovery code of the newest outbox message addressed to `email`. */
export async function latestRecoveryCode(email) {
  if (!outboxDir) throw new Error('E2E_OUTBOX_DIR is not set');
  // Names start with the sending time, so the newest message is the last name.
  const names = (await readdir(outboxDir)).filter((name) => name.endsWith('.eml')).sort().reverse();
  for (const name of names) {
    const message = await readFile(join(outboxDir, name), 'utf8');
    if (!new RegExp(`^To: .*${email.replace(/[.]/g, '\\.')}`, 'im').test(message)) continue;
    const found = /Tu código de verificación es: ([A-Z0-9]+)/.exec(message);
    if (found) return found[1];
  }
  throw new Error(`no recovery message for ${email} in ${outboxDir}`);
}

/**
 * Waits until `predicate(arg)` holds in the page, checked there on every frame, for state the
 * page reaches on its own time. On a timeout, `describe()` tells what the page showed instead.
 */
export async function waitUntil(page, predicate, arg, { timeout = 10_000, describe } = {}) {
  try {
    await page.waitForFunction(predicate, arg, { timeout });
  } catch (error) {
    if (!describe) throw error;
    throw new Error(`${error.message}\nEn pantalla: ${await describe()}`, { cause: error });
  }
}

/**
 * Waits until nothing on the page moves: no CSS animation or transition with an end under way (a
 * modal's fade, a floating label) and every element's box the same over a few frames in a row (the
 * stack's transitions are driven from script, frame by frame, unseen by the animation list).
 * What spins for good (a spinner) is left out.
 */
export async function pageAtRest(page, { frames = 5, timeout = 10_000 } = {}) {
  await page.evaluate(() => delete window.__e2eAtRest);
  await waitUntil(
    page,
    (frames) => {
      const running = document.getAnimations().filter((animation) => animation.playState === 'running');
      const endless = running.filter((animation) => animation.effect?.getComputedTiming().iterations === Infinity);
      const spinning = endless.map((animation) => animation.effect?.target).filter(Boolean);
      const boxes = [...document.body.querySelectorAll('*')]
        .filter((element) => !spinning.some((target) => target.contains(element)))
        .map((element) => {
          const box = element.getBoundingClientRect();
          return `${box.x} ${box.y} ${box.width} ${box.height}`;
        })
        .join(',');
      const rest = (window.__e2eAtRest ??= { boxes: '', frames: 0 });
      rest.frames = running.length === endless.length && boxes === rest.boxes ? rest.frames + 1 : 0;
      rest.boxes = boxes;
      return rest.frames >= frames;
    },
    frames,
    { timeout, describe: async () => 'la página sigue moviéndose' },
  );
}

/** The PDF port and the bill-page port, as the app was built with them. */
export const altUrl = process.env.E2E_ALT_URL ?? 'http://127.0.0.1:9080';
export const mobileUrl = process.env.E2E_MOBILE_URL ?? 'http://127.0.0.1:9090';

/** The same as `openApp`, for an app served by another backend than the shared one. */
export async function openAppAt(browser, url, { storageState } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'es-GT', storageState });
  const page = await context.newPage();
  await page.goto(url);
  return { context, page };
}

/** A backend answer as JSON, for the figures a road expects on screen. */
export async function getJson(path, base = baseUrl) {
  const response = await fetch(`${base}${path}`);
  return response.json();
}

/** Each stream's bytes, inflated when compressed. */
function pdfStreams(bytes) {
  const buffer = Buffer.from(bytes);
  const text = buffer.toString('latin1');
  const streams = [];
  const opening = /stream\r?\n/g;
  for (let found = opening.exec(text); found; found = opening.exec(text)) {
    const start = found.index + found[0].length;
    const end = text.indexOf('endstream', start);
    if (end < 0) break;
    const raw = buffer.subarray(start, end);
    try {
      streams.push(inflateSync(raw).toString('latin1'));
    } catch {
      streams.push(raw.toString('latin1'));
    }
    opening.lastIndex = end;
  }
  return streams;
}

/** Decodes "(…)" and "<…>" string operands (standard fonts, one byte per character). */
function pdfStrings(operands) {
  let result = '';
  const strings = /\((?:\\.|[^\\)])*\)|<[0-9a-fA-F\s]*>/g;
  for (const [piece] of operands.matchAll(strings)) {
    if (piece.startsWith('<')) {
      const hex = piece.slice(1, -1).replace(/\s/g, '');
      result += Buffer.from(hex.length % 2 ? `${hex}0` : hex, 'hex').toString('latin1');
    } else {
      result += piece.slice(1, -1).replace(/\\([nrt()\\])/g, (_all, c) => ({ n: '\n', r: '\r', t: '\t' })[c] ?? c);
    }
  }
  return result;
}

/** The text a viewer shows, one line per text-showing operator: enough to look for figures in it. */
export function pdfText(bytes) {
  const lines = [];
  for (const stream of pdfStreams(bytes)) {
    for (const [, operands] of stream.matchAll(/(\[(?:[^\]\\]|\\.)*\]|\((?:\\.|[^\\)])*\)|<[0-9a-fA-F\s]*>)\s*(?:TJ|Tj|'|")/g)) {
      lines.push(pdfStrings(operands));
    }
  }
  return lines.join('\n');
}

/** Checks the bytes are a PDF with `pages` pages; returns its text. */
export function readPdf(bytes, { pages = 1 } = {}) {
  const buffer = Buffer.from(bytes);
  if (buffer.subarray(0, 5).toString('latin1') !== '%PDF-') throw new Error('not a PDF: no %PDF- header');
  if (!buffer.subarray(-1024).toString('latin1').includes('%%EOF')) throw new Error('not a PDF: no %%EOF trailer');
  const found = buffer.toString('latin1').match(/\/Type\s*\/Page(?![a-zA-Z])/g)?.length ?? 0;
  if (found !== pages) throw new Error(`the PDF has ${found} pages, not ${pages}`);
  return pdfText(buffer);
}

function parseHeaders(block) {
  const headers = {};
  for (const line of block.replace(/\r?\n[ \t]+/g, ' ').split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

function decodeBody(body, encoding = '') {
  switch (encoding.toLowerCase()) {
    case 'base64':
      return Buffer.from(body.replace(/\s/g, ''), 'base64');
    case 'quoted-printable':
      return Buffer.from(
        body.replace(/=\r?\n/g, '').replace(/=([0-9A-Fa-f]{2})/g, (_all, hex) => String.fromCharCode(parseInt(hex, 16))),
        'latin1',
      );
    default:
      return Buffer.from(body, 'utf8');
  }
}

/** The leaf parts of a MIME entity, each with its headers and decoded content. */
function mimeParts(entity) {
  const split = /\r?\n\r?\n/.exec(entity);
  const headers = parseHeaders(split ? entity.slice(0, split.index) : entity);
  const body = split ? entity.slice(split.index + split[0].length) : '';
  const type = headers['content-type'] ?? 'text/plain';
  const boundary = /boundary="?([^";]+)"?/i.exec(type)?.[1];
  if (!/^multipart\//i.test(type) || !boundary) {
    return [{ headers, type: type.split(';')[0].trim().toLowerCase(), content: decodeBody(body, headers['content-transfer-encoding']) }];
  }
  const marker = `--${boundary}`;
  return body
    .split(marker)
    .slice(1)
    .filter((piece) => !piece.startsWith('--'))
    .flatMap((piece) => mimeParts(piece.replace(/^\r?\n/, '').replace(/\r?\n$/, '')));
}

/** RFC 2047 words ("=?UTF-8?B?…?=" and "=?UTF-8?Q?…?=") back to text. */
function decodeWords(text = '') {
  return text.replace(/=\?([^?]+)\?([BbQq])\?([^?]*)\?=\s*/g, (_all, _charset, kind, data) =>
    kind.toUpperCase() === 'B'
      ? Buffer.from(data, 'base64').toString('utf8')
      : Buffer.from(data.replace(/_/g, ' ').replace(/=([0-9A-Fa-f]{2})/g, (_m, hex) => String.fromCharCode(parseInt(hex, 16))), 'latin1').toString('utf8'),
  );
}

/**
 * The outbox messages addressed to `email`, newest first, taken apart: subject, plain text and
 * every leaf part (attachments included, decoded).
 */
export async function outboxMessages(email, dir = outboxDir) {
  if (!dir) throw new Error('E2E_OUTBOX_DIR is not set');
  let names;
  try {
    names = await readdir(dir);
  } catch (error) {
    if (error.code === 'ENOENT') return [];
    throw error;
  }
  const messages = [];
  for (const name of names.filter((entry) => entry.endsWith('.eml')).sort().reverse()) {
    const raw = await readFile(join(dir, name), 'utf8');
    const headers = parseHeaders(raw.slice(0, /\r?\n\r?\n/.exec(raw)?.index ?? raw.length));
    if (!(headers.to ?? '').toLowerCase().includes(email.toLowerCase())) continue;
    const parts = mimeParts(raw);
    const text = parts.find((part) => part.type === 'text/plain')?.content.toString('utf8') ?? '';
    messages.push({ name, subject: decodeWords(headers.subject), text, parts });
  }
  return messages;
}

/**
 * With E2E_SHOTS_DIR set, full-page pictures of the view at the two common phone widths (360 and
 * 412), for a look by eye; without it, nothing.
 */
export async function phoneShots(page, name) {
  const dir = process.env.E2E_SHOTS_DIR;
  if (!dir) return;
  await mkdir(dir, { recursive: true });
  const size = page.viewportSize();
  // The fields' labels float up over 200 ms: the picture waits for them to settle.
  await pageAtRest(page);
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: size.height });
    await page.screenshot({ path: join(dir, `${name}-${width}.png`), fullPage: true });
  }
  await page.setViewportSize(size);
}
