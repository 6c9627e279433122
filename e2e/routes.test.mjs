// Every route at its own address: a reload there, logged in and as a guest, opens the same screen
// with its data, under its Spanish tab title, and never asks the backend about an empty NIS.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { asGuest, audit, baseUrl, browserForFile, demo, login, menuTile, openApp, visible, waitUntil } from './browser.mjs';

const browser = browserForFile();

/** The supply each way of using the app works on: Carlos's only one, and the guest's. */
const SUPPLY = { login: '2000001', guest: demo.nisWithoutAccount };

const MENU = { title: 'Menú', path: '/Menu', shows: 'MI FACTURA' };
const LOGIN = { title: 'Iniciar sesión', path: '/', shows: 'INGRESO AL USUARIO' };

/**
 * One row per route. `nis`: the address carries the supply, as the app's own links do. `shows`: a
 * text of the screen, most of them drawn only from the backend's answer; `nisField`: the label of a
 * field that holds the supply; `page`: the screen is a web page in a frame. `login`/`guest`: where
 * that kind of user lands instead.
 */
const ROUTES = [
  { route: 'Login', path: '/', title: 'Iniciar sesión', shows: 'INGRESO AL USUARIO', login: MENU },
  { route: 'CrearUsuario', path: '/CrearUsuario', title: 'Crear usuario', shows: 'GENERACIÓN DEL USUARIO' },
  { route: 'RecuperarContrasena', path: '/RecuperarContrasena', title: 'Recuperar contraseña', shows: 'CAMBIAR TU CONTRASEÑA' },
  { route: 'ActualizarUsuario', path: '/ActualizarUsuario', title: 'Mi perfil', shows: 'carlos.mendez@vendralux.test', guest: LOGIN },
  { route: 'Home', path: '/inicio', title: 'Inicio', shows: 'INGRESA SIN NIS', login: MENU },
  { route: 'Menu', path: '/Menu', title: 'Menú', shows: 'MI FACTURA' },
  { route: 'FacturaView', path: '/FacturaView', nis: true, title: 'Mi factura', shows: 'MI FACTURA', nisField: 'Ingresa NIS' },
  { route: 'Factura', path: '/Factura', nis: true, title: 'Detalle de tu deuda', shows: (nis) => `NIS: ${nis}` },
  { route: 'DetalleDeuda', path: '/DetalleDeuda', nis: true, title: 'Detalle de la deuda', shows: /^Actualmente usted tiene \d convenio de pago activo\.$/ },
  { route: 'MiFactura', path: '/mi-factura', nis: true, title: 'Ver factura', shows: 'Descargar' },
  { route: 'MenuPagoLinea', path: '/MenuPagoLinea', nis: true, title: 'Pago en línea', shows: 'BANCA ELECTRÓNICA' },
  { route: 'PagoConTarjeta', path: '/PagoConTarjeta', nis: true, title: 'Pago con tarjeta', shows: (nis) => `NIS: ${nis}` },
  { route: 'PagoEnLinea', path: '/pago-en-linea', nis: true, title: 'Banca electrónica', shows: /^También puedes realizar el pago de tu/ },
  { route: 'Suscripcion', path: '/Suscripcion', nis: true, title: 'Suscripción', shows: 'Recibir mensualmente', nisField: 'NIS Asociado' },
  { route: 'HistorialConsumo', path: '/HistorialConsumo', nis: true, title: 'Historial de consumo', shows: 'NOV 26' },
  { route: 'MenuConoceMas', path: '/MenuConoceMas', nis: true, title: 'Conoce más', shows: 'TARIFARIO ACTUAL' },
  { route: 'QuienesSomos', path: '/QuienesSomos', nis: true, title: 'Quiénes somos', shows: 'Nuestra Visión' },
  { route: 'Tarifario', path: '/Tarifario', nis: true, title: 'Pliego tarifario', shows: /^Selecciona tu segmento y región/ },
  { route: 'Manual', path: '/manual-del-cliente', nis: true, title: 'Manual del cliente', shows: /^1\/\d+$/ },
  { route: 'MenuContador', path: '/MenuContador', nis: true, title: 'Lectura del contador', shows: 'CONTADOR DE AGUJAS' },
  { route: 'Aguja', path: '/Aguja', nis: true, title: 'Contador de agujas', page: true },
  { route: 'Ciclometrico', path: '/Ciclometrico', nis: true, title: 'Contador ciclométrico', page: true },
  { route: 'MenuSuministro', path: '/MenuSuministro', nis: true, title: 'Nuevo suministro', shows: 'GUÍA NUEVO USUARIO' },
  { route: 'GuiaUsuario', path: '/GuiaUsuario', nis: true, title: 'Guía de usuario', shows: /^1\/\d+$/ },
  { route: 'CambioVoltaje', path: '/CambioVoltaje', nis: true, title: 'Cambio de voltaje', shows: 'CAMBIO DE VOLTAJE', nisField: 'NIS' },
  { route: 'HistorialSolicitud', path: '/HistorialSolicitud', nis: true, title: 'Seguimiento de solicitud', shows: 'BUSCAR EXPEDIENTE' },
  { route: 'NuevoUsuario', path: '/NuevoUsuario', nis: true, title: 'Solicitud nuevo usuario', shows: /^SOLICITUD NUEVO SUMINISTRO O/ },
  { route: 'Denuncialo', path: '/Denuncialo', nis: true, title: 'Denúncialo', shows: /^DENUNCIA EL ROBO DE/ },
  { route: 'ActualizaDatos', path: '/ActualizaDatos', nis: true, title: 'Actualiza tus datos', shows: 'ACTUALIZA TUS DATOS', nisField: 'NIS Asociado' },
  { route: 'Contactanos', path: '/Contactanos', nis: true, title: 'Contáctanos', shows: 'CHAT OFICINA DIGITAL' },
  { route: 'Chat', path: '/Chat', nis: true, title: 'Chat en línea', page: true },
  { route: 'ConsultaReclamo', path: '/ConsultaReclamo', nis: true, title: 'Consultas y reclamos', shows: 'REALIZA TU CONSULTA O RECLAMO', nisField: 'NIS Asociado' },
  { route: 'OficinasComerciales', path: '/OficinasComerciales', nis: true, title: 'Oficinas comerciales', shows: 'VISITA TU OFICINA MÁS CERCANA' },
  { route: 'Avisos', path: '/aviso-falta-de-energia', nis: true, title: 'Aviso de falta de energía', shows: 'Indícanos cómo podemos contactarte', nisField: 'NIS Asociado' },
  { route: 'RavoRuvori', path: '/ravo-ruvori', nis: true, title: 'Ravoruvori', shows: 'Generalidades' },
];

/** The field's value once it is `expected`, or what it holds after a few seconds. */
async function settledValue(field, expected) {
  for (let tries = 0; tries < 25; tries += 1) {
    const value = await field.inputValue();
    if (value === expected) return value;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return field.inputValue();
}

/** Requests that name a supply with nothing after `=`. */
const EMPTY_NIS = /[?&](nis|nisrad|nisRad)=(&|$)/i;

async function walk(mode) {
  const { context, page } = await openApp(browser());
  const errors = [];
  const emptyNis = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('request', (request) => {
    if (EMPTY_NIS.test(request.url())) emptyNis.push(request.url());
  });
  try {
    if (mode === 'login') await login(page, demo.single);
    else await asGuest(page);
    await visible(page.getByText(menuTile)).waitFor();

    const nis = SUPPLY[mode];
    for (const row of ROUTES) {
      const address = row.nis ? `${row.path}?nis=${nis}` : row.path;
      const lands = row[mode] ?? { title: row.title, path: address, shows: row.shows };
      const where = `${mode} ${address}`;
      await page.goto(`${baseUrl}${address}`);

      const title = `Vendralux · ${lands.title}`;
      await waitUntil(page, (title) => document.title === title, title, { describe: async () => `${where}: "${await page.title()}"` });
      await waitUntil(page, (path) => location.pathname + location.search === path, lands.path, {
        describe: async () => `${where}: ${await page.evaluate(() => location.pathname + location.search)}`,
      });
      if (row.page && !row[mode]) {
        // The web page of the screen, loaded into its frame.
        await visible(page.locator('iframe')).contentFrame().locator('body *').first().waitFor();
      } else {
        const shows = typeof lands.shows === 'function' ? lands.shows(nis) : lands.shows;
        await visible(page.getByText(shows, { exact: true })).waitFor({ timeout: 10_000 }).catch((error) => {
          throw new Error(`${where}: no "${shows}"`, { cause: error });
        });
      }
      if (row.nisField && !row[mode]) {
        const field = visible(page.getByLabel(row.nisField, { exact: true }));
        assert.equal(await settledValue(field, nis), nis, `${where}: the supply in "${row.nisField}"`);
        // Only a guest types the supply of the bill lookup; a logged-in customer picks it in the drawer.
        if (row.route === 'FacturaView') assert.equal(await field.isEditable(), mode === 'guest', `${where}: editable`);
      }
      await audit(page, where);
    }
    assert.deepEqual(emptyNis, [], 'no request names an empty NIS');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
}

describe('a reload at every route’s address', () => {
  it('shows the same screen with its data to a logged-in customer', async () => {
    await walk('login');
  });

  it('shows the same screen with its data to a guest', async () => {
    await walk('guest');
  });
});
