import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  audit,
  baseUrl,
  browserForFile,
  demo,
  latestRecoveryCode,
  login,
  loginTitle,
  menuButton,
  menuTile,
  newCustomer,
  openApp,
  registerByApi,
  toast,
  visible,
  waitUntil,
} from './browser.mjs';

const browser = browserForFile();

const supplies = {
  '3000001': 'Luis Herrera',
  '3000002': 'María Castillo',
};

/** The drawer's supply list as the user reads it, without the placeholder option. */
async function drawerSupplies(page) {
  const options = await page.getByTestId('drawer-nis-picker').locator('option').allTextContents();
  return options.filter((text) => text !== 'Selecciona una opción');
}

/** The closed drawer stays in the DOM, slid off the left edge of the page. */
async function drawerOnScreen(page, open) {
  await waitUntil(
    page,
    (open) => {
      const item = document.querySelector('[data-testid="drawer-profile"]');
      const box = item?.getBoundingClientRect();
      return Boolean(box && box.width > 0 && box.x >= 0) === open;
    },
    open,
    { describe: async () => (open ? 'drawer closed' : 'drawer open') },
  );
}

async function openDrawer(page) {
  await menuButton(page).click();
  await drawerOnScreen(page, true);
}

/** Opens the drawer, waits until it lists exactly `nises` (in order) and closes it again. */
async function expectDrawer(page, nises, { name } = {}) {
  await openDrawer(page);
  const expected = nises.map((nis) => `${nis} - ${supplies[nis]}`);
  await waitUntil(
    page,
    (expected) => {
      const options = [...document.querySelectorAll('[data-testid="drawer-nis-picker"] option')]
        .map((option) => option.textContent)
        .filter((text) => text !== 'Selecciona una opción');
      return JSON.stringify(options) === JSON.stringify(expected);
    },
    expected,
    { describe: async () => JSON.stringify(await drawerSupplies(page)) },
  );
  if (name !== undefined) await page.getByTestId('drawer-user-name').getByText(name, { exact: true }).waitFor();
  await page.getByTestId('drawer-close').click();
  await drawerOnScreen(page, false);
}

async function loginAs(page, customer) {
  await page.getByText(loginTitle).waitFor();
  await audit(page, 'Login');
  await login(page, customer);
  await page.getByText(menuTile).first().waitFor();
  await audit(page, 'Menu');
}

async function fillRegistration(page, customer) {
  await page.getByTestId('registro-nombre').fill(customer.nombre);
  await page.getByTestId('registro-apellidos').fill(customer.apellidos);
  await page.getByTestId('registro-numero1').fill(customer.telefono);
  await page.getByTestId('registro-email').fill(customer.email);
  await page.getByTestId('registro-password').fill(customer.password);
  await page.getByTestId('registro-passwordCheck').fill(customer.password);
}

/** Looks the NIS up and accepts it in the confirmation, after checking whose supply it is. */
async function chooseSupply(page, { field, save }, nis, question) {
  await page.getByTestId(field).fill(nis);
  await page.getByTestId(save).click();
  const dialog = page.getByTestId('nis-confirmation');
  await dialog.getByText(`Nombre: ${supplies[nis]}`).waitFor();
  await dialog.getByText(question, { exact: true }).waitFor();
  await audit(page, 'confirmación del NIS');
  await dialog.getByRole('button', { name: 'Aceptar', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

const registroNis = { field: 'registro-NIS_RAD', save: 'registro-save-nis' };
const profileNis = { field: 'profile-add-nis', save: 'profile-save-nis' };

describe('registration', () => {
  it('creates an account with two supplies, returns to Login and logs in with it', async () => {
    const customer = newCustomer('registro', { nises: ['3000001', '3000002'] });
    const { context, page } = await openApp(browser());
    await page.getByRole('button', { name: /^crear usuario$/i }).click();
    await page.getByText(/generación del usuario/i).waitFor();
    await audit(page, 'CrearUsuario');
    await fillRegistration(page, customer);

    await chooseSupply(page, registroNis, '3000001', '¿Deseas agregar este NIS?');
    // The same supply twice is refused before any lookup.
    await page.getByTestId('registro-NIS_RAD').fill('3000001');
    await page.getByTestId('registro-save-nis').click();
    await toast(page, 'El suministro ingresado ya ha sido registrado.');
    await chooseSupply(page, registroNis, '3000002', '¿Deseas agregar este NIS?');
    for (const nis of customer.nises) {
      await page.getByTestId(`nis-row-${nis}`).getByText(`${supplies[nis]} - ${nis}`).waitFor();
    }

    await page.getByTestId('registro-submit').click();
    await toast(page, 'Usuario creado correctamente. Ya puedes iniciar sesión.');
    await page.getByText(loginTitle).waitFor();
    assert.equal(await page.getByTestId('registro-submit').count(), 0, 'the form is gone');

    await loginAs(page, customer);
    await expectDrawer(page, customer.nises, { name: `${customer.nombre} ${customer.apellidos}` });
    await context.close();
  });

  it('refuses an address that already has an account and keeps the form', async () => {
    const existing = newCustomer('repetido');
    await registerByApi(existing);
    const { context, page } = await openApp(browser());
    await page.getByRole('button', { name: /^crear usuario$/i }).click();
    await fillRegistration(page, { ...existing, nombre: 'Otro', apellidos: 'Cliente' });
    await chooseSupply(page, registroNis, '3000002', '¿Deseas agregar este NIS?');
    await page.getByTestId('registro-submit').click();
    await toast(page, 'El correo electrónico ya está registrado.');
    assert.equal(await page.getByTestId('registro-nombre').inputValue(), 'Otro');
    assert.equal(await page.getByTestId('nis-row-3000002').count(), 1);
    assert.equal(await page.getByText(loginTitle).filter({ visible: true }).count(), 0);
    await context.close();
  });
});

describe('NIS fields', () => {
  it('take digits only from a keyboard, on the entrance, Mi factura, the registration and the profile', async () => {
    const customer = newCustomer('nisdigitos', { nises: ['3000001'] });
    await registerByApi(customer);
    const { context, page } = await openApp(browser());
    const bills = [];
    page.on('request', (request) => {
      if (request.url().includes('GetBill')) bills.push(new URL(request.url()).searchParams.get('nisrad'));
    });
    /** Types as a keyboard does, key by key, and answers what the field kept. */
    const typeInto = async (testId, text) => {
      const field = visible(page.getByTestId(testId));
      await field.fill('');
      await field.pressSequentially(text);
      return field.inputValue();
    };

    await page.getByRole('button', { name: /^ingresa sin usuario$/i }).click();
    assert.equal(await typeInto('home-nis', 'abcdefg'), '');
    await visible(page.getByRole('button', { name: /^ingresar$/i })).click();
    assert.equal(await typeInto('home-nis', '12a4567'), '124567');
    await visible(page.getByRole('checkbox', { name: 'Recordar mi NIS' })).click();
    await visible(page.getByRole('button', { name: /^ingresar$/i })).click();
    await toast(page, 'NIS Incorrecto');
    assert.equal(await page.evaluate(() => localStorage.getItem('nis')), null, 'nothing remembered');
    assert.equal(await typeInto('home-nis', `${demo.nisWithoutAccount}x`), demo.nisWithoutAccount);
    await visible(page.getByRole('button', { name: /^ingresar$/i })).click();
    await visible(page.getByText(menuTile)).click();
    assert.equal(await typeInto('factura-view-nis', '1o00oo2'), '1002');
    assert.deepEqual(bills, [demo.nisWithoutAccount], 'only the whole NIS was looked up');

    await page.goto(baseUrl);
    await page.getByRole('button', { name: /^crear usuario$/i }).click();
    assert.equal(await typeInto('registro-NIS_RAD', 'NIS 3000002'), '3000002');

    await page.goto(baseUrl);
    await loginAs(page, customer);
    await visible(page.getByTestId('usuario-info')).click();
    await page.getByTestId('profile-add').click();
    assert.equal(await typeInto('profile-add-nis', '3ooo0o2'), '302');
    await context.close();
  });
});

describe('password recovery', () => {
  it('sets a new password with the code from the mail; only the new one logs in', async () => {
    const customer = newCustomer('recupera');
    await registerByApi(customer);
    const newPassword = 'Renovada2025#';
    const { context, page } = await openApp(browser());
    await page.getByRole('link', { name: '¿Olvidaste tu contraseña?' }).click();
    await page.getByTestId('recover-email').fill(customer.email);
    await page.getByRole('button', { name: 'Enviar código de recuperación' }).click();
    await toast(page, 'El código de verificación ha sido enviado a tu correo electrónico.');
    await page.getByTestId('recover-code').waitFor();
    await audit(page, 'RecuperarContrasena, código');
    assert.match(await page.getByTestId('recover-countdown').textContent(), /^0[45]:[0-5]\d$/);

    const code = await latestRecoveryCode(customer.email);
    // A wrong code is refused by the server and the flow stays on the code step.
    const wrong = `${code[0] === 'A' ? 'B' : 'A'}${code.slice(1)}`;
    await page.getByTestId('recover-code').fill(wrong);
    await page.getByRole('button', { name: 'Verificar código' }).click();
    await toast(page, 'El código de verificación ingresado es incorrecto. Por favor, inténtalo de nuevo.');
    await page.getByRole('button', { name: 'Verificar código' }).waitFor();

    // Typed in lower case: the app sends it in capitals.
    await page.getByTestId('recover-code').fill(code.toLowerCase());
    await page.getByRole('button', { name: 'Verificar código' }).click();
    await toast(page, 'El código de verificación ha sido validado correctamente.');
    await page.getByTestId('recover-password').waitFor();
    await audit(page, 'RecuperarContrasena, contraseña');
    await page.getByTestId('recover-password').fill(newPassword);
    await page.getByTestId('recover-password-check').fill(newPassword);
    await page.getByRole('button', { name: 'Validar contraseña' }).click();
    await toast(page, 'Tu contraseña ha sido actualizada correctamente.');
    await page.getByText(loginTitle).waitFor();

    await login(page, customer);
    await toast(page, 'Correo o contraseña incorrectos.');
    assert.equal(await page.getByText(menuTile).count(), 0);
    await loginAs(page, { ...customer, password: newPassword });
    await context.close();
  });
});

describe('drawer of an account without supplies', () => {
  it('still closes with its button and with a tap beside it; the tab names the screen', async () => {
    const { context, page } = await openApp(browser());
    await page.getByText(loginTitle).waitFor();
    await login(page, demo.none);
    await page.getByText(menuTile).first().waitFor();
    await waitUntil(page, () => document.title === 'Vendralux · Menú', undefined, {
      describe: async () => page.title(),
    });

    const close = page.getByRole('button', { name: 'Cerrar menú', exact: true });
    await menuButton(page).click();
    await close.waitFor();
    assert.equal(await page.getByText('Mi perfil').count(), 0);
    await close.click();
    await page.waitForFunction(() => {
      const button = document.querySelector('[data-testid="drawer-close"]');
      const box = button?.getBoundingClientRect();
      return !box || box.right <= 0;
    });

    await menuButton(page).click();
    await page.waitForFunction(() => {
      const box = document.querySelector('[data-testid="drawer-close"]')?.getBoundingClientRect();
      return Boolean(box && box.left >= 0);
    });
    // The strip beside the panel is the overlay: a tap there closes the drawer.
    await page.mouse.click(405, 430);
    await page.waitForFunction(() => {
      const box = document.querySelector('[data-testid="drawer-close"]')?.getBoundingClientRect();
      return !box || box.right <= 0;
    });
    await context.close();
  });
});

describe('profile', () => {
  it('edits the name from the chip; the chip, the drawer and the stored profile follow', async () => {
    const customer = newCustomer('perfil');
    await registerByApi(customer);
    const { context, page } = await openApp(browser());
    await loginAs(page, customer);

    await visible(page.getByTestId('usuario-info')).click();
    const profile = visible(page.getByTestId('profile-view'));
    await profile.getByText(`${customer.nombre} - ${customer.apellidos}`).waitFor();
    await page.getByTestId('profile-edit').click();
    await page.getByTestId('profile-nombre').fill('Valeria Inés');
    await page.getByTestId('profile-apellidos').fill('Pérez Soto');
    await page.getByTestId('profile-update').click();
    await toast(page, 'Datos actualizados correctamente.');

    await page.getByText(menuTile).first().waitFor();
    await visible(page.getByTestId('usuario-info')).getByText('Valeria Inés Pérez Soto', { exact: true }).waitFor();
    await expectDrawer(page, customer.nises, { name: 'Valeria Inés Pérez Soto' });

    // Opened again from the drawer, the profile is read back from the server.
    await openDrawer(page);
    await page.getByTestId('drawer-profile').click();
    await visible(page.getByTestId('profile-view')).getByText('Valeria Inés - Pérez Soto').waitFor();
    await audit(page, 'ActualizarUsuario');
    await context.close();
  });

  it('adds and removes a supply from the drawer\'s "Mi perfil"; the drawer follows each change', async () => {
    const customer = newCustomer('suministros', { nises: ['3000001'] });
    await registerByApi(customer);
    const { context, page } = await openApp(browser());
    await loginAs(page, customer);
    await expectDrawer(page, ['3000001']);
    await openDrawer(page);
    await page.getByTestId('drawer-profile').click();
    await page.getByTestId('profile-nis-3000001').waitFor();

    await page.getByTestId('profile-add').click();
    await chooseSupply(page, profileNis, '3000002', '¿Deseas agregar este NIS?');
    await toast(page, 'Se agrego el NIS correctamente');
    await page.getByTestId('profile-nis-3000002').waitFor();
    await expectDrawer(page, ['3000001', '3000002']);

    await page.getByRole('button', { name: 'Quitar NIS 3000001', exact: true }).click();
    const dialog = page.getByTestId('nis-confirmation');
    await dialog.getByText(`Nombre: ${supplies['3000001']}`).waitFor();
    await dialog.getByText('¿Deseas eliminar este NIS?', { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'Aceptar', exact: true }).click();
    await toast(page, 'Se ha eliminado el NIS correctamente');
    await page.getByTestId('profile-nis-3000001').waitFor({ state: 'detached' });
    await page.getByTestId('profile-nis-3000002').waitFor();
    await expectDrawer(page, ['3000002']);
    await context.close();
  });

  it('refuses a supply the account already has and an unknown one, changing nothing', async () => {
    const customer = newCustomer('rechazos', { nises: ['3000001'] });
    await registerByApi(customer);
    const { context, page } = await openApp(browser());
    await loginAs(page, customer);
    await visible(page.getByTestId('usuario-info')).click();
    await page.getByTestId('profile-nis-3000001').waitFor();
    await page.getByTestId('profile-add').click();

    for (const [nis, message] of [
      ['3000001', 'El suministro ingresado ya ha sido registrado.'],
      ['9999999', 'El NIS ingresado no existe.'],
    ]) {
      await page.getByTestId('profile-add-nis').fill(nis);
      await page.getByTestId('profile-save-nis').click();
      await toast(page, message);
      assert.equal(await page.getByTestId('nis-confirmation').count(), 0, `no question for ${nis}`);
    }
    await page.getByTestId('profile-add-cancel').click();
    await page.getByTestId('profile-overlay').waitFor({ state: 'detached' });
    assert.equal(await page.locator('[data-testid^="profile-nis-"]').count(), 1);
    await expectDrawer(page, ['3000001']);
    await context.close();
  });
});
