// The installed browser app without a network: after one visit online it opens and draws from the
// offline worker's store, and the last bill opened shows again, with its balance, marked with the time
// it was fetched; the screens it starts on offer that bill instead of only saying there is no network.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { audit, baseUrl, browserForFile, getJson, menuTile, openApp, phoneShots, visible, waitUntil } from './browser.mjs';

const browser = browserForFile();

const NIS = '1000001';
const OFFLINE_NOTE = /^Datos del \d{2}\/\d{2}\/\d{4} \d{2}:\d{2} \(sin conexión\)$/;
const BILL_PAGE_ERROR = 'No se pudo cargar la factura. Revisa tu conexión a internet e inténtalo de nuevo.';
const KEPT_BILL = 'Ver la última factura guardada';

/** The balance as the header shows it: 1234.5 gives "1,234.50". */
const shownBalance = (total) => Number(total).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const balanceLine = async (nis) =>
  `SALDO POR PAGAR: Q. ${shownBalance((await getJson(`/MiFactura/GetInfoDeudaClientePago?nisrad=${nis}`)).TOTAL_PAGO)}`;

/** Online: a guest opens the summary of `nis` from the menu, so it is kept, and the worker is in control. */
async function keepSummaryOf(page, nis) {
  await page.getByRole('button', { name: /^ingresa sin usuario$/i }).click();
  await page.getByLabel('NIS', { exact: true }).fill(nis);
  await page.getByRole('button', { name: /^ingresar$/i }).click();
  await visible(page.getByText(menuTile)).click();
  await visible(page.getByTestId('factura-view-nis')).fill(nis);
  await visible(page.getByTestId('factura-view-search')).click();
  await visible(page.getByText('DETALLE DE TU DEUDA', { exact: true })).waitFor();
  await visible(page.getByText(await balanceLine(nis), { exact: true })).waitFor();
  await waitUntil(page, () => localStorage.getItem('lastBillSummary') !== null && localStorage.getItem('lastBillBalance') !== null);
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined);
}

/** Every picture of the page has loaded with its pixels: none is an empty box. */
async function picturesDrawn(page) {
  await waitUntil(
    page,
    () => {
      const images = [...document.images];
      return images.length > 0 && images.every((image) => image.complete && image.naturalWidth > 0);
    },
    undefined,
    { describe: () => page.evaluate(() => [...document.images].map((image) => `${image.src} ${image.naturalWidth}`).join('\n')) },
  );
}

describe('the app without a network, after one visit', () => {
  it('opens with its pictures and shows the last bill summary and bill kept, dated; the bill page says why it is missing', async () => {
    const { context, page } = await openApp(browser());
    try {
      const manifest = await getJson('/manifest.webmanifest');
      assert.equal(manifest.name, 'Vendralux');
      assert.equal(manifest.start_url, '/');

      // Online: the login, then a guest's bill summary and bill page.
      await page.getByRole('button', { name: /^ingresa sin usuario$/i }).click();
      await page.getByLabel('NIS', { exact: true }).fill(NIS);
      await page.getByRole('button', { name: /^ingresar$/i }).click();
      await visible(page.getByText(menuTile)).click();
      await visible(page.getByTestId('factura-view-nis')).fill(NIS);
      await visible(page.getByTestId('factura-view-search')).click();
      await visible(page.getByText('DETALLE DE TU DEUDA', { exact: true })).waitFor();
      await visible(page.getByTestId('factura-MiFactura')).click();
      const frame = visible(page.getByTestId('bill-page')).locator('iframe').contentFrame();
      await frame.getByText(NIS, { exact: true }).first().waitFor();
      await waitUntil(page, () => localStorage.getItem('lastBillDocument') !== null && localStorage.getItem('lastBillSummary') !== null);
      // The worker has stored the whole build and answers for this page.
      await page.waitForFunction(() => navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined);
      await page.goBack();
      await visible(page.getByText('DETALLE DE TU DEUDA', { exact: true })).waitFor();

      await context.setOffline(true);
      // The summary's own address: the worker answers it with the stored app.
      await page.reload();
      await visible(page.getByText('DETALLE DE TU DEUDA', { exact: true })).waitFor();
      const note = visible(page.getByTestId('factura-offline'));
      assert.match(await note.innerText(), OFFLINE_NOTE);
      const info = await page.evaluate(() => JSON.parse(localStorage.getItem('lastBillSummary')).value.summary);
      await visible(page.getByLabel(`Nombre: ${info.TITULAR}`, { exact: true })).waitFor();
      // The balance header is kept with the bill.
      await visible(page.getByText(await balanceLine(NIS), { exact: true })).waitFor();
      await picturesDrawn(page);
      await audit(page, 'Factura sin conexión');

      // The bill page is out of reach: the copy kept of it shows instead, dated.
      await visible(page.getByTestId('factura-MiFactura')).click();
      await visible(page.getByTestId('bill-offline')).waitFor();
      assert.match(await visible(page.getByTestId('bill-offline')).innerText(), OFFLINE_NOTE);
      const kept = visible(page.getByTestId('bill-kept-page')).locator('iframe').contentFrame();
      await kept.getByText(NIS, { exact: true }).first().waitFor();
      await audit(page, 'MiFactura sin conexión');

      // Without a kept copy, the frame says so in Spanish instead of showing the browser's error page.
      await page.evaluate(() => localStorage.removeItem('lastBillDocument'));
      await page.goBack();
      await visible(page.getByTestId('factura-MiFactura')).click();
      await visible(page.getByText(BILL_PAGE_ERROR, { exact: true })).waitFor();
      await visible(page.getByRole('button', { name: 'Reintentar' })).waitFor();
      assert.equal(await visible(page.getByTestId('bill-page')).locator('iframe').count(), 0);
      await picturesDrawn(page);
      await audit(page, 'MiFactura sin conexión, sin copia');
    } finally {
      await context.close();
    }
  });

  it('started without a network, the login and the NIS entry offer the kept bill, and "buscar" opens it', async () => {
    const nis = '1000003';
    const { context, page } = await openApp(browser());
    try {
      await keepSummaryOf(page, nis);
      const balance = await balanceLine(nis);
      await context.setOffline(true);

      // The installed app starts at the login.
      await page.goto(baseUrl);
      const offer = visible(page.getByRole('button', { name: KEPT_BILL }));
      await offer.waitFor();
      assert.match(await visible(page.getByTestId('kept-bill-date')).innerText(), new RegExp(`^NIS ${nis}\\nDatos del \\d{2}/\\d{2}/\\d{4} \\d{2}:\\d{2} \\(sin conexión\\)$`));
      await audit(page, 'Login sin conexión');
      await phoneShots(page, 'login-sin-conexion');
      await offer.click();
      await visible(page.getByText('DETALLE DE TU DEUDA', { exact: true })).waitFor();
      await visible(page.getByTestId('factura-offline')).waitFor();
      await visible(page.getByText(balance, { exact: true })).waitFor();

      // The NIS entry offers it too, under the offline warning.
      await page.goto(baseUrl);
      await visible(page.getByRole('button', { name: /^ingresa sin usuario$/i })).click();
      const warning = page.getByRole('alertdialog', { name: 'Sin Conexión' });
      await warning.waitFor();
      await warning.getByRole('button', { name: 'Usar Sin Conexión' }).click();
      await visible(page.getByRole('button', { name: KEPT_BILL })).waitFor();
      await audit(page, 'Home sin conexión');
      await phoneShots(page, 'home-sin-conexion');

      // Typed in "MI FACTURA", the kept supply opens instead of a toast about the network.
      await visible(page.getByRole('button', { name: /^ingresa sin nis$/i })).click();
      await visible(page.getByText(menuTile)).click();
      await visible(page.getByTestId('factura-view-nis')).fill(nis);
      await visible(page.getByTestId('factura-view-search')).click();
      await visible(page.getByTestId('factura-offline')).waitFor();
      await visible(page.getByText(balance, { exact: true })).waitFor();
    } finally {
      await context.close();
    }
  });

  it('serves the worker to be checked on every load', async () => {
    const reply = await fetch(`${baseUrl}/sw.js`);
    assert.equal(reply.status, 200);
    assert.equal(reply.headers.get('cache-control'), 'no-cache');
    assert.match(await reply.text(), /precache/i);
  });
});
