// The pages the backend serves for the app's web views, each opened on its own and checked with
// axe-core: inside the app the audit stops at the frame, so a fault in them would go unseen.
import { describe, it } from 'node:test';

import { audit, baseUrl, browserForFile, mobileUrl } from './browser.mjs';

const browser = browserForFile();

const assets = `${baseUrl}/content/assets`;

/** Name, address and what shows once the page has drawn itself. */
const pages = [
  ['la factura', `${mobileUrl}/#/facturaApp/1000001`, (page) => page.locator('#factura section').first().waitFor()],
  ['la factura de un NIS sin facturas', `${mobileUrl}/#/facturaApp/3000003`, (page) => page.locator('#estado').filter({ hasText: /\S/ }).waitFor()],
  ['el chat', `${baseUrl}/webchat/`, (page) => page.locator('body').waitFor()],
  ['la consola de agentes', `${baseUrl}/webchat/agente`, (page) => page.getByRole('button', { name: 'Entrar', exact: true }).waitFor()],
  ['el mapa', `${assets}/mapa/mapa.html`, (page) => page.locator('.leaflet-container').waitFor()],
  [
    'la revista',
    `${assets}/magazine/magazine.html`,
    async (page) => {
      // What the app sends once the page has loaded.
      await page.evaluate(() => window.addList('manual-usuario', '16', '560', '9'));
      await page.waitForFunction(() => document.getElementById('page-image').complete && document.body.classList.contains('ready'));
    },
  ],
  ['la guía del contador de agujas', `${assets}/contador/aguja.html`, (page) => page.getByRole('heading', { level: 1 }).waitFor()],
  ['la guía del contador ciclométrico', `${assets}/contador/ciclometrico.html`, (page) => page.getByRole('heading', { level: 1 }).waitFor()],
  ...['rural', 'industrial', 'inter', 'bac', 'bam', 'gyt'].map((bank) => [
    `la banca electrónica ${bank}`,
    `${baseUrl}/bancos/${bank}`,
    (page) => page.getByRole('heading', { level: 1 }).waitFor(),
  ]),
];

describe('pages of the backend', () => {
  for (const [name, address, ready] of pages) {
    it(`${name} has no serious or critical accessibility fault, on a phone`, async () => {
      const context = await browser().newContext({ viewport: { width: 360, height: 800 }, locale: 'es-GT' });
      try {
        const page = await context.newPage();
        await page.goto(address);
        await ready(page);
        await audit(page, name);
      } finally {
        await context.close();
      }
    });
  }
});
