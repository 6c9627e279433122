// Every screen the menu leads to, checked with axe-core in the browser: a serious or critical
// finding fails the road and is listed. The other roads audit the screens they pass through.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { audit, browserForFile, demo, login, loginTitle, menuButton, menuTile, openApp, pageAtRest, visible, waitUntil } from './browser.mjs';

const browser = browserForFile();

/** Waits until the screen has settled: no loader and no stack transition under way. */
async function settled(page) {
  await waitUntil(page, () => ![...document.querySelectorAll('[data-testid="loader"]')].some((node) => node.getBoundingClientRect().width > 0));
  await pageAtRest(page);
}

/** The routes of the menu's visible tiles, in the menu's order. */
async function menuRoutes(page) {
  return page.locator('[data-testid^="tile-"]').filter({ visible: true }).evaluateAll((tiles) => tiles.map((tile) => tile.dataset.testid.slice('tile-'.length)));
}

async function walkMenu(page, who) {
  await visible(page.getByText(menuTile)).waitFor();
  await settled(page);
  await audit(page, `Menu (${who})`);
  const routes = await menuRoutes(page);
  if (routes.length === 0) throw new Error('the menu shows no tiles');
  for (const route of routes) {
    await visible(page.getByTestId(`tile-${route}`)).click();
    await visible(page.getByTestId('frame-back')).waitFor();
    await settled(page);
    await audit(page, `${route} (${who})`);
    // A screen may open with a dialog (the outage notice asks for the position this browser refuses).
    const dialog = page.getByTestId('alert-dialog').filter({ visible: true });
    if (await dialog.count()) {
      await visible(dialog.getByRole('button', { name: 'Cancelar' })).click();
      await dialog.first().waitFor({ state: 'hidden' });
    }
    await visible(page.getByTestId('frame-back')).click();
    await visible(page.getByTestId(`tile-${routes[0]}`)).waitFor();
  }
}

describe('accessibility of every screen', () => {
  for (const width of [360, 412]) {
    it(`the screens before a login, ${width} points wide`, async () => {
      const { context, page } = await openApp(browser());
      await page.setViewportSize({ width, height: 860 });
      await page.getByText(loginTitle).waitFor();
      await settled(page);
      await audit(page, 'Login');
      await page.getByRole('checkbox', { name: 'Recordar mi usuario' }).click();
      await audit(page, 'Login, casilla marcada');

      for (const [open, route] of [
        [() => page.getByRole('button', { name: /^crear usuario$/i }).click(), 'CrearUsuario'],
        [() => page.getByRole('link', { name: '¿Olvidaste tu contraseña?' }).click(), 'RecuperarContrasena'],
      ]) {
        await open();
        await visible(page.getByTestId('frame-back')).waitFor();
        await settled(page);
        await audit(page, route);
        await visible(page.getByTestId('frame-back')).click();
        await visible(page.getByText(loginTitle)).waitFor();
      }

      await page.getByRole('button', { name: /^ingresa sin usuario$/i }).click();
      await visible(page.getByLabel('NIS', { exact: true })).waitFor();
      await settled(page);
      await audit(page, 'Home');
      await visible(page.getByLabel('NIS', { exact: true })).fill(demo.nisWithoutAccount);
      await visible(page.getByRole('button', { name: /^ingresar$/i })).click();
      await walkMenu(page, 'sin usuario');
      await context.close();
    });
  }

  it('keeps a closed drawer out of reach of the keyboard and screen readers; an open one takes the focus', async () => {
    const { context, page } = await openApp(browser());
    await login(page, demo.several);
    await visible(page.getByText(menuTile)).waitFor();
    await settled(page);
    const panel = page.getByTestId('drawer-panel');
    const focusInPanel = () => page.evaluate(() => Boolean(document.activeElement?.closest('[data-testid="drawer-panel"]')));
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent?.trim() ?? '');

    const routes = await menuRoutes(page);
    await visible(page.getByTestId(`tile-${routes.at(-1)}`)).focus();
    const reached = [];
    for (let press = 0; press < 8; press += 1) {
      await page.keyboard.press('Tab');
      reached.push(await focused());
      assert.equal(await focusInPanel(), false, `Tab after the last tile reached the closed drawer: ${reached.join(' → ')}`);
    }
    assert.equal(await panel.evaluate((node) => node.inert), true);
    // What screen readers are given: the browser's own accessibility tree.
    const cdp = await context.newCDPSession(page);
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const heard = async (name) => (await cdp.send('Accessibility.queryAXTree', { nodeId: root.nodeId, accessibleName: name, role: 'button' })).nodes.length;
    for (const name of ['Cerrar menú', 'Mi perfil', 'Cerrar Sesión']) assert.equal(await heard(name), 0, `"${name}" of the closed drawer is heard`);

    await menuButton(page).click();
    await visible(page.getByTestId('drawer-profile')).waitFor();
    assert.equal(await panel.evaluate((node) => node.inert), false);
    assert.equal(await heard('Cerrar menú'), 1);
    await page.getByRole('button', { name: 'Cerrar menú', exact: true }).focus();
    assert.equal(await focusInPanel(), true);
    await page.keyboard.press('Tab');
    assert.equal(await focusInPanel(), true, 'Tab moves on inside the open drawer');
    await page.getByRole('button', { name: 'Cerrar menú', exact: true }).click();
    await waitUntil(page, () => document.querySelector('[data-testid="drawer-panel"]')?.inert === true);
    await context.close();
  });

  it('the menu, each of its routes and the drawer of a logged-in customer', async () => {
    const { context, page } = await openApp(browser());
    await login(page, demo.several);
    await walkMenu(page, 'con usuario');
    await menuButton(page).click();
    await visible(page.getByTestId('drawer-profile')).waitFor();
    await settled(page);
    await audit(page, 'menú lateral');

    await page.getByTestId('drawer-profile').click();
    await visible(page.getByTestId('profile-view')).waitFor();
    await settled(page);
    await audit(page, 'ActualizarUsuario');
    await visible(page.getByTestId('profile-edit')).click();
    await visible(page.getByTestId('profile-edit-form')).waitFor();
    await audit(page, 'ActualizarUsuario, edición');
    await visible(page.getByTestId('profile-cancel')).click();
    await visible(page.getByTestId('profile-add')).click();
    await visible(page.getByTestId('profile-overlay')).waitFor();
    await audit(page, 'ActualizarUsuario, agregar NIS');
    await context.close();
  });
});
