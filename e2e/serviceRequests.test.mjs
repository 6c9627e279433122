import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { audit, baseUrl, browserForFile, demo, menuTile, openApp, phoneShots, visible } from './browser.mjs';

const GREEN = 'rgb(112, 178, 33)';
const ORANGE = 'rgb(255, 165, 0)';
const GREY = 'rgb(122, 122, 122)';
const RED = 'rgb(199, 0, 57)';

const browser = browserForFile();

async function markerColours(page) {
  return page.evaluate(() =>
    [0, 1, 2, 3].map((index) => {
      const markers = [...document.querySelectorAll(`[data-testid="timeline-marker-${index}"]`)].filter((node) => node.offsetParent !== null);
      return markers[0] ? getComputedStyle(markers[0]).backgroundColor : null;
    }),
  );
}

/** Each step's box as drawn: its band at the left, its fill and its text colour. */
async function stepBoxes(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="timeline-box"]')]
      .filter((node) => node.offsetParent !== null)
      .map((box) => {
        const style = getComputedStyle(box);
        const text = [...box.querySelectorAll('*')].find((node) => node.textContent.trim() && !node.children.length);
        return { band: style.borderLeftColor, fill: style.backgroundColor, text: getComputedStyle(text).color };
      }),
  );
}

/** WCAG contrast of two "rgb(…)" colours. */
function contrastOf(one, other) {
  const luminance = (rgb) => {
    const [r, g, b] = rgb.match(/[\d.]+/g).slice(0, 3).map((channel) => {
      const c = Number(channel) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(one), luminance(other)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Every step keeps its colour as the band of its box, with dark text on a light fill. */
async function assertStepBoxes(page, colours) {
  const boxes = await stepBoxes(page);
  assert.deepEqual(boxes.map((box) => box.band), colours);
  for (const [index, box] of boxes.entries()) {
    assert.ok(contrastOf(box.text, box.fill) >= 7, `step ${index + 1}: ${box.text} on ${box.fill}`);
    assert.ok(contrastOf(box.fill, 'rgb(255, 255, 255)') < 1.5, `step ${index + 1}: the fill ${box.fill} is not light`);
  }
}

/** The tracking screen opened by its address, as a fresh load of the app. */
async function openTracking(context) {
  const page = await context.newPage();
  await page.goto(`${baseUrl}/HistorialSolicitud`);
  await visible(page.getByText('SEGUIMIENTO SOLICITUD DE NUEVOS SUMINISTROS', { exact: true })).waitFor();
  return page;
}

async function track(page, file) {
  await visible(page.getByLabel('Ingresar expediente', { exact: true })).fill(file);
  await visible(page.getByRole('button', { name: 'Buscar Expediente' })).click();
  await visible(page.getByText('ESTADO DE LA SOLICITUD', { exact: true })).waitFor();
}

describe('service requests', () => {
  it('a guest asks for a new supply and follows the file it was given', async () => {
    const { context, page } = await openApp(browser());
    try {
      await page.getByRole('button', { name: /^ingresa sin usuario$/i }).click();
      await page.getByLabel('NIS', { exact: true }).fill(demo.nisWithoutAccount);
      await page.getByRole('button', { name: /^ingresar$/i }).click();
      await visible(page.getByText(menuTile)).waitFor();
      await visible(page.getByText('NUEVO SUMINISTRO', { exact: true })).click();

      await visible(page.getByRole('button', { name: 'SOLICITUD NUEVO USUARIO', exact: true })).waitFor();
      await audit(page, 'MenuSuministro');
      await phoneShots(page, 'menu');
      await visible(page.getByRole('button', { name: 'SOLICITUD NUEVO USUARIO', exact: true })).click();

      const motive = visible(page.getByLabel('Motivo de la solicitud'));
      await motive.waitFor();
      await audit(page, 'NuevoUsuario');
      await motive.selectOption('SCNSV');
      assert.equal(await page.getByLabel('NIS', { exact: true }).filter({ visible: true }).count(), 0);
      await visible(page.getByLabel('Nombre', { exact: true })).fill('Ana López');
      await visible(page.getByLabel('Teléfono', { exact: true })).fill('55512345');
      await visible(page.getByLabel('Email', { exact: true })).fill(`ana.${Date.now()}@correo.gt`);
      await phoneShots(page, 'form');
      await visible(page.getByRole('button', { name: 'Enviar' })).click();

      await visible(page.getByText('¿Estás seguro que estos son', { exact: false })).waitFor();
      assert.equal(await page.getByText(/^NIS: /).filter({ visible: true }).count(), 0);
      await visible(page.getByText('Nombre: Ana López', { exact: true })).waitFor();
      await audit(page, 'NuevoUsuario (confirmación)');
      await phoneShots(page, 'confirm');
      await visible(page.getByRole('button', { name: 'SI', exact: true })).click();

      const fileLine = visible(page.getByTestId('new-user-file-number'));
      await fileLine.waitFor();
      await visible(page.getByText('Tu mensaje ha sido enviado.', { exact: false })).waitFor();
      const fileNumber = (await fileLine.textContent()).replace('Tu número de expediente es ', '').trim();
      assert.match(fileNumber, /^\d{4}-\d{6}$/);
      await audit(page, 'NuevoUsuario (enviado)');
      await phoneShots(page, 'sent');

      const tracking = await openTracking(context);
      await audit(tracking, 'HistorialSolicitud');
      await track(tracking, fileNumber);
      assert.deepEqual(await markerColours(tracking), [GREEN, ORANGE, GREY, GREY]);
      await assertStepBoxes(tracking, [GREEN, ORANGE, GREY, GREY]);
      await audit(tracking, 'HistorialSolicitud (línea de tiempo)');
      await phoneShots(tracking, 'timeline-new');
    } finally {
      await context.close();
    }
  });

  it('a file that ended not feasible shows the red fourth step with the support number', async () => {
    const { context } = await openApp(browser());
    try {
      const page = await openTracking(context);
      await track(page, '2026-000104');
      assert.deepEqual(await markerColours(page), [GREEN, GREEN, GREEN, RED]);
      await assertStepBoxes(page, [GREEN, GREEN, GREEN, RED]);
      await visible(page.getByText(/^Comunícate con un agente al WhatsApp \d+ o al chat de la Aplicación\.$/)).waitFor();
      await audit(page, 'HistorialSolicitud (no factible)');
      await phoneShots(page, 'timeline-ended');

      await visible(page.getByLabel('Ingresar expediente', { exact: true })).fill('2026-999999');
      await visible(page.getByRole('button', { name: 'Buscar Expediente' })).click();
      await visible(page.getByText('No se encontró el expediente.', { exact: true })).waitFor();
      assert.deepEqual(await markerColours(page), [GREEN, GREEN, GREEN, RED]);
    } finally {
      await context.close();
    }
  });

  it('the voltage change opens by its address and checks its form', async () => {
    const { context } = await openApp(browser());
    try {
      const page = await context.newPage();
      await page.goto(`${baseUrl}/CambioVoltaje`);
      await visible(page.getByText('CAMBIO DE VOLTAJE', { exact: true })).waitFor();
      await audit(page, 'CambioVoltaje');
      await visible(page.getByLabel('NIS', { exact: true })).fill('1234567');
      await visible(page.getByRole('button', { name: 'Enviar' })).click();
      await visible(page.getByText('Campo incompleto, por favor escriba su nombre', { exact: true })).waitFor();
      await phoneShots(page, 'voltage');
    } finally {
      await context.close();
    }
  });
});
