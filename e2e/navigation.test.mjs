// The browser's back button as the phone's back key, and an address per screen: what is open
// closes first, the screen stays under an alert, and a reload or a typed address opens its screen
// with the supply it was showing.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { audit, baseUrl, browserForFile, demo, login, loginTitle, menuButton, menuTile, newCustomer, openApp, pageAtRest, visible, waitUntil } from './browser.mjs';

const browser = browserForFile();

const HELP_TEXT = 'NIS: Número de identificación de Suministro';
const LOGOUT_QUESTION = '¿Estás seguro de que quieres cerrar sesión?';

/** A new run of the app that fails the road on any error the page throws. */
async function openWatched(options) {
  const opened = await openApp(browser(), options);
  const errors = [];
  opened.page.on('pageerror', (error) => errors.push(error.message));
  return { ...opened, errors };
}

/**
 * The browser's back button; the app may step forward again when it keeps the screen. Done once
 * the step has reached the page and two frames went by without another: the app's own step comes
 * before the next frame.
 */
async function browserBack(page) {
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        let arrived = false;
        let quietFrames = 0;
        const onStep = () => {
          arrived = true;
          quietFrames = 0;
        };
        const frame = () => {
          if (arrived && ++quietFrames >= 2) {
            removeEventListener('popstate', onStep);
            resolve();
          } else requestAnimationFrame(frame);
        };
        addEventListener('popstate', onStep);
        history.back();
        requestAnimationFrame(frame);
      }),
  );
}

const path = (page) => page.evaluate(() => location.pathname + location.search);

async function pathIs(page, expected) {
  await waitUntil(page, (expected) => location.pathname + location.search === expected, expected, {
    describe: () => path(page),
  });
}

/** The closed drawer stays in the DOM, slid off the left edge of the page. */
async function drawerOnScreen(page, open) {
  await waitUntil(
    page,
    (open) => {
      const box = document.querySelector('[data-testid="drawer-profile"]')?.getBoundingClientRect();
      return Boolean(box && box.width > 0 && box.x >= 0) === open;
    },
    open,
    { describe: async () => (open ? 'drawer closed' : 'drawer open') },
  );
}

async function goAsGuest(page, nis = demo.nisWithoutAccount) {
  await page.getByRole('button', { name: /^ingresa sin usuario$/i }).click();
  await visible(page.getByLabel('NIS', { exact: true })).fill(nis);
  await visible(page.getByRole('button', { name: /^ingresar$/i })).click();
  await visible(page.getByText(menuTile)).waitFor();
}

describe('the back button closes what is open first', () => {
  it('with the NIS help picture open on registration, closes the picture and keeps the typed form', async () => {
    const { context, page, errors } = await openWatched();
    try {
      const customer = newCustomer('atras');
      await page.getByRole('button', { name: /^crear usuario$/i }).click();
      await page.getByTestId('registro-nombre').fill(customer.nombre);
      await page.getByTestId('registro-email').fill(customer.email);
      await pathIs(page, '/CrearUsuario');

      // The help icon shows while the NIS field has the focus.
      await page.getByTestId('registro-NIS_RAD').click();
      await visible(page.getByRole('button', { name: 'Ver dónde está el NIS' })).click();
      await page.getByText(HELP_TEXT).waitFor();
      // The picture's window is a dialog once it has faded in.
      await pageAtRest(page);
      await audit(page, 'CrearUsuario, ayuda del NIS');

      await browserBack(page);
      await page.getByText(HELP_TEXT).waitFor({ state: 'detached' });
      await pathIs(page, '/CrearUsuario');
      assert.equal(await page.getByTestId('registro-nombre').inputValue(), customer.nombre);
      assert.equal(await page.getByTestId('registro-email').inputValue(), customer.email);

      // Nothing open any more: back leaves the registration, and forward reopens it.
      await browserBack(page);
      await visible(page.getByText(loginTitle)).waitFor();
      await pathIs(page, '/');
      await page.evaluate(() => history.forward());
      await visible(page.getByTestId('registro-nombre')).waitFor();
      await pathIs(page, '/CrearUsuario');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('with the drawer open, closes the drawer; on the menu after that, asks to log out and stays', async () => {
    const { context, page, errors } = await openWatched();
    try {
      await login(page, demo.single);
      await visible(page.getByText(menuTile)).waitFor();
      await pathIs(page, '/Menu');
      await menuButton(page).click();
      await drawerOnScreen(page, true);

      await browserBack(page);
      await drawerOnScreen(page, false);
      await pathIs(page, '/Menu');
      assert.equal(await page.getByText(LOGOUT_QUESTION).count(), 0);

      await browserBack(page);
      await page.getByText(LOGOUT_QUESTION).waitFor();
      await pathIs(page, '/Menu');
      await audit(page, 'Menu, cerrar sesión');
      // Back once more closes the question, as the back key does, and the menu stays.
      await browserBack(page);
      await page.getByText(LOGOUT_QUESTION).waitFor({ state: 'detached' });
      await visible(page.getByText(menuTile)).waitFor();
      await pathIs(page, '/Menu');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('under the "Sin Conexión" alert, keeps the alert and the screen', async () => {
    const { context, page, errors } = await openWatched();
    try {
      // The NIS entry's code arrives while online; then the network goes.
      await page.getByRole('button', { name: /^ingresa sin usuario$/i }).click();
      await visible(page.getByLabel('NIS', { exact: true })).waitFor();
      await browserBack(page);
      await visible(page.getByText(loginTitle)).waitFor();
      await context.setOffline(true);

      await page.getByRole('button', { name: /^ingresa sin usuario$/i }).click();
      const alert = page.getByRole('alertdialog', { name: 'Sin Conexión' });
      await alert.waitFor();
      await pathIs(page, '/inicio');

      await browserBack(page);
      await browserBack(page);
      await alert.waitFor();
      await pathIs(page, '/inicio');
      await visible(page.getByLabel('NIS', { exact: true })).waitFor();
      await audit(page, 'Home, sin conexión');

      await page.getByRole('button', { name: 'Usar Sin Conexión' }).click();
      await alert.waitFor({ state: 'detached' });
      await visible(page.getByLabel('NIS', { exact: true })).waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.setOffline(false);
      await context.close();
    }
  });
});

describe('an address per screen', () => {
  it("a reload on a guest's bill summary reopens it", async () => {
    const { context, page, errors } = await openWatched();
    try {
      await goAsGuest(page);
      await visible(page.getByText(menuTile)).click();
      await visible(page.getByTestId('factura-view-nis')).fill(demo.nisWithoutAccount);
      await visible(page.getByTestId('factura-view-search')).click();
      await visible(page.getByText('DETALLE DE TU DEUDA', { exact: true })).waitFor();
      await pathIs(page, `/Factura?nis=${demo.nisWithoutAccount}`);

      await page.reload();
      await visible(page.getByText('DETALLE DE TU DEUDA', { exact: true })).waitFor();
      await pathIs(page, `/Factura?nis=${demo.nisWithoutAccount}`);
      await audit(page, 'Factura, recargada');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('a reload on the profile of a logged-in customer reopens it, still logged in', async () => {
    const { context, page, errors } = await openWatched();
    try {
      await login(page, demo.single);
      await visible(page.getByText(menuTile)).waitFor();
      await menuButton(page).click();
      await visible(page.getByTestId('drawer-profile')).click();
      const profile = visible(page.getByTestId('profile-view'));
      await profile.getByText('Carlos - Méndez').waitFor();
      await pathIs(page, '/ActualizarUsuario');

      await page.reload();
      await profile.getByText('Carlos - Méndez').waitFor();
      await pathIs(page, '/ActualizarUsuario');
      await audit(page, 'ActualizarUsuario, recargada');

      // A logged-in customer typing the NIS entry's address lands on the menu.
      await page.goto(`${baseUrl}/inicio`);
      await visible(page.getByText(menuTile)).waitFor();
      await pathIs(page, '/Menu');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('the profile address without a login lands on Login; an unknown address or a bad NIS starts as usual', async () => {
    const { context, page, errors } = await openWatched();
    try {
      await page.goto(`${baseUrl}/ActualizarUsuario`);
      await visible(page.getByText(loginTitle)).waitFor();
      await pathIs(page, '/');
      assert.equal(await page.getByTestId('profile-view').count(), 0);

      await page.goto(`${baseUrl}/no-existe`);
      await visible(page.getByText(loginTitle)).waitFor();

      await page.goto(`${baseUrl}/Factura?nis=12ab`);
      await visible(page.getByTestId('frame-back')).waitFor();
      await audit(page, 'Factura con un NIS inválido');
      await visible(page.getByTestId('frame-back')).click();
      await visible(page.getByText(loginTitle)).waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  for (const [address, title] of [
    ['/HistorialSolicitud', 'Seguimiento Solicitud De Nuevos Suministros'],
    ['/CambioVoltaje', 'Cambio de voltaje'],
  ]) {
    it(`${address}, which no menu opens, opens its screen`, async () => {
      const { context, page, errors } = await openWatched();
      try {
        await page.goto(`${baseUrl}${address}`);
        await visible(page.getByText(title)).waitFor();
        await pathIs(page, address);
        await audit(page, address.slice(1));
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }
});

describe('a tab opened at an address', () => {
  it('with the NIS help picture open on the NIS entry, back closes the picture, then leads to the login, never out of the app', async () => {
    const context = await browser().newContext({ viewport: { width: 412, height: 860 }, locale: 'es-GT' });
    try {
      // A new tab typed straight at the NIS entry: the browser's history holds nothing of the app before it.
      const page = await context.newPage();
      const errors = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`${baseUrl}/inicio`);
      await visible(page.getByTestId('home-nis')).click();
      await visible(page.getByRole('button', { name: 'Ver dónde está el NIS' })).click();
      await page.getByText(HELP_TEXT).waitFor();
      await pageAtRest(page);

      await browserBack(page);
      await page.getByText(HELP_TEXT).waitFor({ state: 'detached' });
      await pathIs(page, '/inicio');
      await visible(page.getByTestId('home-nis')).waitFor();

      await browserBack(page);
      await visible(page.getByText(loginTitle)).waitFor();
      await pathIs(page, '/');
      assert.equal(await page.title(), 'Vendralux · Iniciar sesión');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('reloaded on the NIS entry, back still leads to the login', async () => {
    const { context, page, errors } = await openWatched();
    try {
      await page.getByRole('button', { name: /^ingresa sin usuario$/i }).click();
      await visible(page.getByTestId('home-nis')).waitFor();
      await page.reload();
      await visible(page.getByTestId('home-nis')).waitFor();
      await browserBack(page);
      await visible(page.getByText(loginTitle)).waitFor();
      await pathIs(page, '/');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

/** Every request of the page that names a supply, as `path?query`, from the moment it is called. */
function supplyRequests(page) {
  const seen = [];
  page.on('request', (request) => {
    const address = new URL(request.url());
    if (request.resourceType() === 'document') return;
    if (/[?&](nis|nisrad)=/i.test(address.search)) seen.push(`${address.pathname}${address.search}`);
  });
  return seen;
}

describe('a reload keeps the supply of the screen', () => {
  it("logged in, the debt detail reloads with its supply's agreement, and nothing asks about an empty NIS", async () => {
    const { context, page, errors } = await openWatched();
    try {
      const failures = [];
      page.on('response', (response) => {
        if (response.status() >= 400) failures.push(`${response.status()} ${response.url()}`);
      });
      await login(page, demo.single);
      await visible(page.getByText(menuTile)).click();
      await visible(page.getByTestId('factura-view-search')).click();
      await visible(page.getByText('DETALLE DE TU DEUDA', { exact: true })).waitFor();
      await visible(page.getByRole('button', { name: /^ver$/i })).click();
      const sentence = 'Actualmente usted tiene 1 convenio de pago activo.';
      await visible(page.getByText(sentence, { exact: true })).waitFor();
      await pathIs(page, '/DetalleDeuda?nis=2000001');

      const asked = supplyRequests(page);
      await page.reload();
      await visible(page.getByText(sentence, { exact: true })).waitFor();
      await pathIs(page, '/DetalleDeuda?nis=2000001');
      assert.ok(asked.includes('/mifactura/GetDetalleDeuda?nisrad=2000001&origen=4'), asked.join('\n'));
      assert.deepEqual(asked.filter((path) => /=(&|$)/.test(path)), []);
      assert.equal(await page.getByText('No hay comunicación con el servidor', { exact: true }).count(), 0);
      assert.deepEqual(failures, []);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('with the second supply picked in the drawer, the history reloads with it, and back shows its summary', async () => {
    const { context, page, errors } = await openWatched();
    try {
      await login(page, demo.several);
      await visible(page.getByText(menuTile)).waitFor();
      await menuButton(page).click();
      await visible(page.getByTestId('drawer-nis-picker')).selectOption('1000002');
      await drawerOnScreen(page, false);
      await visible(page.getByText(menuTile)).click();
      await visible(page.getByTestId('factura-view-search')).click();
      await visible(page.getByText('NIS: 1000002', { exact: true })).waitFor();
      await visible(page.getByTestId('factura-HistorialConsumo')).click();
      await visible(page.getByText('HISTORIAL DE CONSUMO:', { exact: true })).waitFor();
      await pathIs(page, '/HistorialConsumo?nis=1000002');

      const asked = supplyRequests(page);
      await page.reload();
      await visible(page.getByText('HISTORIAL DE CONSUMO:', { exact: true })).waitFor();
      await pathIs(page, '/HistorialConsumo?nis=1000002');
      assert.deepEqual(asked.filter((path) => path.startsWith('/mifactura/GetHistorial')), ['/mifactura/GetHistorial?nisrad=1000002&origen=4']);
      assert.equal(await page.getByTestId('drawer-nis-picker').inputValue(), '1000002');

      await browserBack(page);
      await pathIs(page, '/Factura?nis=1000002');
      await visible(page.getByText('NIS: 1000002', { exact: true })).waitFor();
      assert.equal(await page.getByText('NIS: 1000001', { exact: true }).filter({ visible: true }).count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("an address naming a supply of another account shows the customer's own, and says so in the address", async () => {
    const { context, page, errors } = await openWatched();
    try {
      await login(page, demo.single);
      await visible(page.getByText(menuTile)).waitFor();
      const asked = supplyRequests(page);
      await page.goto(`${baseUrl}/Factura?nis=1000001`);
      await visible(page.getByText('NIS: 2000001', { exact: true })).waitFor();
      await pathIs(page, '/Factura?nis=2000001');
      assert.deepEqual(asked.filter((path) => path.includes('1000001')), []);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('a guest who reloads the bill lookup is still a guest: the NIS field can be typed in', async () => {
    const { context, page, errors } = await openWatched();
    try {
      await goAsGuest(page);
      await visible(page.getByText(menuTile)).click();
      const field = visible(page.getByTestId('factura-view-nis'));
      await field.waitFor();
      await page.reload();
      await field.waitFor();
      assert.equal(await field.isEditable(), true);
      await field.fill('3000002');
      await visible(page.getByTestId('factura-view-search')).click();
      await visible(page.getByText('NIS: 3000002', { exact: true })).waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('the outage notice has an address of its own: a reload shows its form again', async () => {
    const { context, page, errors } = await openWatched();
    try {
      await goAsGuest(page);
      await visible(page.getByText('AVISOS', { exact: true })).click();
      const intro = visible(page.getByText('Indícanos cómo podemos contactarte', { exact: true }));
      await intro.waitFor();
      await pathIs(page, `/aviso-falta-de-energia?nis=${demo.nisWithoutAccount}`);
      await page.reload();
      await intro.waitFor();
      assert.equal(await page.title(), 'Vendralux · Aviso de falta de energía');
      assert.equal(await visible(page.getByLabel('NIS Asociado', { exact: true })).inputValue(), demo.nisWithoutAccount);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
