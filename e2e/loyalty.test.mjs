import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { audit, browserForFile, demo, getJson, menuTile, openApp, visible } from './browser.mjs';

const browser = browserForFile();

// The history shown is the phone clock's year: fixed inside the seeded one.
const clock = Date.UTC(2026, 11, 20, 15, 0);
const year = new Date(clock).getUTCFullYear();

async function enterAsGuest(page, nis) {
  await page.getByRole('button', { name: /^ingresa sin usuario$/i }).click();
  await page.getByLabel('NIS', { exact: true }).fill(nis);
  await page.getByRole('button', { name: /^ingresar$/i }).click();
  await visible(page.getByText(menuTile)).waitFor();
}

const openPoints = (page) => visible(page.getByTestId('tile-RavoRuvori')).click();
const terms = (page) => visible(page.getByTestId('terms'));
const balance = (page) => visible(page.getByTestId('points-balance'));

describe('the loyalty points of a supply', () => {
  it('shows the terms once, then the balance and history; the terms come back on request', async () => {
    const nis = demo.nisWithoutAccount;
    const points = await getJson(`/ravoruvori/acumuladosByNis?nis=${nis}&year=${year}`);
    const history = await getJson(`/ravoruvori/historial?nis=${nis}&year=${year}`);
    assert.ok(history.data.length > 0, 'the demo supply has movements this year');
    const last = history.data.at(-1);
    assert.equal(last.ACUMULADO, points.data.ACUMULADO, 'the last movement leaves the balance');

    const { context, page } = await openApp(browser(), { time: clock });
    await enterAsGuest(page, nis);

    await openPoints(page);
    await terms(page).waitFor();
    await terms(page).getByText('Términos y condiciones', { exact: true }).waitFor();
    await terms(page).getByText('Generalidades', { exact: true }).waitFor();
    await audit(page, 'RavoRuvori: términos');
    await terms(page).getByRole('button', { name: 'Cerrar' }).click();

    await balance(page).waitFor();
    assert.equal((await balance(page).textContent()).trim(), `Puntos acumulados disponibles: ${points.data.ACUMULADO}`);
    const cards = page.getByTestId('points-card').filter({ visible: true });
    assert.equal(await cards.count(), history.data.length);
    const lastCard = cards.last();
    await lastCard.getByText(last.MES, { exact: true }).waitFor();
    await lastCard.getByText(String(last.ACUMULADO), { exact: true }).waitFor();
    assert.equal(await terms(page).count(), 0);
    await audit(page, 'RavoRuvori: saldo');

    // Back to the menu and in again: the terms were stored as shown.
    await visible(page.getByTestId('frame-back')).click();
    await visible(page.getByText(menuTile)).waitFor();
    await openPoints(page);
    await balance(page).waitFor();
    assert.equal(await terms(page).count(), 0, 'the terms are not shown a second time');

    await visible(page.getByRole('button', { name: 'Ver Términos y condiciones' })).click();
    await terms(page).waitFor();
    await audit(page, 'RavoRuvori: términos otra vez');
    await terms(page).getByRole('button', { name: 'Cerrar' }).click();
    await balance(page).waitFor();
    await context.close();
  });
});
