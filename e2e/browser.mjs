// Shared set-up of the browser roads: one Chromium per test file, a phone-sized page per road.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080';

export const demo = {
  several: { email: 'ana.lopez@vendralux.test', password: 'Demo1234!' },
  single: { email: 'carlos.mendez@vendralux.test', password: 'Demo1234!' },
  none: { email: 'sofia.ramirez@vendralux.test', password: 'Demo1234!' },
  nisWithoutAccount: '3000001',
};

export async function launch() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A new browser context is a new run of the app; `storageState` carries the stored keys over a restart. */
export async function openApp(browser, { storageState, time } = {}) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'es-GT',
    storageState,
  });
  if (time !== undefined) await context.clock.install({ time });
  const page = await context.newPage();
  await page.goto(baseUrl);
  return { context, page };
}

export async function login(page, { email, password }) {
  await page.getByLabel('Correo electrónico').fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: /^ingresar$/i }).click();
}

export const loginTitle = /ingreso al usuario/i;
export const menuTile = /mi factura/i;

export const outboxDir = process.env.E2E_OUTBOX_DIR;

/** Elements of earlier stack screens stay in the DOM, hidden: act on the visible one. */
export const visible = (locator) => locator.filter({ visible: true }).first();

export const menuButton = (page) => visible(page.getByRole('button', { name: 'Abrir menú' }));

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

/** Retries `check` until it stops throwing: for state the page reaches on its own time. */
export async function eventually(check, { timeout = 10_000, every = 100 } = {}) {
  const end = Date.now() + timeout;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > end) throw error;
      await new Promise((resolve) => setTimeout(resolve, every));
    }
  }
}
