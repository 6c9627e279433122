import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { baseUrl, launch, menuTile, visible, waitUntil } from './browser.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

// The most common phone sizes, and the narrowest one the app lays out for.
const phones = [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
  { width: 320, height: 640 },
];

async function openAt(viewport) {
  const context = await browser.newContext({ viewport, locale: 'es-GT' });
  const page = await context.newPage();
  await page.goto(baseUrl);
  return { context, page };
}

async function enterAsGuest(page, nis) {
  await page.getByRole('button', { name: /^ingresa sin usuario$/i }).click();
  await page.getByLabel('NIS', { exact: true }).fill(nis);
  await page.getByRole('button', { name: /^ingresar$/i }).click();
  await visible(page.getByText(menuTile)).waitFor();
}

/** The boxes of the elements under `root` matching `selector` that are drawn, not faded out. */
function shownBoxes(root, selector) {
  return root.evaluate(
    (element, selector) =>
      [...element.querySelectorAll(selector)]
        .filter((node) => Number(getComputedStyle(node.parentElement).opacity) > 0)
        .map((node) => {
          const { x, y, width, height } = node.getBoundingClientRect();
          return { id: node.dataset.testid, text: node.textContent, x, y, width, height };
        }),
    selector,
  );
}

const overlap = (a, b) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

function assertApart(boxes, what) {
  for (const [index, box] of boxes.entries()) {
    for (const other of boxes.slice(index + 1)) {
      assert.ok(!overlap(box, other), `${what}: "${box.text}" overlaps "${other.text}" (${JSON.stringify([box, other])})`);
    }
  }
}

describe('layout on phone sizes', () => {
  for (const viewport of phones) {
    it(`at ${viewport.width}×${viewport.height} the menu shows two tiles per row and the chart labels stay apart`, async () => {
      const { context, page } = await openAt(viewport);
      await enterAsGuest(page, '1000002');

      const tiles = page.locator('[data-testid^="tile-"]').filter({ visible: true });
      const boxes = await tiles.evaluateAll((nodes) =>
        nodes.map((node) => {
          const { x, y, width, height } = node.getBoundingClientRect();
          return { id: node.dataset.testid, text: node.textContent, x, y, width, height };
        }),
      );
      // Seven tiles, eight when the supply takes part in the loyalty programme.
      assert.ok(boxes.length >= 7, `${boxes.length} tiles`);
      const rows = new Map();
      for (const box of boxes) rows.set(Math.round(box.y), (rows.get(Math.round(box.y)) ?? 0) + 1);
      const counts = [...rows.values()];
      // Rows of two or more; only the last may hold a tile alone.
      assert.ok(
        counts.slice(0, -1).every((count) => count >= 2) && counts.length <= Math.ceil(boxes.length / 2),
        `tiles per row: ${JSON.stringify(counts)} (${JSON.stringify(boxes.map(({ x, y, width }) => [x, y, width]))})`,
      );
      for (const box of boxes) assert.ok(box.x >= 0 && box.x + box.width <= viewport.width, `tile ${box.id} leaves the screen`);
      assertApart(boxes, 'tiles');

      await visible(page.getByText(menuTile)).click();
      await visible(page.getByTestId('factura-view-search')).click();
      await visible(page.getByTestId('factura-HistorialConsumo')).click();
      const chart = visible(page.getByTestId('consumption-chart'));
      await chart.waitFor();
      await waitUntil(page, (element) => element.querySelectorAll('svg circle').length === 6, await chart.elementHandle());
      // Labels are placed once measured: let the layout settle a frame.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

      const months = await shownBoxes(chart, '[data-testid^="chart-x-"]:not([data-testid*="slot"])');
      const values = await shownBoxes(chart, '[data-testid^="chart-value-0-"]:not([data-testid*="slot"])');
      assertApart(months, 'month labels');
      assertApart(values, 'value labels');
      assert.ok(months.some((box) => box.id === 'chart-x-5'), 'the newest month is labelled');
      assert.ok(values.some((box) => box.id === 'chart-value-0-5'), 'the newest value is shown');
      for (const box of [...months, ...values]) {
        assert.ok(box.x >= 0 && box.x + box.width <= viewport.width, `"${box.text}" leaves the screen`);
      }
      await context.close();
    });
  }
});
