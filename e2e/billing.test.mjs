import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { distinctFreePorts, startBackend, stopProcess } from '../scripts/lib.mjs';

import {
  altUrl,
  audit,
  browserForFile,
  demo,
  getJson,
  login,
  menuTile,
  mobileUrl,
  newCustomer,
  openApp,
  openAppAt,
  outboxMessages,
  readPdf,
  toast,
  visible,
  waitUntil,
} from './browser.mjs';

const browser = browserForFile();

/** "1800" → "1,800.00", as the screens print amounts. */
const money = (value) =>
  Number(value).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "2026-11" → "NOV 26", the chart's month labels. */
const MONTHS = ['ENE', 'FEB', 'MAR', 'ABR', 'MAY', 'JUN', 'JUL', 'AGO', 'SEP', 'OCT', 'NOV', 'DIC'];
const monthLabel = (period) => `${MONTHS[Number(period.slice(5, 7)) - 1]} ${period.slice(2, 4)}`;

/** "/2026-10/231/2026-11/208/" → [["2026-10", "231"], ["2026-11", "208"]]. */
function historyPairs(text) {
  const pieces = text.split('/').slice(1, -1);
  const pairs = [];
  for (let index = 0; index + 1 < pieces.length; index += 2) pairs.push([pieces[index], pieces[index + 1]]);
  return pairs;
}

async function enterAsGuest(page, nis) {
  await page.getByRole('button', { name: /^ingresa sin usuario$/i }).click();
  await audit(page, 'Home');
  await page.getByLabel('NIS', { exact: true }).fill(nis);
  await page.getByRole('button', { name: /^ingresar$/i }).click();
  await page.getByText(menuTile).first().waitFor();
}

async function openMiFactura(page) {
  await visible(page.getByText(menuTile)).click();
  await visible(page.getByTestId('factura-view-nis')).waitFor();
  await audit(page, 'FacturaView');
}

/** Types the NIS (guests only) and searches. */
async function search(page, nis) {
  const field = visible(page.getByTestId('factura-view-nis'));
  if (nis !== undefined) await field.fill(nis);
  await visible(page.getByTestId('factura-view-search')).click();
}

const summaryRow = (page, label, value) => visible(page.getByLabel(`${label}: ${value}`, { exact: true }));

/** The account summary of `nis`, checked against what the backend says of it. */
async function expectSummary(page, nis) {
  const info = await getJson(`/MiFactura/GetInfoDeudaCliente?nisrad=${nis}`);
  const balance = await getJson(`/MiFactura/GetInfoDeudaClientePago?nisrad=${nis}`);
  await visible(page.getByText('DETALLE DE TU DEUDA', { exact: true })).waitFor();
  const box = visible(page.getByTestId('info-factura'));
  await box.getByText(`NIS: ${nis}`, { exact: true }).waitFor();
  await box.getByText(`SALDO POR PAGAR: Q. ${money(balance.TOTAL_PAGO)}`, { exact: true }).waitFor();
  await summaryRow(page, 'Nombre', info.TITULAR).waitFor();
  await summaryRow(page, 'Dirección', info.DIRECCION).waitFor();
  await summaryRow(page, 'Fecha Emisión Factura', info.FE_EMISION).waitFor();
  await summaryRow(page, 'Fecha de vencimiento', info.FE_VENCIMIENTO).waitFor();
  await visible(page.getByLabel(`Cuotas pendientes ${info.CONV_CUOT_PEND}/${info.CONV_CUOT_TOTAL}`)).waitFor();
  await audit(page, 'Factura');
  return info;
}

const guestLookups = [
  { nis: '3000001', agreement: false },
  { nis: '2000001', agreement: true },
];

describe('bill lookup without an account', () => {
  for (const { nis, agreement } of guestLookups) {
    it(`looks up ${nis} in "MI FACTURA", sees the balance and the debt detail${agreement ? ' with its agreement' : ''}`, async () => {
      const { context, page } = await openApp(browser());
      await enterAsGuest(page, demo.nisWithoutAccount);
      await openMiFactura(page);
      // The NIS given at the entrance is offered again.
      assert.equal(await visible(page.getByTestId('factura-view-nis')).inputValue(), demo.nisWithoutAccount);

      // A supply without bills and an unknown one are refused where they were typed.
      for (const refused of ['3000003', '9999999']) {
        const answered = page.waitForResponse((response) => response.url().includes(`GetBill?nisrad=${refused}`));
        await search(page, refused);
        await answered;
        await toast(page, 'NIS Inválido');
        // The button comes back once the screen has decided: it stayed.
        const button = visible(page.getByTestId('factura-view-search'));
        await waitUntil(page, (element) => element.getAttribute('aria-disabled') !== 'true', await button.elementHandle());
        assert.equal(await page.getByText('DETALLE DE TU DEUDA').filter({ visible: true }).count(), 0);
        assert.equal(await visible(page.getByTestId('factura-view-nis')).inputValue(), refused);
      }
      await search(page, nis);
      await expectSummary(page, nis);

      await visible(page.getByTestId('factura-ver')).click();
      const detail = visible(page.getByTestId('detalle-deuda'));
      await detail.getByText('DETALLE DE LA DEUDA', { exact: true }).waitFor();
      const answer = await getJson(`/mifactura/GetDetalleDeuda?nisrad=${nis}&origen=4`);
      const plan = answer.detalleFactura3 ?? {};
      assert.equal(answer.detalleFactura3 !== undefined, agreement, 'the seed gives this supply the expected agreement');
      const [year, month, day] = (plan.F_ACU ?? '').slice(0, 10).split('-');
      for (const line of [
        `Actualmente usted tiene ${agreement ? 1 : 0} convenio de pago activo.`,
        `Fecha de Convenio de Pago: ${agreement ? `${day}/${month}/${year}` : ''}`,
        `Cuota a Pagar / Total Cuotas: ${plan.CUOTA_A_PAGAR ?? 0}/${plan.CANT_CUOTAS ?? 0}`,
        `Monto a Condonar: Q.${money(plan.IMP_CONDONACION ?? 0)}`,
        `Cuotas Vencidas: ${plan.CUOTAS_VENCIDAS ?? 0}`,
        `Monto a Financiar con IVA: Q.${money(plan.IMP_FINANCIAR ?? 0)}`,
        `Valor a pagar mes con IVA: Q.${money(plan.IMP_A_PAGAR ?? 0)}`,
        `Monto Pendiente de Pago: Q.${money(plan.IMP_PENDIENTE ?? 0)}`,
      ]) {
        await detail.getByText(line.trim(), { exact: true }).waitFor();
      }
      await audit(page, 'DetalleDeuda');
      await context.close();
    });
  }
});

/** Logs the demo user in and opens the summary of the first supply of the drawer. */
async function loggedInSummary(page, account = demo.several, nis = '1000001') {
  await login(page, account);
  await openMiFactura(page);
  const field = visible(page.getByTestId('factura-view-nis'));
  await waitUntil(page, ([element, nis]) => element.value === nis, [await field.elementHandle(), nis], {
    describe: () => field.inputValue(),
  });
  assert.equal(await field.isEditable(), false, 'a logged-in user picks the supply in the drawer');
  await search(page);
  return expectSummary(page, nis);
}

const billFrame = (page) => visible(page.getByTestId('bill-page')).locator('iframe').contentFrame();

describe('the bill of a logged-in user', () => {
  it('shows the loyalty points, the bill page and downloads the bill as a PDF that holds the NIS', async () => {
    const nis = '1000001';
    const { context, page } = await openApp(browser());
    await loggedInSummary(page);
    const points = await getJson(`/ravoruvori/acumuladosByNis?nis=${nis}&year=${new Date().getFullYear()}`);
    await summaryRow(page, 'Puntos acumulados', points.data.ACUMULADO).waitFor();

    await visible(page.getByTestId('factura-MiFactura')).click();
    const { genericDataBill: bill } = await getJson(`/mifactura/GetBill?nisrad=${nis}&origen=4`);
    const frame = billFrame(page);
    await frame.locator('#numero').getByText(bill.NUMERO_FACTURA, { exact: true }).waitFor();
    await frame.getByText(nis, { exact: true }).first().waitFor();
    assert.equal(
      await visible(page.getByTestId('bill-page')).locator('iframe').getAttribute('src'),
      `${mobileUrl}/#/facturaApp/${nis}`,
    );
    await audit(page, 'MiFactura');

    const pdfAddress = `${altUrl}/PDFGenerated/nis_${nis}.pdf`;
    const fetched = page.waitForResponse((response) => response.url() === pdfAddress);
    const opened = context.waitForEvent('page');
    await visible(page.getByTestId('bill-download')).click();
    const response = await fetched;
    assert.equal(response.status(), 200);
    assert.match(response.headers()['content-type'], /^application\/pdf/);
    // Playwright keeps no body for a reply read into a blob: the tab's copy is what the app received.
    const tab = await opened;
    assert.match(tab.url(), /^blob:/);
    const handed = await tab.evaluate(async () => {
      const blob = await (await fetch(location.href)).blob();
      return { type: blob.type, bytes: Array.from(new Uint8Array(await blob.arrayBuffer())) };
    });
    assert.equal(handed.type, 'application/pdf');
    const text = readPdf(Buffer.from(handed.bytes));
    assert.ok(text.includes(nis), 'the PDF names the NIS');
    assert.ok(text.includes(bill.NUMERO_FACTURA), 'the PDF names the bill');
    assert.ok(text.includes(`Q. ${money(bill.TOTAL_PAGO)}`), 'the PDF prints the total');
    await context.close();
  });

  it('treats an error reply as a failed download: a message, no tab', async () => {
    const { context, page } = await openApp(browser());
    await loggedInSummary(page);
    await visible(page.getByTestId('factura-MiFactura')).click();
    await visible(page.getByTestId('bill-download')).waitFor();
    // An error page in place of the PDF, as a broken server might send it.
    await context.route(`${altUrl}/PDFGenerated/**`, (route) =>
      route.fulfill({
        status: 500,
        contentType: 'text/html',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: '<h1>Error</h1>',
      }),
    );
    let tabs = 0;
    context.on('page', () => (tabs += 1));
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    await visible(page.getByTestId('bill-download')).click();
    await toast(page, 'No se pudo descargar el archivo (error 500).');
    assert.equal(tabs, 0, 'no tab opened');
    assert.equal(downloads, 0, 'nothing downloaded');
    await context.close();
  });
});

describe('consumption history', () => {
  it('draws one point per month of the last six, with the months, their values and the payment marks', async () => {
    const nis = '1000002';
    const { context, page } = await openApp(browser());
    await enterAsGuest(page, demo.nisWithoutAccount);
    await openMiFactura(page);
    await search(page, nis);
    await expectSummary(page, nis);
    await visible(page.getByTestId('factura-HistorialConsumo')).click();

    const history = await getJson(`/mifactura/GetHistorial?nisrad=${nis}&origen=4`);
    const months = historyPairs(history.historicoConsumo.VALOR).slice(-6);
    const payments = new Map(historyPairs(history.historialPago.VALOR).slice(-6));
    assert.equal(months.length, 6, 'the seed has more than six months');

    const chart = visible(page.getByTestId('consumption-chart'));
    await chart.waitFor();
    await waitUntil(
      page,
      ([element, count]) => element.querySelectorAll('svg circle').length === count,
      [await chart.elementHandle(), months.length],
      { describe: async () => `${await chart.locator('svg circle').count()} puntos` },
    );
    for (const [index, [period, kwh]] of months.entries()) {
      assert.equal(await chart.getByTestId(`chart-x-${index}`).textContent(), monthLabel(period));
      assert.equal(await chart.getByTestId(`chart-value-0-${index}`).textContent(), kwh);
    }
    // Screen readers get the same months and values as text.
    const summary = await chart.getAttribute('aria-label');
    assert.equal(
      summary,
      `Consumo de los últimos meses en KW. ${months.map(([period, kwh]) => `${monthLabel(period)}: ${kwh}`).join('; ')}`,
    );

    // Each mark sits under the month of its bill; a month without a flag counts as on time.
    const marks = months.map(([period]) => payments.get(period) ?? '0');
    assert.ok(marks.includes('1'), 'this supply paid late in the last months');
    for (const [index, flag] of marks.entries()) {
      await visible(page.getByTestId(`flag-${index}-${flag === '0' ? 'ok' : 'late'}`)).waitFor();
    }
    assert.equal(await page.locator('[data-testid^="flag-"]').filter({ visible: true }).count(), marks.length);
    await audit(page, 'HistorialConsumo');
    await context.close();
  });

  for (const width of [320, 360, 412]) {
    it(`at ${width} wide shows every month and value apart, each payment mark under its month and named by it`, async () => {
      // A business supply: values close in height, so at 320 they cannot all stand under their dots.
      const nis = '1000003';
      const { context, page } = await openApp(browser(), { viewport: { width, height: 860 } });
      await enterAsGuest(page, demo.nisWithoutAccount);
      await openMiFactura(page);
      await search(page, nis);
      await visible(page.getByTestId('factura-HistorialConsumo')).click();
      const history = await getJson(`/mifactura/GetHistorial?nisrad=${nis}&origen=4`);
      const months = historyPairs(history.historicoConsumo.VALOR).slice(-6);
      const payments = new Map(historyPairs(history.historialPago.VALOR).slice(-6));

      const chart = visible(page.getByTestId('consumption-chart'));
      await chart.waitFor();
      await waitUntil(page, (element) => element.querySelectorAll('svg circle').length === 6, await chart.elementHandle());
      // Labels are placed once measured: let the layout settle.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      const drawn = await page.evaluate(() => {
        const box = (node) => {
          const { x, y, width: w, height: h } = node.getBoundingClientRect();
          let shown = w > 0;
          for (let up = node; up && shown; up = up.parentElement) shown = Number(getComputedStyle(up).opacity) > 0;
          return { id: node.dataset.testid, text: node.textContent, x, y, width: w, height: h, center: x + w / 2, shown, label: node.getAttribute('aria-label') };
        };
        const all = (selector) => [...document.querySelectorAll(selector)].map(box).filter((found) => found.width > 0);
        return {
          months: all('[data-testid^="chart-x-"]:not([data-testid*="slot"])'),
          values: all('[data-testid^="chart-value-0-"]:not([data-testid*="slot"])'),
          marks: all('[data-testid^="flag-"]'),
        };
      });
      for (const [what, boxes, expected] of [
        ['month', drawn.months, months.map(([period]) => monthLabel(period))],
        ['value', drawn.values, months.map(([, kwh]) => kwh)],
      ]) {
        assert.deepEqual(boxes.filter((found) => found.shown).map((found) => found.text), expected, `every ${what} shows`);
        for (const [index, found] of boxes.entries()) {
          for (const other of boxes.slice(index + 1)) {
            const apart = found.x + found.width <= other.x || other.x + other.width <= found.x || found.y + found.height <= other.y || other.y + other.height <= found.y;
            assert.ok(apart, `${what}s "${found.text}" and "${other.text}" overlap`);
          }
        }
      }
      const names = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];
      assert.deepEqual(
        drawn.marks.map((mark) => mark.label),
        months.map(([period]) => `Pago de ${names[Number(period.slice(5, 7)) - 1]}: ${(payments.get(period) ?? '0') === '0' ? 'a tiempo' : 'con atraso'}`),
      );
      const offsets = drawn.marks.map((mark, index) => Math.round((mark.center - drawn.months[index].center) * 10) / 10);
      assert.ok(offsets.every((offset) => Math.abs(offset) <= 1), `mark minus month centre: ${offsets.join(', ')} px`);
      await audit(page, `HistorialConsumo a ${width}`);
      await context.close();
    });
  }
});

/** Fills the e-bill form, confirms it and resolves to the final text. */
async function subscribe(page, { name, email, phone, monthly }) {
  await audit(page, 'Suscripcion');
  await visible(page.getByTestId('subscription-name')).fill(name);
  await visible(page.getByTestId('subscription-email')).fill(email);
  await visible(page.getByTestId('subscription-phone')).fill(phone);
  if (monthly) await visible(page.getByRole('radio', { name: 'Recibir mensualmente' })).click();
  await visible(page.getByTestId('subscription-send')).click();
  await visible(page.getByText(`Email: ${email}`, { exact: true })).waitFor();
  await audit(page, 'Suscripcion, confirmación');
  await visible(page.getByTestId('subscription-yes')).click();
  const message = visible(page.getByTestId('subscription-message'));
  await message.waitFor();
  await audit(page, 'Suscripcion, mensaje final');
  return message.textContent();
}

/** Opens the confirmation or unsubscribe link of a mail, presses the page's button and waits for `done`. */
async function openMailLink(page, message, path, button, done) {
  const link = new RegExp(`https?://\\S+/Subscribe/${path}\\?token=[\\w-]+`).exec(message.text)?.[0];
  assert.ok(link, `"${message.subject}" carries a ${path} link`);
  await page.goto(link);
  await audit(page, `enlace ${path}`);
  await page.getByRole('button', { name: button }).click();
  await page.getByRole('heading', { name: done }).waitFor();
  await audit(page, `enlace ${path}, hecho`);
}

/** The PDF attached to a message, checked to be the bill of `nis`. */
function attachedBill(message, nis) {
  const pdfs = message.parts.filter((part) => part.type === 'application/pdf');
  assert.equal(pdfs.length, 1, `one PDF attached to "${message.subject}"`);
  assert.match(pdfs[0].headers['content-disposition'] ?? '', new RegExp(`filename="?nis_${nis}\\.pdf`));
  return readPdf(pdfs[0].content);
}

describe('the bill by e-mail', () => {
  it('once ("EVL", from the bill page) mails the latest bill with its PDF', async () => {
    const nis = '1000001';
    const email = newCustomer('factura-una-vez').email;
    const { context, page } = await openApp(browser());
    await loggedInSummary(page);
    await visible(page.getByTestId('factura-MiFactura')).click();
    await visible(page.getByTestId('bill-mail')).click();
    assert.equal(await visible(page.getByTestId('subscription-nis')).inputValue(), nis);

    const text = await subscribe(page, { name: 'Ana López', email, phone: '55123456', monthly: false });
    assert.equal(text, `Te hemos enviado a tu correo electrónico, la última factura emitida del NIS ${nis}`);

    const [message, ...others] = await outboxMessages(email);
    assert.equal(others.length, 0, 'one mail');
    assert.match(message.subject, new RegExp(`NIS ${nis}$`));
    const { genericDataBill: bill } = await getJson(`/mifactura/GetBill?nisrad=${nis}&origen=4`);
    assert.ok(message.text.includes(`Factura: ${bill.NUMERO_FACTURA}`));
    const pdf = attachedBill(message, nis);
    assert.ok(pdf.includes(nis) && pdf.includes(bill.NUMERO_FACTURA));

    await visible(page.getByTestId('subscription-continue')).click();
    await visible(page.getByTestId('bill-page')).waitFor();
    await context.close();
  });

  // Issuing the next month changes every supply's bill, so this road runs a backend of its own
  // and asks it, as an operator would, to issue the bills; then it reads that backend's outbox.
  it('monthly ("MSL") is confirmed by mail, the next bill issued reaches the address with its PDF, and its link ends it', async () => {
    const webDir = process.env.E2E_WEB_DIR;
    assert.ok(webDir, 'E2E_WEB_DIR (the web build) is set');
    const nis = '3000002';
    const email = newCustomer('factura-mensual').email;
    const work = mkdtempSync(join(tmpdir(), 'vendralux-mensual-'));
    const [port, portAlt, portMobile, portTest] = (await distinctFreePorts(4)).map(String);
    const env = {
      HOST: '127.0.0.1',
      PORT: port,
      PORT_ALT: portAlt,
      PORT_MOBILE: portMobile,
      PORT_TEST: portTest,
      DATA_DIR: join(work, 'data'),
      OUTBOX_DIR: join(work, 'outbox'),
      WEB_DIST: webDir,
      DATABASE_URL: '',
      SMTP_HOST: '',
      LOG_LEVEL: 'warn',
      ADMIN_TOKEN: 'operador-e2e-0123456789abcdef',
      // The day December's bills fall due, so the run has a bill to issue whatever the machine's date.
      TODAY: '2027-01-05',
      SUBSCRIBE_LINK_BASE: `http://127.0.0.1:${port}`,
    };
    let backend;
    let context;
    try {
      backend = await startBackend(env, { quiet: true });
      let page;
      ({ context, page } = await openAppAt(browser(), backend.base));
      await enterAsGuest(page, nis);
      await openMiFactura(page);
      await search(page);
      await visible(page.getByTestId('factura-Suscripcion')).click();
      const text = await subscribe(page, { name: 'María Castillo', email, phone: '55987654', monthly: true });
      // The answer's marker is taken out; the rest shows as plain text.
      assert.equal(
        text,
        `Te enviamos un correo a ${email} para confirmar la suscripción: cuando la confirmes, cada mes enviaremos la factura del NIS ${nis} a ese correo.`,
      );

      const [confirmation, ...others] = await outboxMessages(email, env.OUTBOX_DIR);
      assert.equal(others.length, 0, 'only the confirmation so far');
      assert.equal(confirmation.subject, `Confirma la suscripción a la factura por correo del NIS ${nis}`);
      assert.equal(confirmation.parts.filter((part) => part.type === 'application/pdf').length, 0);
      await openMailLink(page, confirmation, 'confirmar', 'Confirmar suscripción', 'Suscripción confirmada');
      await context.close();
      context = undefined;
      const latest = await getJson(`/mifactura/GetBill?nisrad=${nis}&origen=4`, backend.base);

      const reply = await fetch(`${backend.base}/admin/facturas/emitir`, {
        method: 'POST',
        headers: { authorization: `Bearer ${env.ADMIN_TOKEN}` },
      });
      assert.equal(reply.status, 200);
      const issued = (await reply.json()).data.issued;

      const [bill, ...earlier] = await outboxMessages(email, env.OUTBOX_DIR);
      assert.equal(earlier.length, 1, 'the confirmation and the new bill');
      assert.match(bill.subject, new RegExp(`NIS ${nis}$`));
      const pdf = attachedBill(bill, nis);
      const number = /Factura: (\S+)/.exec(bill.text)?.[1];
      assert.ok(number && number !== latest.genericDataBill.NUMERO_FACTURA, 'a bill newer than the one seen');
      assert.ok(pdf.includes(nis) && pdf.includes(number), 'the PDF is the new bill of this supply');
      assert.ok(issued.some((entry) => entry.nis === nis && entry.numero === number), 'the answer names the bill it issued');

      // The bill's own link ends the subscription, without a login: the next issue mails nothing.
      ({ context } = await openAppAt(browser(), backend.base));
      await openMailLink(await context.newPage(), bill, 'baja', 'Cancelar suscripción', 'Suscripción cancelada');
      const again = await fetch(`${backend.base}/admin/facturas/emitir`, { method: 'POST', headers: { authorization: `Bearer ${env.ADMIN_TOKEN}` } });
      assert.equal(again.status, 200);
      assert.equal((await outboxMessages(email, env.OUTBOX_DIR)).length, 2, 'no bill after unsubscribing');
    } finally {
      await context?.close();
      await stopProcess(backend?.child);
      rmSync(work, { recursive: true, force: true });
    }
  });
});
