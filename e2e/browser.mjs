// Shared set-up of the browser roads: one Chromium per test file, a phone-sized page per road.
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
