import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { fixedClock } from '@/lib/clock';
import { issueNextBills } from '@/modules/admin/service';
import { texts } from '@/http/errors';
import { createMailer } from '@/lib/mail';
import { nisBudgetTexts } from '@/lib/nisBudget';
import { billingRepository, type BillDocument } from '@/modules/billing/repository';
import { createBillPdfRenderer, PoolBusyError, type BillPdfRenderer } from '@/pages/billPdfRenderer';
import { build, outboxMessages, racesOnPostgres, type Built } from './helper';
import { readPdf } from './pdf';

let t: Built;
let pdfs: BillPdfRenderer;
before(async () => {
  t = await build();
  pdfs = createBillPdfRenderer(t.config.pdf);
});
after(async () => {
  await pdfs.close();
  await t.close();
});

type Model = { ID_NIS: string; NB_CLIENTE: string; EMAIL: string; TF_CLIENTE: string; tipo: string; retview: boolean };
const model = (changes: Partial<Model> = {}): Model => ({
  ID_NIS: '1000001',
  NB_CLIENTE: 'Ana López',
  EMAIL: 'ana.factura@vendralux.test',
  TF_CLIENTE: '55123456',
  tipo: 'EVL',
  retview: false,
  ...changes,
});
const subscribe = (body: unknown, app = t.app) => app.inject({ method: 'POST', url: '/Subscribe/SubscribeFactMes', payload: body as object });

let seen = 0;
/** Messages written to the outbox since the last call. */
function newMessages(): string[] {
  const all = outboxMessages(t.outbox);
  const fresh = all.slice(seen);
  seen = all.length;
  return fresh;
}
beforeEach(() => void newMessages());

const mailer = () => createMailer({ from: t.config.mail.from, outboxDir: t.outbox, smtp: undefined }, { error: () => {} });

const storedFor = (correo: string) =>
  t.db.selectFrom('suscripcion_factura').select('id').where('correo', '=', correo).execute().then((rows) => rows.length);

/** The token of a message's confirmation or unsubscribe link. */
function linkToken(message: string, path: 'confirmar' | 'baja'): string {
  const match = new RegExp(`/Subscribe/${path}\\?token=([\\w-]{43})\\r$`, 'm').exec(message);
  assert.ok(match, `the message carries a ${path} link`);
  return match[1]!;
}

// The pages post their token as a form, like the browser does.
const postToken = (path: 'confirmar' | 'baja', token: string) =>
  t.app.inject({
    method: 'POST',
    url: `/Subscribe/${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ token }).toString(),
  });
const confirm = (token: string) => postToken('confirmar', token);
const unsubscribe = (token: string) => postToken('baja', token);

function pdfAttachment(message: string): { name: string; pdf: Buffer } {
  const match = /Content-Type: application\/pdf; name="?([^"\r\n]+)"?\r\n(?:[^\r\n]+\r\n)*\r\n([A-Za-z0-9+/=\r\n]+)/.exec(message);
  assert.ok(match, 'the message carries a PDF attachment');
  return { name: match[1]!, pdf: Buffer.from(match[2]!.replace(/\r\n/g, ''), 'base64') };
}

describe('POST /Subscribe/SubscribeFactMes', () => {
  it('"EVL" mails the supply\'s latest bill once, as a PDF attachment, and answers a text', async () => {
    const reply = await subscribe({ model: model({ EMAIL: ' Ana.Factura@Vendralux.test ' }), origen: 4 });
    assert.equal(reply.statusCode, 200);
    assert.match(reply.headers['content-type'] as string, /^text\/plain/);
    assert.equal(reply.body, 'Te enviamos la última factura emitida del NIS 1000001 a ana.factura@vendralux.test.');

    const messages = newMessages();
    assert.equal(messages.length, 1);
    const [message] = messages as [string];
    assert.match(message, /^To: ana\.factura@vendralux\.test\r$/m);
    assert.match(message, /^Hola, Ana López:\r$/m);
    assert.doesNotMatch(message, /^List-Unsubscribe/im, 'a mail sent once has nothing to unsubscribe from');
    const attachment = pdfAttachment(message);
    assert.equal(attachment.name, 'nis_1000001.pdf');
    const pdf = readPdf(attachment.pdf);
    assert.equal(pdf.pages, 1);
    assert.ok(pdf.text.includes('1000001'));
    assert.equal(await t.db.selectFrom('suscripcion_factura').select('id').execute().then((rows) => rows.length), 0, '"EVL" stores nothing');
  });

  it('"MSL" asks the address to confirm, stores the subscription on confirmation, and the next issue mails the new bill', async () => {
    const body = { model: model({ ID_NIS: '2000001', NB_CLIENTE: 'Carlos Méndez', EMAIL: 'carlos.mensual@vendralux.test', tipo: 'MSL' }), origen: 4 };
    const reply = await subscribe(body);
    assert.equal(reply.statusCode, 200);
    // What the app shows after its two removals is plain text.
    const shown = reply.body.replace('<span class=nisPresent id=nisReturn>', '').replace('<span>', '');
    assert.equal(
      shown,
      'Te enviamos un correo a carlos.mensual@vendralux.test para confirmar la suscripción: cuando la confirmes, cada mes enviaremos la factura del NIS 2000001 a ese correo.',
    );
    assert.equal((await subscribe(body)).statusCode, 200, 'subscribing again is accepted');
    const confirmations = newMessages();
    assert.equal(confirmations.length, 2);
    assert.match(confirmations[0]!, /cada mes, cuando se emita la factura del NIS 2000001, te la enviaremos/);
    assert.doesNotMatch(confirmations[0]!, /application\/pdf/);
    assert.equal(await storedFor('carlos.mensual@vendralux.test'), 0, 'nothing is subscribed before the address confirms');

    assert.equal((await confirm(linkToken(confirmations[1]!, 'confirmar'))).statusCode, 200);
    const stored = await t.db.selectFrom('suscripcion_factura').selectAll().where('correo', '=', 'carlos.mensual@vendralux.test').execute();
    assert.deepEqual(
      stored.map((row) => [row.nis_rad, row.nombre, row.telefono]),
      [['2000001', 'Carlos Méndez', '55123456']],
    );

    const before = (await t.app.inject({ method: 'GET', url: '/mifactura/GetBill?nisrad=2000001' })).json().genericDataBill;
    const { issued, mailed } = await issueNextBills({ db: t.db, mailer: mailer(), pdfs, linkBase: t.config.subscribe.linkBase, clock: fixedClock('2027-01-05') });
    assert.equal(mailed, 1);
    assert.ok(!issued.some((bill) => bill.nis === '3000003'), 'a supply never billed gets no bill');
    const issuedHere = issued.find((bill) => bill.nis === '2000001');
    assert.deepEqual(issuedHere, { nis: '2000001', numero: 'VDX20000012612', periodo: '2026-12' });

    const after = (await t.app.inject({ method: 'GET', url: '/mifactura/GetBill?nisrad=2000001' })).json().genericDataBill;
    assert.equal(after.NUMERO_FACTURA, 'VDX20000012612');
    assert.equal(after.LECTURA_ANTERIOR, before.LECTURA_ACTUAL, 'readings go on from the last bill');
    assert.equal(after.CONSUMO_KWH, after.LECTURA_ACTUAL - after.LECTURA_ANTERIOR);
    assert.equal(Number(after.TOTAL_PAGO).toFixed(2), (Number(before.TOTAL_PAGO) + Number(after.IMPORTE_FACTURA)).toFixed(2));

    const bills = newMessages();
    assert.equal(bills.length, 1);
    assert.match(bills[0]!, /^To: carlos\.mensual@vendralux\.test\r$/m);
    assert.match(bills[0]!, /^Factura: VDX20000012612\r$/m);
    assert.match(bills[0]!, /^http:\/\/127\.0\.0\.1:8080\/Subscribe\/baja\?token=[\w-]{43}\r$/m, 'the bill carries its unsubscribe link');
    const pdf = readPdf(pdfAttachment(bills[0]!).pdf);
    assert.ok(pdf.text.includes('VDX20000012612'));
    assert.ok(pdf.text.includes('diciembre de 2026'));
  });

  // Bad data gets the message of the first failing check, and nothing is sent.
  for (const [changes, status, txt] of [
    [{ ID_NIS: '123456' }, 400, 'Nis inválido'],
    [{ ID_NIS: 'abcdefg', EMAIL: 'no' }, 400, 'Nis inválido'],
    [{ NB_CLIENTE: '   ' }, 400, 'Nombre inválido'],
    [{ NB_CLIENTE: 'Ana 2' }, 400, 'Nombre inválido'],
    [{ NB_CLIENTE: 'Ana', EMAIL: 'ana@' }, 400, 'Email inválido'],
    [{ EMAIL: 'ana@vendralux.test\r\nBcc: otro@x.test' }, 400, 'Email inválido'],
    [{ EMAIL: 'a,b@vendralux.test' }, 400, 'Email inválido'],
    [{ TF_CLIENTE: '01234567' }, 400, 'Teléfono inválido'],
    [{ TF_CLIENTE: '5512345' }, 400, 'Teléfono inválido'],
    [{ tipo: 'XYZ' }, 400, 'El tipo de envío debe ser "EVL" o "MSL".'],
    [{ ID_NIS: '9999999' }, 404, 'No se encontró el NIS ingresado.'],
    [{ ID_NIS: '3000003' }, 404, 'El NIS ingresado aún no tiene facturas emitidas.'],
  ] as const) {
    it(`refuses ${JSON.stringify(changes)} with ${status} "${txt}", and sends nothing`, async () => {
      const reply = await subscribe({ model: model(changes), origen: 4 });
      assert.equal(reply.statusCode, status);
      assert.deepEqual(reply.json(), { code: status, txt });
      assert.deepEqual(newMessages(), []);
    });
  }
  for (const body of [null, [], {}, { model: 'x' }, { model: { ...model(), EMAIL: 5 } }]) {
    it(`refuses the body ${JSON.stringify(body)} with 400, and sends nothing`, async () => {
      assert.equal((await subscribe(body)).statusCode, 400);
      assert.deepEqual(newMessages(), []);
    });
  }

  it('takes a monthly subscription for a supply not billed yet', async () => {
    const reply = await subscribe({ model: model({ ID_NIS: '3000003', NB_CLIENTE: 'Jorge Ajú', EMAIL: 'jorge@vendralux.test', tipo: 'MSL' }), origen: 4 });
    assert.equal(reply.statusCode, 200);
  });

  it('limits the mails sent to one recipient', async () => {
    const limited = await t.variant({ SUBSCRIBE_MAX_PER_CORREO: '2' });
    const body = { model: model({ EMAIL: 'limite@vendralux.test' }), origen: 4 };
    assert.equal((await subscribe(body, limited)).statusCode, 200);
    assert.equal((await subscribe(body, limited)).statusCode, 200);
    const refused = await subscribe(body, limited);
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.json().code, 429);
    assert.equal(newMessages().length, 2);
  });

  it('counts each request against the client limit and the NIS budget before it looks the supply up', async () => {
    const fewRequests = await t.variant({ SUBSCRIBE_MAX_PER_ADDRESS: '2' });
    const fewNis = await t.variant({ NIS_BUDGET_MAX_PER_CLIENT: '2', SUBSCRIBE_MAX_PER_ADDRESS: '100' });
    const unknown = 'No se encontró el NIS ingresado.';
    let mailbox = 0;
    for (const [app, remoteAddress, changes, status, txt] of [
      // Probes of NIS that do not exist use up the client's requests like any other.
      [fewRequests, '10.71.0.1', { ID_NIS: '9999991' }, 404, unknown],
      [fewRequests, '10.71.0.1', { ID_NIS: '9999992', tipo: 'MSL' }, 404, unknown],
      [fewRequests, '10.71.0.1', { ID_NIS: '9999993' }, 429, texts.tooMany],
      // Mailing a bill reads it: distinct NIS count against the client's budget, known or not.
      [fewNis, '10.71.0.2', { ID_NIS: '1000001' }, 200, undefined],
      [fewNis, '10.71.0.2', { ID_NIS: '9999994' }, 404, unknown],
      [fewNis, '10.71.0.2', { ID_NIS: '1000002' }, 429, nisBudgetTexts.tooMany],
      [fewNis, '10.71.0.2', { ID_NIS: '9999995', tipo: 'MSL' }, 429, nisBudgetTexts.tooMany],
      [fewNis, '10.71.0.2', { ID_NIS: '1000001' }, 200, undefined],
      [fewNis, '10.71.0.3', { ID_NIS: '1000002' }, 200, undefined],
    ] as const) {
      const EMAIL = `sondeo${(mailbox += 1)}@vendralux.test`;
      const reply = await app.inject({ method: 'POST', url: '/Subscribe/SubscribeFactMes', payload: { model: model({ ...changes, EMAIL }), origen: 4 }, remoteAddress });
      const label = `${remoteAddress} ${JSON.stringify(changes)}`;
      assert.equal(reply.statusCode, status, label);
      if (txt) assert.deepEqual(reply.json(), { code: status, txt }, label);
    }
    assert.equal(newMessages().length, 3, 'a mail for each request let through');
  });
});

describe('monthly mail only with the consent of the address', () => {
  const stranger = 'vecina.ajena@vendralux.test';
  const ask = async (correo: string, nis = '1000001') => {
    const reply = await subscribe({ model: model({ ID_NIS: nis, EMAIL: correo, tipo: 'MSL' }), origen: 4 });
    assert.equal(reply.statusCode, 200);
    const [message] = newMessages().filter((mail) => mail.includes(`To: ${correo}`));
    assert.ok(message, `a confirmation mail went to ${correo}`);
    return linkToken(message, 'confirmar');
  };
  /** Runs the month's issue and answers the bill mails it sent to `correo`. */
  // Issuing stops at the current month; a date years ahead lets each run issue one more month.
  const billsTo = async (correo: string, renderer = pdfs) => {
    await issueNextBills({ db: t.db, mailer: mailer(), pdfs: renderer, linkBase: t.config.subscribe.linkBase, clock: fixedClock('2099-12-31') });
    return newMessages().filter((message) => message.includes(`To: ${correo}`));
  };

  it('mails no bill before the address confirms, and none after it unsubscribes', async () => {
    const token = await ask(stranger);
    assert.deepEqual(await billsTo(stranger), [], 'unconfirmed: no bill');

    // Opening the link only shows the page with its button; a scanner that fetches it confirms nothing.
    const page = await t.app.inject({ method: 'GET', url: `/Subscribe/confirmar?token=${token}` });
    assert.equal(page.statusCode, 200);
    assert.match(page.headers['content-type'] as string, /^text\/html/);
    assert.match(page.headers['content-security-policy'] as string, /default-src 'none'/);
    assert.match(page.body, /<html lang="es">/);
    assert.match(page.body, /Cada mes enviaremos la factura del NIS 1000001 a vecina\.ajena@vendralux\.test\./);
    assert.match(page.body, new RegExp(`<input type="hidden" name="token" value="${token}">`));
    assert.deepEqual(await billsTo(stranger), [], 'a GET of the link confirms nothing');

    const confirmed = await confirm(token);
    assert.equal(confirmed.statusCode, 200);
    assert.match(confirmed.body, /Suscripción confirmada/);
    const [bill, ...more] = await billsTo(stranger);
    assert.ok(bill, 'confirmed: the next bill is mailed');
    assert.deepEqual(more, []);
    const unsubscribeToken = linkToken(bill, 'baja');

    const unsubscribePage = await t.app.inject({ method: 'GET', url: `/Subscribe/baja?token=${unsubscribeToken}` });
    assert.equal(unsubscribePage.statusCode, 200);
    assert.match(unsubscribePage.body, /Dejaremos de enviar la factura del NIS 1000001 a vecina\.ajena@vendralux\.test\./);
    const ended = await unsubscribe(unsubscribeToken);
    assert.equal(ended.statusCode, 200);
    assert.match(ended.body, /Ya no enviaremos la factura del NIS 1000001/);
    assert.deepEqual(await billsTo(stranger), [], 'unsubscribed: no bill');
    assert.equal(await storedFor(stranger), 0);
  });

  describe('takes each token once, and no other text for one', () => {
    let token = '';
    let unsubscribeToken = '';
    let expired = '';
    before(async () => {
      token = await ask('una.vez@vendralux.test');
      assert.equal((await confirm(token)).statusCode, 200);
      const [bill] = await billsTo('una.vez@vendralux.test');
      unsubscribeToken = linkToken(bill!, 'baja');
      assert.equal((await unsubscribe(unsubscribeToken)).statusCode, 200);

      expired = await ask('tarde@vendralux.test');
      await t.db
        .updateTable('suscripcion_pendiente')
        .set({ creada: new Date(Date.now() - (t.config.subscribe.confirmHours + 1) * 3600_000) })
        .where('correo', '=', 'tarde@vendralux.test')
        .execute();
    });

    for (const [label, send] of [
      ['a used confirmation', () => confirm(token)],
      ['the page of a used confirmation', () => t.app.inject({ method: 'GET', url: `/Subscribe/confirmar?token=${token}` })],
      ['a used unsubscribe token', () => unsubscribe(unsubscribeToken)],
      ['the page of a used unsubscribe token', () => t.app.inject({ method: 'GET', url: `/Subscribe/baja?token=${unsubscribeToken}` })],
      ['an expired token', () => confirm(expired)],
      ['an unsubscribe token used to confirm', () => confirm(unsubscribeToken)],
      ['no token', () => t.app.inject({ method: 'GET', url: '/Subscribe/confirmar' })],
      ['a made-up token', () => confirm('A'.repeat(43))],
      ['a repeated token', () => t.app.inject({ method: 'GET', url: `/Subscribe/confirmar?token=${token}&token=${token}` })],
      ['a JSON body', () => t.app.inject({ method: 'POST', url: '/Subscribe/confirmar', payload: { token: [token] } })],
      ['an empty body', () => t.app.inject({ method: 'POST', url: '/Subscribe/baja' })],
    ] as const) {
      it(`answers ${label} with 404 and the page of a used or expired link`, async () => {
        const reply = await send();
        assert.equal(reply.statusCode, 404, label);
        assert.match(reply.body, /Este enlace ya fue usado o venció\./, label);
      });
    }

    it('stores no subscription for the expired request nor the ended one', async () => {
      assert.equal(await storedFor('tarde@vendralux.test'), 0);
      assert.equal(await storedFor('una.vez@vendralux.test'), 0);
    });
  });

  // The delete that uses a token up decides, in one statement: only PostgreSQL can run two at once.
  it('confirms once when one token is confirmed many times at once (PostgreSQL)', racesOnPostgres, async () => {
    const token = await ask('a.la.vez@vendralux.test');
    const replies = await Promise.all(Array.from({ length: 20 }, () => confirm(token)));
    assert.deepEqual(
      replies.map((reply) => reply.statusCode).sort(),
      [200, ...Array<number>(19).fill(404)],
    );
    assert.equal(await storedFor('a.la.vez@vendralux.test'), 1);
    const [bill] = await billsTo('a.la.vez@vendralux.test');
    const unsubscribeToken = linkToken(bill!, 'baja');
    const ends = await Promise.all(Array.from({ length: 10 }, () => unsubscribe(unsubscribeToken)));
    assert.equal(ends.filter((reply) => reply.statusCode === 200).length, 1);
  });

  it('mails no subscription stored before addresses had to confirm', async () => {
    await t.db.insertInto('suscripcion_factura').values({ nis_rad: '1000001', correo: 'antigua@vendralux.test', nombre: 'Ana López', telefono: '55123456' }).execute();
    assert.deepEqual(await billsTo('antigua@vendralux.test'), []);
  });

  // A mail program's button posts a fixed field to the header's link: urlencoded, or multipart.
  const oneClick = [
    { type: 'application/x-www-form-urlencoded', body: 'List-Unsubscribe=One-Click' },
    { type: 'multipart/form-data; boundary=b', body: '--b\r\nContent-Disposition: form-data; name="List-Unsubscribe"\r\n\r\nOne-Click\r\n--b--\r\n' },
  ];
  for (const [index, { type, body }] of oneClick.entries()) {
    it(`puts the unsubscribe link in the List-Unsubscribe header too, and one click on it, sent as ${type.split(';')[0]}, unsubscribes`, async () => {
      const correo = `un.clic${index}@vendralux.test`;
      await confirm(await ask(correo));
      const [bill] = await billsTo(correo);
      assert.ok(bill, type);
      const headers = bill.slice(0, bill.indexOf('\r\n\r\n')).replace(/\r\n[ \t]+/g, ' ');
      const link = /^List-Unsubscribe: <([^>]+)>$/m.exec(headers.replace(/\r/g, ''))?.[1];
      assert.equal(link, `${t.config.subscribe.linkBase}/Subscribe/baja?token=${linkToken(bill, 'baja')}`, 'the same link as the body');
      assert.match(headers, /^List-Unsubscribe-Post: List-Unsubscribe=One-Click\r$/m);

      const reply = await t.app.inject({ method: 'POST', url: link.slice(t.config.subscribe.linkBase.length), headers: { 'content-type': type }, payload: body });
      assert.equal(reply.statusCode, 200, type);
      assert.match(reply.body, /Ya no enviaremos la factura del NIS 1000001/);
      assert.equal(await storedFor(correo), 0, type);
      assert.deepEqual(await billsTo(correo), [], type);
    });
  }

  it('draws the mailed PDFs on the workers, waits for room when their queue is full, and keeps them for the downloads', async () => {
    // One worker and no queue; the fake worker spends 300 ms on NIS 2000001.
    const renderer = createBillPdfRenderer({ workers: 1, queueMax: 0, cacheEntries: 10, renderTimeoutMs: 10_000 }, new URL('./fixtures/fakePdf.worker.mjs', import.meta.url));
    try {
      const correo = 'cola.llena@vendralux.test';
      await confirm(await ask(correo, '1000002'));
      const billOf = async (nis: string): Promise<BillDocument> =>
        (await t.app.inject({ method: 'GET', url: `/mifactura/GetBillDocument?nisrad=${nis}&origen=4` })).json().factura;
      const slow = await billOf('2000001');
      const download = renderer.render('2000001', { numero: slow.NUMERO_FACTURA, cambio: 'antes' }, async () => slow);
      await assert.rejects(renderer.render('1000001', { numero: 'x', cambio: 'x' }, async () => slow), PoolBusyError, 'a download now would be turned away');

      const [bill] = await billsTo(correo, renderer);
      assert.ok(bill, 'the run waited for the worker instead of failing');
      const { pdf } = pdfAttachment(bill);
      const current = await billOf('1000002');
      assert.match(pdf.toString(), new RegExp(`^fake 1000002 ${current.NUMERO_FACTURA} #\\d+$`), 'drawn by the workers');
      assert.ok((await download)?.toString().startsWith('fake 2000001 '));

      const mark = await billingRepository(t.db).findBillMark('1000002');
      let loads = 0;
      const kept = await renderer.render('1000002', mark!, async () => {
        loads += 1;
        return current;
      });
      assert.deepEqual(kept, pdf, 'the download gets the PDF the mail carried');
      assert.equal(loads, 0);
    } finally {
      await renderer.close();
    }
  });
});
