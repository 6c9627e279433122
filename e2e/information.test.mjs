import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { audit, browserForFile, demo, menuTile, openApp, visible } from './browser.mjs';

const browser = browserForFile();

/** As a guest with the demo supply, into the learn-more menu. */
async function learnMore(page) {
  await page.getByRole('button', { name: /^ingresa sin usuario$/i }).click();
  await page.getByLabel('NIS', { exact: true }).fill(demo.nisWithoutAccount);
  await page.getByRole('button', { name: /^ingresar$/i }).click();
  await visible(page.getByText(menuTile)).waitFor();
  await visible(page.getByText('CONOCE MÁS', { exact: true })).click();
  await visible(page.getByText('TARIFARIO ACTUAL', { exact: true })).waitFor();
}

describe('information screens', () => {
  it('learn-more menu → company profile, its second page and back', async () => {
    const { context, page } = await openApp(browser());
    try {
      await learnMore(page);
      await audit(page, 'MenuConoceMas');
      await visible(page.getByRole('button', { name: 'QUIÉNES SOMOS', exact: true })).click();
      await visible(page.getByText('Nuestra Misión', { exact: true })).waitFor();
      await audit(page, 'QuienesSomos');

      await visible(page.getByRole('button', { name: 'Ver nuestros valores', exact: true })).click();
      await visible(page.getByText('Nuestros Valores', { exact: true })).waitFor();
      assert.equal(await page.getByText('Nuestra Misión', { exact: true }).filter({ visible: true }).count(), 0);
      await audit(page, 'QuienesSomos (valores)');

      await visible(page.getByRole('button', { name: 'Volver a quiénes somos', exact: true })).click();
      await visible(page.getByText('Nuestra Visión', { exact: true })).waitFor();
    } finally {
      await context.close();
    }
  });

  it('tariff viewer: a segment alone shows nothing; with a region the price tables appear', async () => {
    const { context, page } = await openApp(browser());
    try {
      await learnMore(page);
      await visible(page.getByRole('button', { name: 'TARIFARIO ACTUAL', exact: true })).click();
      const segmento = visible(page.getByTestId('tarifario-segmento'));
      const region = visible(page.getByTestId('tarifario-region'));
      await segmento.waitFor();
      await audit(page, 'Tarifario');

      const segmentLabels = await segmento.locator('option').allTextContents();
      assert.equal(segmentLabels[0], 'Selecciona un segmento');
      assert.ok(segmentLabels.length > 1, 'the schedule lists segments');
      assert.equal((await region.locator('option').allTextContents())[0], 'Selecciona un región');

      await segmento.selectOption({ index: 2 });
      assert.equal(await page.getByText('Precio (Q.)', { exact: true }).filter({ visible: true }).count(), 0);

      await region.selectOption({ index: 1 });
      await visible(page.getByText('Precio (Q.)', { exact: true })).waitFor();
      await visible(page.getByText('Cargos', { exact: true })).waitFor();
      assert.ok((await page.getByTestId('tariff-table').filter({ visible: true }).count()) >= 1);
      await audit(page, 'Tarifario (tablas)');
    } finally {
      await context.close();
    }
  });

  it('meter guides: the needle meter guide shows its own page inside the frame', async () => {
    const { context, page } = await openApp(browser());
    try {
      await learnMore(page);
      await visible(page.getByRole('button', { name: '¿CÓMO LEO MI CONTADOR?', exact: true })).click();
      await visible(page.getByRole('button', { name: 'CONTADOR CICLOMÉTRICO', exact: true })).waitFor();
      await audit(page, 'MenuContador');

      await visible(page.getByRole('button', { name: 'CONTADOR DE AGUJAS', exact: true })).click();
      const guide = page.frameLocator('[data-testid="guide-page"] iframe');
      await guide.getByRole('heading', { name: '¿Cómo leer un contador de agujas?' }).waitFor();
      await audit(page, 'Aguja');
    } finally {
      await context.close();
    }
  });

  for (const viewport of [
    { width: 360, height: 800 },
    { width: 412, height: 915 },
  ]) {
    it(`meter guides at ${viewport.width}×${viewport.height}: each guide is readable to its last line`, async () => {
      const { context, page } = await openApp(browser(), { viewport });
      try {
        await learnMore(page);
        await visible(page.getByRole('button', { name: '¿CÓMO LEO MI CONTADOR?', exact: true })).click();
        for (const [button, heading] of [
          ['CONTADOR DE AGUJAS', '¿Cómo leer un contador de agujas?'],
          ['CONTADOR CICLOMÉTRICO', '¿Cómo leer un contador ciclométrico?'],
        ]) {
          await visible(page.getByRole('button', { name: button, exact: true })).click();
          const frame = visible(page.locator('[data-testid="guide-page"] iframe'));
          await frame.contentFrame().getByRole('heading', { name: heading }).waitFor();
          const box = await frame.boundingBox();
          assert.ok(Math.abs(box.height - viewport.height * 0.8) < 1, `${button}: the page is ${box.height} high, not 80 % of ${viewport.height}`);
          assert.ok(box.y + box.height <= viewport.height, `${button}: the page ends at ${box.y + box.height}, below the window`);
          // Scrolled to its end, the guide's last line shows inside the page's box.
          const last = await frame.contentFrame().locator('main > :last-child').evaluate((node) => {
            node.ownerDocument.defaultView.scrollTo(0, node.ownerDocument.documentElement.scrollHeight);
            const { bottom } = node.getBoundingClientRect();
            return { bottom, text: node.textContent, view: node.ownerDocument.documentElement.clientHeight };
          });
          assert.ok(last.bottom <= last.view, `${button}: "${last.text.slice(0, 30)}…" ends at ${last.bottom} of ${last.view}`);
          assert.ok(last.view <= box.height + 1, `${button}: the page's view is ${last.view} high in a box of ${box.height}`);
          await visible(page.getByTestId('frame-back')).click();
          await visible(page.getByRole('button', { name: 'CONTADOR DE AGUJAS', exact: true })).waitFor();
        }
      } finally {
        await context.close();
      }
    });
  }
});
