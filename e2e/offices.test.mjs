import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { audit, browserForFile, demo, getJson, menuTile, openApp, phoneShots, visible } from './browser.mjs';

const browser = browserForFile();

const HERE = { latitude: 14.6349, longitude: -90.5069 };

/** As a guest with the demo supply, from the contact menu into the offices map. */
async function toMap(page) {
  await page.getByRole('button', { name: /^ingresa sin usuario$/i }).click();
  await page.getByLabel('NIS', { exact: true }).fill(demo.nisWithoutAccount);
  await page.getByRole('button', { name: /^ingresar$/i }).click();
  await visible(page.getByText(menuTile)).waitFor();
  await visible(page.getByText('CONTÁCTANOS', { exact: true })).click();
  await visible(page.getByRole('button', { name: 'OFICINAS COMERCIALES', exact: true })).click();
  await visible(page.getByText('VISITA TU OFICINA MÁS CERCANA', { exact: true })).waitFor();
  const map = page.frameLocator('iframe[title="Mapa de oficinas y puntos de pago"]');
  // No tile server can be reached here: the page falls back to its own outlines.
  await map.locator('[data-capa="sin-conexion"]').waitFor({ state: 'attached', timeout: 30_000 });
  await map.locator('[data-marker-id="1"]').waitFor({ state: 'attached' });
  return map;
}

const markerIds = (map) => map.locator('[data-marker-id]').evaluateAll((elements) => elements.map((element) => element.getAttribute('data-marker-id')));

async function markersBecome(map, count) {
  for (let tries = 0; tries < 100; tries += 1) {
    if ((await markerIds(map)).length === count) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.equal((await markerIds(map)).length, count, 'markers on the map');
}

/** A municipality with offices, and its places, as the seed has them. */
async function municipalityWithOffices() {
  const catalogue = await getJson('/contacto/GetInfoGPSOfiComerciales?onlyCatDepto=True&oFMovil=true');
  const offices = catalogue.find((category) => category.ID_CATEGORIA === 'OFCML');
  for (const depto of offices.DEPTOS) {
    for (const municipio of depto.MUNICIPIOS) {
      const answer = await getJson(`/contacto/FindGPSByOficina?idCategoria=OFCML&idMunic=${municipio.ID_MUNICIPIO}`);
      if (answer?.[0]?.OFICINAS?.length) return { depto, municipio, places: answer[0].OFICINAS };
    }
  }
  throw new Error('the seed has no municipality with offices');
}

describe('offices map', () => {
  it('category search: offices of one municipality on the map, a tap shows the title', async () => {
    const { depto, municipio, places } = await municipalityWithOffices();
    const { context, page } = await openApp(browser());
    try {
      const map = await toMap(page);
      await audit(page, 'OficinasComerciales');
      await phoneShots(page, 'oficinas-comerciales');

      await visible(page.getByTestId('offices-category-header')).click();
      await visible(page.getByTestId('offices-check-offices')).click();
      await visible(page.getByTestId('offices-depto-picker')).selectOption(String(depto.ID_DEPTO));
      await visible(page.getByTestId('offices-municipio-picker')).selectOption(String(municipio.ID_MUNICIPIO));
      await audit(page, 'OficinasComerciales categorías');
      await phoneShots(page, 'oficinas-categorias');
      const asked = page.waitForRequest((request) => request.url().includes('FindGPSByOficina?idCategoria=OFCML&&idMunic='));
      await visible(page.getByRole('button', { name: /^buscar$/i })).click();
      assert.ok((await asked).url().endsWith(`idCategoria=OFCML&&idMunic=${municipio.ID_MUNICIPIO}`));

      await markersBecome(map, places.length + 1);
      // At the country's zoom the places of one town lie on top of each other.
      const zoomIn = visible(page.getByRole('button', { name: 'Acercar', exact: true }));
      for (let step = 7; step < 15; step += 1) await zoomIn.click();
      const [first] = places;
      await map.locator(`[data-marker-id="office-${first.ID_OFICINA}"]`).click();
      await map.locator('.leaflet-popup-content').getByText(`Tipo: ${first.DE_TIPO}, Dirección: ${first.REFERENCIA}`, { exact: true }).waitFor();
      await phoneShots(page, 'oficinas-marcadores');
    } finally {
      await context.close();
    }
  });

  it('both kinds ticked in a town with payment points only: the points show and the banner says there are no offices', async () => {
    const catalogue = await getJson('/contacto/GetInfoGPSOfiComerciales?onlyCatDepto=True&oFMovil=true');
    const ids = (code) => catalogue.find((category) => category.ID_CATEGORIA === code).DEPTOS.flatMap((depto) => depto.MUNICIPIOS.map((municipio) => [depto, municipio]));
    const withOffices = new Set(ids('OFCML').map(([, municipio]) => municipio.ID_MUNICIPIO));
    const [depto, municipio] = ids('PTPGA').find(([, candidate]) => !withOffices.has(candidate.ID_MUNICIPIO));
    const answer = await getJson(`/contacto/FindGPSByOficina?idCategoria=PTPGA&idMunic=${municipio.ID_MUNICIPIO}`);
    const { context, page } = await openApp(browser());
    try {
      const map = await toMap(page);
      await visible(page.getByTestId('offices-category-header')).click();
      await visible(page.getByTestId('offices-check-offices')).click();
      await visible(page.getByTestId('offices-check-payments')).click();
      await visible(page.getByTestId('offices-depto-picker')).selectOption(String(depto.ID_DEPTO));
      await visible(page.getByTestId('offices-municipio-picker')).selectOption(String(municipio.ID_MUNICIPIO));
      await visible(page.getByRole('button', { name: /^buscar$/i })).click();
      const banner = visible(page.getByRole('alert').filter({ hasText: 'No encontramos oficinas comerciales en esa zona.' }));
      await banner.waitFor();
      await markersBecome(map, answer[0].OFICINAS.length + 1);
      await audit(page, 'OficinasComerciales aviso');
      await phoneShots(page, 'oficinas-aviso');
      await banner.click();
      await banner.waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });

  it('nearest payment points from the position the browser gives', async () => {
    const { context, page } = await openApp(browser(), { geolocation: HERE, permissions: ['geolocation'] });
    try {
      const map = await toMap(page);
      await visible(page.getByTestId('offices-search-header')).click();
      const asked = page.waitForResponse((response) => response.url().includes('oNPoint=true'));
      await visible(page.getByTestId('offices-near-payments')).click();
      const response = await asked;
      assert.ok(response.url().endsWith(`datagps=(${HERE.latitude},${HERE.longitude})&oNPoint=true`), response.url());
      const points = await response.json();
      assert.ok(points.length > 0, 'the backend has payment points near the capital');
      await markersBecome(map, points.length + 1);
      assert.ok((await markerIds(map)).every((id, index) => (index === 0 ? id === '1' : id.startsWith('payment-'))));
      await audit(page, 'OficinasComerciales puntos de pago');
    } finally {
      await context.close();
    }
  });

  it('search by name: picking a result shows that one place', async () => {
    const { places } = await municipalityWithOffices();
    const [office] = places;
    const { context, page } = await openApp(browser());
    try {
      const map = await toMap(page);
      await visible(page.getByTestId('offices-search-header')).click();
      await visible(page.getByTestId('offices-search-field')).fill(office.NB_OFICINA);
      const row = visible(page.getByRole('button', { name: `${office.NB_OFICINA}, ${office.DE_DEPARTAMENTO}, ${office.DE_MUNICIPIO}`, exact: true }));
      await row.waitFor();
      await audit(page, 'OficinasComerciales búsqueda');
      await phoneShots(page, 'oficinas-busqueda');
      await row.click();
      await markersBecome(map, 2);
      assert.deepEqual(await markerIds(map), ['1', `office-${office.ID_OFICINA}`]);
      await map.locator(`[data-marker-id="office-${office.ID_OFICINA}"]`).click();
      await map
        .locator('.leaflet-popup-content')
        .getByText(`Nombre: ${office.NB_OFICINA}, Tipo: ${office.DE_TIPO}, Dirección: ${office.REFERENCIA}`, { exact: true })
        .waitFor();
    } finally {
      await context.close();
    }
  });
});
