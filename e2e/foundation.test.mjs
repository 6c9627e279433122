import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { audit, browserForFile, demo, login, loginTitle, menuTile, openApp } from './browser.mjs';

const browser = browserForFile();

const menuButton = (page) => page.getByRole('button', { name: 'Abrir menú' });

describe('first launch and login', () => {
  it('shows Login without the menu button', async () => {
    const { context, page } = await openApp(browser());
    await page.getByText(loginTitle).waitFor();
    await audit(page, 'Login');
    assert.equal(await menuButton(page).count(), 0);
    await context.close();
  });

  it('logs in with a demo account, lists its supplies in the drawer and logs out', async () => {
    const { context, page } = await openApp(browser());
    await login(page, demo.several);
    await page.getByText(menuTile).first().waitFor();
    const button = await menuButton(page).boundingBox();
    await menuButton(page).click();
    for (const nis of ['1000001', '1000002', '1000003']) {
      assert.ok((await page.getByText(new RegExp(`^${nis} - `)).count()) > 0, `supply ${nis} listed`);
    }
    await page.getByTestId('drawer-logout').click();
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByText('¿Estás seguro de que quieres cerrar sesión?').waitFor();
    // Checked at once: the dialog must be sound while it still fades in, not only once settled.
    await audit(page, 'Cerrar sesión, confirmación');
    await dialog.getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
    // During the two seconds of the logout the loader lies over the header too.
    await page.getByTestId('loader').first().waitFor();
    const onTop = await page.evaluate(
      ({ x, y }) => Boolean(document.elementFromPoint(x, y)?.closest('[data-testid="loader"]')),
      { x: button.x + button.width / 2, y: button.y + button.height / 2 },
    );
    assert.ok(onTop, 'the loader covers the menu button');
    await page.getByText(loginTitle).waitFor({ timeout: 10_000 });
    assert.equal(await menuButton(page).count(), 0);
    await context.close();
  });

  it('shows the backend message for a wrong password', async () => {
    const { context, page } = await openApp(browser());
    await login(page, { email: demo.single.email, password: 'Incorrecta1!' });
    await page.getByText('Correo o contraseña incorrectos.').waitFor();
    assert.equal(await page.getByText(menuTile).count(), 0);
    await context.close();
  });
});

describe('without an account', () => {
  it('goes from "Ingresa sin usuario" to Home and, with a valid NIS, to Menu', async () => {
    const { context, page } = await openApp(browser());
    await page.getByRole('button', { name: /^ingresa sin usuario$/i }).click();
    await page.getByLabel('NIS', { exact: true }).fill(demo.nisWithoutAccount);
    await page.getByRole('button', { name: /^ingresar$/i }).click();
    await page.getByText(menuTile).first().waitFor();
    await context.close();
  });
});

describe('stored login across restarts', () => {
  it('lands on Menu within ten minutes and on Login after eleven', async () => {
    const start = Date.now();
    const first = await openApp(browser(), { time: start });
    await login(first.page, demo.single);
    await first.page.getByText(menuTile).first().waitFor();
    const stored = await first.context.storageState();
    await first.context.close();

    const soon = await openApp(browser(), { storageState: stored, time: start + 9 * 60_000 });
    await soon.page.getByText(menuTile).first().waitFor();
    await menuButton(soon.page).waitFor();
    await soon.context.close();

    const late = await openApp(browser(), { storageState: stored, time: start + 11 * 60_000 });
    await late.page.getByText(loginTitle).waitFor();
    // The app has read the stored login once it has thrown the expired one away.
    await late.page.waitForFunction(() => window.localStorage.getItem('userSession') === null);
    assert.equal(await late.page.getByText(menuTile).count(), 0);
    assert.equal(await menuButton(late.page).count(), 0);
    await late.context.close();
  });
});
