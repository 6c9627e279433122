import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { audit, baseUrl, browserForFile, demo, menuTile, openApp, visible, waitUntil } from './browser.mjs';

const browser = browserForFile();

async function enterAsGuest(page, nis) {
  await page.getByRole('button', { name: /^ingresa sin usuario$/i }).click();
  await page.getByLabel('NIS', { exact: true }).fill(nis);
  await page.getByRole('button', { name: /^ingresar$/i }).click();
  await visible(page.getByText(menuTile)).waitFor();
}

const counter = (page) => visible(page.getByTestId('magazine-counter'));
const booklet = (page) => page.frameLocator('[data-testid="magazine"] iframe');
const pageImage = (page) => booklet(page).locator('#page-image');

async function waitForImage(page, n) {
  await waitUntil(
    page,
    (wanted) => {
      const frame = document.querySelector('[data-testid="magazine"] iframe');
      const image = frame?.contentDocument?.getElementById('page-image');
      return Boolean(image?.getAttribute('src')?.endsWith(`/${wanted}.svg`) && image.complete && image.naturalWidth > 0);
    },
    n,
    {
      describe: async () =>
        `contador ${await counter(page).textContent()}, imagen ${await pageImage(page).getAttribute('src').catch(() => 'ninguna')}`,
    },
  );
}

async function waitForCounter(page, text) {
  await waitUntil(page, (wanted) => document.querySelector('[data-testid="magazine-counter"]')?.textContent?.trim() === wanted, text, {
    describe: async () => `contador ${await counter(page).textContent()}`,
  });
}

/** Whether a chevron is out of play: invisible and hidden from screen readers. */
const chevronOff = (page, side) =>
  visible(page.getByTestId(`chevron-${side}`)).evaluate(
    (element) => getComputedStyle(element).opacity === '0' && element.getAttribute('aria-hidden') === 'true',
  );

/** Where the page picture of the booklet lies on the app's page. */
async function pictureBox(page) {
  const frame = await visible(page.locator('[data-testid="magazine"] iframe')).boundingBox();
  const picture = await pageImage(page).boundingBox();
  // Playwright gives a frame's elements in the page's coordinates already.
  return picture ?? frame;
}

const apart = (a, b) => a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;

describe('the booklets on a phone', () => {
  for (const viewport of [
    { width: 360, height: 800 },
    { width: 412, height: 915 },
  ]) {
    it(`at ${viewport.width}×${viewport.height} the chevrons leave the page's text alone, the slider is a thumb's target and "Compartir" copies the link`, async () => {
      const { context, page } = await openApp(browser(), { viewport, permissions: ['clipboard-read', 'clipboard-write'] });
      await enterAsGuest(page, demo.nisWithoutAccount);
      for (const [menu, entry] of [
        ['CONOCE MÁS', 'MANUAL DEL CLIENTE'],
        ['NUEVO SUMINISTRO', 'GUÍA NUEVO USUARIO'],
      ]) {
        await visible(page.getByText(menu, { exact: true })).click();
        await visible(page.getByText(entry, { exact: true })).click();
        await waitForImage(page, 1);
        await visible(page.getByTestId('chevron-right')).click();
        await waitForImage(page, 2);
        const picture = await pictureBox(page);
        for (const side of ['left', 'right']) {
          const chevron = await visible(page.getByTestId(`chevron-${side}`)).boundingBox();
          assert.ok(apart(chevron, picture), `${entry}: the ${side} chevron ${JSON.stringify(chevron)} lies over the page ${JSON.stringify(picture)}`);
        }
        const slider = await visible(page.getByTestId('magazine-slider')).boundingBox();
        assert.ok(slider.height >= 44, `${entry}: the slider is ${slider.height} high`);
        await audit(page, `${entry}: página 2`);

        // This browser has no share sheet: the link is copied instead, and the customer told so.
        await visible(page.getByRole('button', { name: 'Opciones' })).click();
        await visible(page.getByRole('button', { name: 'Compartir' })).click();
        await visible(page.getByText('Enlace copiado: pégalo donde quieras compartirlo.', { exact: true })).waitFor();
        assert.equal(await page.evaluate(() => navigator.clipboard.readText()), `${baseUrl}/Content/file/guia-de-usuario.pdf`);
        assert.equal(await page.getByText('No se pudo abrir el menú para compartir.').count(), 0);
        await visible(page.getByRole('button', { name: 'Cerrar opciones' })).click();
        await visible(page.getByTestId('frame-back')).click();
        await visible(page.getByTestId('frame-back')).click();
        await visible(page.getByText(menuTile)).waitFor();
      }
      await context.close();
    });
  }
});

describe('the customer manual', () => {
  it('leafs through the manual with the slider and inside the page', async () => {
    const { context, page } = await openApp(browser());
    await enterAsGuest(page, demo.nisWithoutAccount);

    await visible(page.getByText('CONOCE MÁS', { exact: true })).click();
    await visible(page.getByText('MANUAL DEL CLIENTE', { exact: true })).click();

    await waitForImage(page, 1);
    assert.equal((await counter(page).textContent()).trim(), '1/16');
    assert.equal(await chevronOff(page, 'left'), true, 'no page before the first');
    assert.equal(await chevronOff(page, 'right'), false);
    await audit(page, 'Manual: página 1');

    const slider = visible(page.getByTestId('magazine-slider'));
    await slider.focus();
    await page.keyboard.press('End');
    await waitForCounter(page, '16/16');
    await waitForImage(page, 16);
    assert.match(await pageImage(page).getAttribute('src'), /\/16\.svg$/);
    assert.equal(await chevronOff(page, 'right'), true, 'no page after the last');
    assert.equal(await chevronOff(page, 'left'), false);
    await audit(page, 'Manual: página 16');

    await booklet(page).getByRole('button', { name: 'Página anterior' }).click();
    await waitForCounter(page, '15/16');
    await waitForImage(page, 15);
    assert.equal(await chevronOff(page, 'right'), false);
    assert.equal(await slider.inputValue(), '15');
    await audit(page, 'Manual: página 15');

    await visible(page.getByRole('button', { name: 'Opciones' })).click();
    await visible(page.getByRole('button', { name: 'Descargar' })).waitFor();
    await visible(page.getByRole('button', { name: 'Compartir' })).waitFor();
    await audit(page, 'Manual: opciones');
    await visible(page.getByRole('button', { name: 'Cerrar opciones' })).click();
    await waitUntil(page, () => !document.querySelector('[data-testid="magazine-sheet"]'), undefined, {
      describe: async () => 'las opciones siguen abiertas',
    });
    await context.close();
  });
});
