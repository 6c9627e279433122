import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { audit, baseUrl, browserForFile, demo, getJson, login, menuTile, openApp, outboxMessages, phoneShots, readPdf, visible } from './browser.mjs';

// The stand-in acquirer approves this card (backend/README.md lists the test cards).
const APPROVED_CARD = '4111111111111111';
const MAIL_SENT = 'Se ha enviado a tu correo el voucher de pago realizado a través de VISA, puede que esté en tu bandeja de SPAM.';
const PAID_TITLE = 'Tu pago ha sido realizado con éxito.';
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const browser = browserForFile();

/** A mailbox of its own on every run, so the outbox holds only this road's voucher. */
const uniqueEmail = (tag) => `${tag}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@vendralux.test`;

const balanceOf = async (nis) => Number((await getJson(`/MiFactura/GetInfoDeudaClientePago?nisrad=${nis}`)).TOTAL_PAGO);

async function summaryOf(page, nis) {
  await page.getByRole('button', { name: /^ingresa sin usuario$/i }).click();
  await page.getByLabel('NIS', { exact: true }).fill(nis);
  await page.getByRole('button', { name: /^ingresar$/i }).click();
  await visible(page.getByText(menuTile)).click();
  const field = visible(page.getByTestId('factura-view-nis'));
  await field.fill(nis);
  await visible(page.getByTestId('factura-view-search')).click();
  await visible(page.getByText('DETALLE DE TU DEUDA', { exact: true })).waitFor();
}

/** From the account summary through the menu and the form to the confirmation, then "si". */
async function fillAndConfirm(page, { email }) {
  await visible(page.getByTestId('factura-MenuPagoLinea')).click();
  await visible(page.getByText('PAGO CON TARJETA', { exact: true })).waitFor();
  await audit(page, 'MenuPagoLinea');
  await visible(page.getByText('PAGO CON TARJETA', { exact: true })).click();

  await visible(page.getByTestId('pago-send')).waitFor();
  await audit(page, 'PagoConTarjeta');
  await visible(page.getByLabel('Nombre de la tarjeta', { exact: true })).fill('Elena Morales');
  await visible(page.getByLabel('Correo Electrónico', { exact: true })).fill(email.toUpperCase());
  await visible(page.getByLabel('Número de la tarjeta', { exact: true })).fill(APPROVED_CARD);
  await visible(page.getByTestId('pago-month')).selectOption('12');
  await visible(page.getByTestId('pago-year')).selectOption(String(new Date().getFullYear() + 2));
  await visible(page.getByLabel('[CVV] - Código de seguridad', { exact: true })).fill('123');
  await visible(page.getByTestId('pago-send')).click();

  await visible(page.getByTestId('confirm-visa')).waitFor();
  await visible(page.getByTestId('confirm-card')).getByText('1111').waitFor();
  await audit(page, 'ConfirmVisa');
  await visible(page.getByTestId('confirm-yes')).click();
}

/** "verificar recaptcha", then the stand-in's check box inside the verification page. */
async function passCaptcha(page) {
  await visible(page.getByTestId('confirm-recaptcha')).click();
  const element = page.locator('[data-testid="recaptcha-page"] iframe').first();
  const frame = element.contentFrame();
  await frame.getByLabel('No soy un robot').waitFor();
  // A dialog once its fade-in is over, named for screen readers.
  await page.getByRole('dialog', { name: 'Verificación de seguridad' }).waitFor();
  await audit(page, 'verificación');
  // The app's audit stops at the frame: the verification page is checked on its own.
  await audit(await (await element.elementHandle()).contentFrame(), 'página de verificación');
  await frame.getByLabel('No soy un robot').check();
  // The page posts the token and the dialog closes by itself, leaving "enviar datos".
  await visible(page.getByTestId('confirm-send')).waitFor();
}

const isPayment = (request) => request.method() === 'POST' && request.url().endsWith('/PagoEnLinea/VisaCardPayment');

async function voucherMail(email) {
  // The mail leaves through the outbox queue: give it a moment.
  for (let tries = 0; tries < 50; tries += 1) {
    const [message] = await outboxMessages(email);
    if (message) return message;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no voucher mail for ${email}`);
}

describe('card payment in the browser', () => {
  it('pays the debt of a supply, shows the voucher and mails it as a PDF', async () => {
    const nis = '1000002';
    const email = uniqueEmail('pago');
    assert.ok((await balanceOf(nis)) > 0, 'the seed gives this supply a debt');

    const { context, page } = await openApp(browser());
    await summaryOf(page, nis);
    await fillAndConfirm(page, { email });
    await passCaptcha(page);

    const sent = page.waitForRequest(isPayment);
    await visible(page.getByTestId('confirm-send')).click();
    const request = await sent;
    // Card data travel only inside the encrypted payload.
    assert.ok(!request.postData().includes(APPROVED_CARD));
    assert.match(request.headers().authorization ?? '', /^Basic /);

    const card = visible(page.getByTestId('voucher-card'));
    await card.getByText(PAID_TITLE, { exact: true }).waitFor();
    await card.getByLabel(`NIS: ${nis}`, { exact: true }).waitFor();
    await card.getByLabel('Tarjeta VISA: XXXX - XXXX - XXXX - 1111', { exact: true }).waitFor();
    const reference = (await card.getByLabel(/^Referencia: /).getAttribute('aria-label')).replace('Referencia: ', '');
    assert.match(await card.getByTestId('voucher-when').innerText(), /^\d{2}\/\d{2}\/\d{4} \d{1,2}:\d{1,2}:\d{2}$/);
    await audit(page, 'ConfirmedVisa');

    const mailed = page.waitForResponse((response) => response.url().endsWith('/pagoenlinea/CreateVoucherPdfApp'));
    const opened = context.waitForEvent('page');
    await card.getByRole('button', { name: 'Guardar' }).click();
    const answer = await mailed;
    assert.equal(answer.status(), 200);
    assert.deepEqual(await answer.json(), { result: 'success' });
    await page.getByText(MAIL_SENT, { exact: true }).first().waitFor();

    // "Opening the picture" in the browser: the PNG in a new tab.
    const tab = await opened;
    assert.match(tab.url(), /^blob:/);
    const head = await tab.evaluate(async () => Array.from(new Uint8Array(await (await (await fetch(location.href)).blob()).arrayBuffer()).slice(0, 8)));
    assert.deepEqual(head, PNG_SIGNATURE);

    const message = await voucherMail(email);
    const pdf = message.parts.find((part) => part.type === 'application/pdf');
    assert.ok(pdf, 'the mail carries the voucher as a PDF');
    // Drawn from the payment's record, not from the picture the app sent.
    const text = readPdf(pdf.content).split('\n');
    for (const line of [PAID_TITLE, reference, 'XXXX - XXXX - XXXX - 1111', 'Elena Morales', nis]) {
      assert.ok(text.includes(line), `${line} in the PDF: ${JSON.stringify(text)}`);
    }
    assert.doesNotMatch(pdf.content.toString('latin1'), /\/Subtype\s*\/Image/, 'no picture of the client in the PDF');

    assert.equal(await balanceOf(nis), 0, 'the debt of the supply is paid');
    await context.close();
  });

  it('charges once when "enviar datos" is pressed again after the answer was lost', async () => {
    const nis = '1000003';
    assert.ok((await balanceOf(nis)) > 0, 'the seed gives this supply a debt');

    const { context, page } = await openApp(browser());
    await summaryOf(page, nis);
    await fillAndConfirm(page, { email: uniqueEmail('reintento') });
    await passCaptcha(page);

    // The first request reaches the backend and is charged, but its answer never arrives.
    let first;
    const tokens = [];
    page.on('request', (request) => {
      if (isPayment(request)) tokens.push(request.headers()['g-recaptcha-response']);
    });
    await page.route('**/PagoEnLinea/VisaCardPayment', async (route) => {
      const response = await route.fetch();
      first = await response.json();
      await route.abort('failed');
    }, { times: 1 });

    await visible(page.getByTestId('confirm-send')).click();
    await page.getByText('No hay conexión con el servidor.', { exact: true }).first().waitFor();
    assert.equal(first?.error, false, 'the lost answer was an approval');
    assert.equal(await balanceOf(nis), 0);

    await visible(page.getByTestId('confirm-send')).click();
    const card = visible(page.getByTestId('voucher-card'));
    await card.getByText(PAID_TITLE, { exact: true }).waitFor();
    // The same token gets the first answer again: the voucher of that one payment.
    await card.getByLabel(`Referencia: ${first.VL_REFERENCIA}`, { exact: true }).waitFor();
    await card.getByLabel(`Código de autorización: 000${first.VL_NROAUTH}`, { exact: true }).waitFor();
    assert.equal(tokens.length, 2);
    assert.equal(tokens[0], tokens[1]);
    assert.ok(tokens[0]);
    await context.close();
  });
});

describe('the balance around a card payment', () => {
  it('after paying, the summary shows the balance the backend now has, and the kept bill holds it too', async () => {
    const nis = '1000001';
    const before = await balanceOf(nis);
    assert.ok(before > 0, 'the seed gives this supply a debt');

    const { context, page } = await openApp(browser());
    try {
      await summaryOf(page, nis);
      const shown = `SALDO POR PAGAR: Q. ${before.toLocaleString('en-US', { minimumFractionDigits: 2 })}`;
      await visible(page.getByText(shown, { exact: true })).waitFor();
      await fillAndConfirm(page, { email: uniqueEmail('saldo') });
      await passCaptcha(page);
      await visible(page.getByTestId('confirm-send')).click();
      await visible(page.getByTestId('voucher-card')).getByText(PAID_TITLE, { exact: true }).waitFor();
      assert.equal(await balanceOf(nis), 0);

      // "Cerrar" leads back through the payment menu to the summary, which has been loaded again.
      await visible(page.getByTestId('voucher-close')).click();
      await visible(page.getByText('PAGO CON TARJETA', { exact: true })).waitFor();
      await page.goBack();
      await visible(page.getByText('DETALLE DE TU DEUDA', { exact: true })).waitFor();
      await visible(page.getByText('SALDO POR PAGAR: Q. 0.00', { exact: true })).waitFor();
      assert.equal(await page.getByText(shown, { exact: true }).filter({ visible: true }).count(), 0);
      const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('lastBillBalance')));
      assert.deepEqual([kept.nis, kept.value.TOTAL_PAGO], [nis, '0.00']);
    } finally {
      await context.close();
    }
  });

  it('a supply with nothing to pay is told so at once, with no card form', async () => {
    const nis = '3000002';
    assert.equal(await balanceOf(nis), 0, 'the seed gives this supply no debt');
    const { context, page } = await openApp(browser());
    try {
      const payments = [];
      page.on('request', (request) => {
        if (isPayment(request)) payments.push(request);
      });
      await summaryOf(page, nis);
      await visible(page.getByTestId('factura-MenuPagoLinea')).click();
      await visible(page.getByText('PAGO CON TARJETA', { exact: true })).click();
      const notice = visible(page.getByTestId('pago-no-debt'));
      await notice.getByText('El NIS no tiene saldo pendiente de pago.', { exact: true }).waitFor();
      await notice.getByText('SALDO POR PAGAR: Q. 0.00', { exact: true }).waitFor();
      assert.equal(await page.getByLabel('Número de la tarjeta', { exact: true }).filter({ visible: true }).count(), 0);
      await audit(page, 'PagoConTarjeta sin saldo');
      await phoneShots(page, 'pago-sin-saldo');

      await notice.getByRole('button', { name: 'Regresar' }).click();
      await visible(page.getByText('BANCA ELECTRÓNICA', { exact: true })).waitFor();
      assert.equal(payments.length, 0);
    } finally {
      await context.close();
    }
  });
});

describe('online banking', () => {
  it('opens each bank tile in a new tab', async () => {
    const { context, page } = await openApp(browser());
    await summaryOf(page, '3000001');
    await visible(page.getByTestId('factura-MenuPagoLinea')).click();
    await visible(page.getByText('BANCA ELECTRÓNICA', { exact: true })).click();
    const tiles = page.getByRole('link', { name: /^Abrir la banca electrónica de / }).filter({ visible: true });
    await tiles.first().waitFor();
    assert.equal(await tiles.count(), 6);
    await audit(page, 'PagoEnLinea');

    const opened = context.waitForEvent('page');
    await tiles.nth(3).click();
    const tab = await opened;
    await tab.waitForLoadState();
    assert.equal(tab.url(), `${baseUrl}/bancos/bac`);
    assert.equal(await page.evaluate(() => window.location.pathname), '/pago-en-linea');
    await context.close();
  });
});

describe('the voucher after a reload', () => {
  it('shows the last voucher again on a reload and a later visit, with "Guardar"; another browser gets the form', async () => {
    const nis = '2000001';
    assert.ok((await balanceOf(nis)) > 0, 'the seed gives this supply a debt');
    const email = uniqueEmail('recarga');
    const toPayment = async (page) => {
      await login(page, demo.single);
      await visible(page.getByText(menuTile)).click();
      await visible(page.getByTestId('factura-view-search')).click();
      await visible(page.getByText('DETALLE DE TU DEUDA', { exact: true })).waitFor();
    };

    const { context, page } = await openApp(browser());
    try {
      await toPayment(page);
      await fillAndConfirm(page, { email });
      await passCaptcha(page);
      await visible(page.getByTestId('confirm-send')).click();
      const card = visible(page.getByTestId('voucher-card'));
      await card.getByText(PAID_TITLE, { exact: true }).waitFor();
      const reference = await card.getByLabel(/^Referencia: /).getAttribute('aria-label');
      const when = await card.getByTestId('voucher-when').innerText();

      // The same voucher, from the backend's record, with the date and time of the payment.
      await page.reload();
      await card.getByLabel(reference, { exact: true }).waitFor();
      assert.equal(await card.getByTestId('voucher-when').innerText(), when);
      assert.equal(await page.getByLabel('Número de la tarjeta', { exact: true }).filter({ visible: true }).count(), 0);
      await audit(page, 'ConfirmedVisa, recargado');
      await phoneShots(page, 'voucher-recargado');

      const mailed = page.waitForResponse((response) => response.url().endsWith('/pagoenlinea/CreateVoucherPdfApp'));
      const opened = context.waitForEvent('page');
      await card.getByRole('button', { name: 'Guardar' }).click();
      assert.deepEqual(await (await mailed).json(), { result: 'success' });
      await (await opened).close();
      await voucherMail(email);

      // Closed (the reload left the menu beneath) and opened again from the menu: the voucher once more.
      await card.getByRole('button', { name: 'Cerrar' }).click();
      await visible(page.getByText(menuTile)).click();
      await visible(page.getByTestId('factura-view-search')).click();
      await visible(page.getByTestId('factura-MenuPagoLinea')).click();
      await visible(page.getByText('PAGO CON TARJETA', { exact: true })).click();
      await card.getByLabel(reference, { exact: true }).waitFor();
    } finally {
      await context.close();
    }

    // Only the browser that paid holds the payment's proof: anywhere else the supply's balance shows.
    const other = await openApp(browser());
    try {
      await toPayment(other.page);
      await other.page.goto(`${baseUrl}/PagoConTarjeta?nis=${nis}`);
      await visible(other.page.getByText(`NIS: ${nis}`, { exact: true })).waitFor();
      assert.equal(await other.page.getByTestId('voucher-card').filter({ visible: true }).count(), 0);
    } finally {
      await other.context.close();
    }
    const stranger = await fetch(`${baseUrl}/PagoEnLinea/UltimoVoucher?nisrad=${nis}`);
    assert.equal(stranger.status, 404);
  });
});
