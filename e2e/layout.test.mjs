import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { baseUrl, browserForFile, menuTile, visible, waitUntil } from './browser.mjs';

const browser = browserForFile();

// The most common phone sizes, and the narrowest one the app lays out for.
const phones = [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
  { width: 320, height: 640 },
];

async function openAt(viewport) {
  const context = await browser().newContext({ viewport, locale: 'es-GT' });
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

/**
 * What is cut or spills on the screen showing now: every drawn text must fit its own box
 * (no "…", no hidden end) and stay inside its parent's content box.
 */
function cutTexts(page) {
  return page.evaluate(() => {
      const found = [];
      const shown = (el) => {
        for (let node = el; node; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
        }
        return true;
      };
      for (const el of document.querySelectorAll('body *')) {
        const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim());
        if (!own || !shown(el)) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth) continue;
        const text = el.textContent.trim().slice(0, 40);
        if (el.scrollWidth > el.clientWidth + 1) found.push(`"${text}" is wider than its box (${el.scrollWidth} > ${el.clientWidth})`);
        const parent = el.parentElement;
        if (getComputedStyle(el).display.startsWith('inline') || !parent) continue;
        const p = parent.getBoundingClientRect();
        const ps = getComputedStyle(parent);
        const left = p.left + parseFloat(ps.borderLeftWidth) + parseFloat(ps.paddingLeft);
        const right = p.right - parseFloat(ps.borderRightWidth) - parseFloat(ps.paddingRight);
        if (r.left < left - 1 || r.right > right + 1) found.push(`"${text}" leaves its box (${Math.round(r.left)}–${Math.round(r.right)} outside ${Math.round(left)}–${Math.round(right)})`);
      }
      return found;
    });
}

async function assertTextsFit(page, screen, viewport) {
  const cut = await cutTexts(page);
  assert.deepEqual(cut, [], `${screen} at ${viewport.width} wide`);
}

/** Scrolls the page's scroll view to its end, so the lower half is checked too. */
async function scrollToEnd(page) {
  await page.mouse.move(page.viewportSize().width / 2, page.viewportSize().height / 2);
  await page.mouse.wheel(0, 2000);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

const boxOf = (locator) => locator.evaluate((node) => {
  const { x, y, width, height } = node.getBoundingClientRect();
  return { x, y, width, height };
});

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

      await assertTextsFit(page, 'Menú', viewport);

      await visible(page.getByText(menuTile)).click();
      await visible(page.getByTestId('factura-view-search')).waitFor();
      await assertTextsFit(page, 'Mi factura', viewport);
      await visible(page.getByTestId('factura-view-search')).click();
      const summaryButtons = ['MiFactura', 'MenuPagoLinea', 'Suscripcion', 'HistorialConsumo'];
      await visible(page.getByTestId('factura-HistorialConsumo')).waitFor();
      await scrollToEnd(page);
      await assertTextsFit(page, 'Detalle de tu deuda', viewport);
      const [first, second, third, fourth] = await Promise.all(
        summaryButtons.map((route) => boxOf(visible(page.getByTestId(`factura-${route}`)))),
      );
      // Pairs side by side, each pair as tall as its taller label, one- or two-line.
      for (const [left, right] of [[first, second], [third, fourth]]) {
        assert.equal(Math.round(left.y), Math.round(right.y), 'a pair of summary buttons shares a row');
        assert.ok(Math.abs(left.height - right.height) < 1, `summary buttons of one row: ${left.height} and ${right.height} high`);
      }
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

    it(`at ${viewport.width}×${viewport.height} the sign-up and e-bill forms keep their labels whole and their circles in one column`, async () => {
      const { context, page } = await openAt(viewport);
      await page.getByRole('button', { name: /^crear usuario$/i }).click();
      await visible(page.getByTestId('registro-nombre')).waitFor();
      await assertTextsFit(page, 'Generación del usuario', viewport);
      await scrollToEnd(page);
      await assertTextsFit(page, 'Generación del usuario, al final', viewport);
      // Not ready to save: the disabled button's label stays readable on it.
      const save = visible(page.getByTestId('registro-save-nis'));
      assert.equal(await save.getAttribute('aria-disabled'), 'true');
      const [label, background] = await save.evaluate((node) => [
        getComputedStyle(node.querySelector('[dir]')).color,
        getComputedStyle(node).backgroundColor,
      ]);
      assert.ok(contrastOf(label, background) >= 4.5, `disabled "Guardar NIS": ${label} on ${background}`);

      await page.goto(baseUrl);
      await enterAsGuest(page, '1000002');
      await visible(page.getByText(menuTile)).click();
      await visible(page.getByTestId('factura-view-search')).click();
      await visible(page.getByTestId('factura-Suscripcion')).click();
      const group = visible(page.getByTestId('subscription-kind'));
      await group.waitFor();
      await scrollToEnd(page);
      await assertTextsFit(page, 'Suscripción', viewport);
      const options = await group.evaluate((node) =>
        [...node.querySelectorAll('[role="radio"]')].map((option) => {
          const circle = option.firstElementChild.getBoundingClientRect();
          const label = option.lastElementChild;
          const lineHeight = parseFloat(getComputedStyle(label).lineHeight);
          return { text: label.textContent, circleX: circle.x, circleMiddle: circle.y + circle.height / 2, firstLineMiddle: label.getBoundingClientRect().y + lineHeight / 2 };
        }),
      );
      assert.equal(options.length, 2);
      assert.ok(Math.abs(options[0].circleX - options[1].circleX) < 1, `circles in one column: ${JSON.stringify(options)}`);
      for (const option of options) {
        assert.ok(Math.abs(option.circleMiddle - option.firstLineMiddle) < 2, `"${option.text}": circle beside its first line (${JSON.stringify(option)})`);
      }
      await context.close();
    });
  }
});

/** WCAG contrast of two computed CSS colours ("rgb(…)" or "rgba(…)" over the white page behind). */
function contrastOf(text, background) {
  const parse = (value) => value.match(/[\d.]+/g).map(Number);
  const [r, g, b, a = 1] = parse(background);
  const under = [r, g, b].map((channel) => channel * a + 255 * (1 - a));
  const [tr, tg, tb, ta = 1] = parse(text);
  const over = [tr, tg, tb].map((channel, index) => channel * ta + under[index] * (1 - ta));
  const luminance = (rgb) => {
    const [lr, lg, lb] = rgb.map((channel) => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
  };
  const [light, dark] = [luminance(over), luminance(under)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
