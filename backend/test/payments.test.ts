import assert from 'node:assert/strict';
import { createCipheriv } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { buildApp } from '@/app';
import { fixedClock } from '@/lib/clock';
import { issueCaptchaToken } from '@/modules/captcha';
import { TEST_CARDS } from '@/modules/payments';
import { createPaymentCipher, decryptBytes, encryptBytes } from '@/modules/payments/cipher';
import { createStandInProcessor, DECLINED_MESSAGE, type PaymentProcessor } from '@/modules/payments/processor';
import { claveOf, createPaymentService, credentialsMatch, expiryIsCurrent, paymentRefusals } from '@/modules/payments/service';
import { build, racesOnPostgres, testConfig, type Built } from './helper';

const TODAY = '2026-12-10';
const PAY = '/PagoEnLinea/VisaCardPayment';

// One client sends every request here; the limit has its own test.
const ENV = { PAYMENT_MAX_PER_ADDRESS: '100000' };

let t: Built;
before(async () => {
  t = await build(ENV, { clock: fixedClock(TODAY) });
});
after(async () => {
  await t.close();
});

type Payload = {
  NISRAD: string;
  NB_TITULAR: string;
  EMAIL_CLIENTE: string;
  NRO_TARJETA: string;
  NRO_CVV2: string;
  FEXPIRACION: string;
  TP_SOLICITUD: string;
};

const payload = (changes: Partial<Payload> & Record<string, unknown> = {}): Payload => ({
  NISRAD: '3000001',
  NB_TITULAR: 'Luis Herrera',
  EMAIL_CLIENTE: 'luis.herrera@vendralux.test',
  NRO_TARJETA: TEST_CARDS.approved,
  NRO_CVV2: '123',
  FEXPIRACION: '3012',
  TP_SOLICITUD: 'PML',
  ...changes,
});

/** Encrypted here with node:crypto alone, as an independent check of the route's cipher. */
function encrypt(text: string, key = t.config.payment.paymentCipherKey, iv = t.config.payment.paymentCipherIv): string {
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(key, 'base64'), Buffer.from(iv, 'base64'));
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

const basic = (user = t.config.payment.paymentAuthUser, password = t.config.payment.paymentAuthPassword) =>
  `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
const newToken = () => issueCaptchaToken(t.config.payment).token;

type Send = { data?: string; token?: string | null; authorization?: string | null; app?: FastifyInstance; remoteAddress?: string };
function pay({ data = encrypt(JSON.stringify(payload())), token = newToken(), authorization = basic(), app = t.app, remoteAddress }: Send = {}) {
  const headers: Record<string, string> = {};
  if (token !== null) headers['g-recaptcha-response'] = token;
  if (authorization !== null) headers.authorization = authorization;
  return app.inject({ method: 'POST', url: PAY, headers, payload: { data, origen: 4 }, remoteAddress });
}

async function paymentsOf(nis: string) {
  return t.db.selectFrom('pago').selectAll().where('nis_rad', '=', nis).execute();
}
async function debtOf(nis: string): Promise<string> {
  const reply = await t.app.inject({ method: 'GET', url: `/mifactura/GetBill?nisrad=${nis}&origen=4` });
  return reply.json().genericDataBill.TOTAL_PAGO as string;
}

describe('refusals before any charge', () => {
  const cases: { name: string; send: () => Send; status: number; txt: string }[] = [
    { name: 'no credentials', send: () => ({ authorization: null }), status: 401, txt: paymentRefusals.credentials },
    { name: 'wrong password', send: () => ({ authorization: basic(undefined, 'otra-clave-2026') }), status: 401, txt: paymentRefusals.credentials },
    { name: 'wrong user', send: () => ({ authorization: basic('VENDRALUXAPX') }), status: 401, txt: paymentRefusals.credentials },
    { name: 'password with a suffix', send: () => ({ authorization: basic(undefined, `${t.config.payment.paymentAuthPassword}x`) }), status: 401, txt: paymentRefusals.credentials },
    { name: 'no verification token', send: () => ({ token: null }), status: 403, txt: paymentRefusals.captcha },
    { name: 'forged token', send: () => ({ token: `${newToken().slice(0, -4)}AAAA` }), status: 403, txt: paymentRefusals.captcha },
    { name: 'expired token', send: () => ({ token: issueCaptchaToken(t.config.payment, Date.now() - 10 * 60_000).token }), status: 403, txt: paymentRefusals.captcha },
    { name: 'not Base64', send: () => ({ data: 'esto no es base64!' }), status: 400, txt: paymentRefusals.decrypt },
    { name: 'not whole blocks', send: () => ({ data: Buffer.alloc(20).toString('base64') }), status: 400, txt: paymentRefusals.decrypt },
    { name: 'another key', send: () => ({ data: encrypt(JSON.stringify(payload()), Buffer.alloc(32, 7).toString('base64')) }), status: 400, txt: paymentRefusals.decrypt },
    { name: 'not JSON', send: () => ({ data: encrypt(`NRO=${TEST_CARDS.approved}`) }), status: 400, txt: paymentRefusals.decrypt },
    { name: 'an array', send: () => ({ data: encrypt('[]') }), status: 400, txt: 'El cuerpo de la solicitud debe ser un objeto JSON.' },
    { name: 'short NIS', send: () => ({ data: encrypt(JSON.stringify(payload({ NISRAD: '300001' }))) }), status: 400, txt: 'Nis inválido' },
    { name: 'name with digits', send: () => ({ data: encrypt(JSON.stringify(payload({ NB_TITULAR: 'Luis 2' }))) }), status: 400, txt: 'Nombre inválido. Ingrese letras o números' },
    { name: 'bad e-mail', send: () => ({ data: encrypt(JSON.stringify(payload({ EMAIL_CLIENTE: 'luis@' }))) }), status: 400, txt: 'Email inválido. Ingrese letras minúsculas' },
    { name: 'Luhn fails', send: () => ({ data: encrypt(JSON.stringify(payload({ NRO_TARJETA: '4111111111111112' }))) }), status: 400, txt: 'Número de tarjeta inválido' },
    { name: '15 digits passing Luhn', send: () => ({ data: encrypt(JSON.stringify(payload({ NRO_TARJETA: '411111111111116' }))) }), status: 400, txt: 'Número de tarjeta inválido' },
    { name: 'card with a blank', send: () => ({ data: encrypt(JSON.stringify(payload({ NRO_TARJETA: '4111 11111111111' }))) }), status: 400, txt: 'Número de tarjeta inválido' },
    { name: 'CVV with a letter', send: () => ({ data: encrypt(JSON.stringify(payload({ NRO_CVV2: '12a' }))) }), status: 400, txt: 'Código de seguridad inválido. Ingrese solo números' },
    { name: 'CVV of two digits', send: () => ({ data: encrypt(JSON.stringify(payload({ NRO_CVV2: '12' }))) }), status: 400, txt: 'Código de seguridad inválido. Campo de 3 a 4 dígitos' },
    { name: 'month 13', send: () => ({ data: encrypt(JSON.stringify(payload({ FEXPIRACION: '3013' }))) }), status: 400, txt: 'Fecha de expiración inválida' },
    { name: 'expired last month', send: () => ({ data: encrypt(JSON.stringify(payload({ FEXPIRACION: '2611' }))) }), status: 400, txt: paymentRefusals.expired },
    { name: 'another request kind', send: () => ({ data: encrypt(JSON.stringify(payload({ TP_SOLICITUD: 'XYZ' }))) }), status: 400, txt: 'Tipo de solicitud inválido' },
    { name: 'an amount from the client', send: () => ({ data: encrypt(JSON.stringify(payload({ MONTO: '0.01' }))) }), status: 400, txt: 'Los datos del pago traen campos no admitidos.' },
    { name: 'unknown NIS', send: () => ({ data: encrypt(JSON.stringify(payload({ NISRAD: '9999999' }))) }), status: 404, txt: paymentRefusals.unknownNis },
    { name: 'supply without debt', send: () => ({ data: encrypt(JSON.stringify(payload({ NISRAD: '3000002' }))) }), status: 409, txt: paymentRefusals.noDebt },
  ];

  for (const { name, send, status, txt } of cases) {
    it(`${name}: answers ${status} and its Spanish text, and leaves no payment and the debt as it was`, async () => {
      const before = await debtOf('3000001');
      assert.notEqual(before, '0.00');
      const reply = await pay(send());
      assert.equal(reply.statusCode, status);
      const body = reply.json();
      assert.equal(body.code, status);
      assert.equal(body.txt, txt);
      const rows = await t.db.selectFrom('pago').select('id').execute();
      assert.equal(rows.length, 0);
      assert.equal(await debtOf('3000001'), before);
    });
  }

  it('checks the credentials before the body', async () => {
    const reply = await t.app.inject({ method: 'POST', url: PAY, headers: { 'content-type': 'application/json' }, payload: '{"data":' });
    assert.equal(reply.statusCode, 401);
  });
});

describe('an approved payment', () => {
  it('charges the balance held by the database, answers the voucher with a date header, and settles the debt', async () => {
    const balance = await debtOf('3000001');
    const token = newToken();
    const data = encrypt(JSON.stringify(payload()));
    const first = await pay({ token, data });
    assert.equal(first.statusCode, 200);
    const voucher = first.json();
    assert.equal(voucher.error, false);
    assert.equal(voucher.VL_MONTOPAGO, balance);
    assert.equal(voucher.VL_NISRAD, '3000001');
    assert.equal(voucher.VL_NROTARJETA, '1111');
    assert.equal(voucher.NB_TITULAR, 'Luis Herrera');
    assert.notEqual(String(voucher.TP_OPER), '104');
    assert.match(voucher.VL_NROAUTH, /^\d{6}$/);
    for (const member of ['VL_METHODPAGO', 'ID_AFILIACION', 'VL_REFERENCIA', 'VL_NROAUDIT', 'VL_PIE']) assert.ok(voucher[member], member);
    assert.match(String(first.headers.date), /^\w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/);
    assert.match(String(first.headers['access-control-expose-headers']), /date/i);
    assert.equal(await debtOf('3000001'), '0.00');

    // Only the last four digits and the brand are kept; nothing of the card beyond them.
    const [row, ...others] = await paymentsOf('3000001');
    assert.equal(others.length, 0);
    assert.equal(row!.estado, 'aprobado');
    assert.equal(row!.monto, balance);
    assert.equal(row!.ultimos4, '1111');
    assert.equal(row!.marca, 'VISA');
    assert.equal(row!.correo, 'luis.herrera@vendralux.test');
    const stored = JSON.stringify(row);
    assert.ok(!stored.includes(TEST_CARDS.approved) && !stored.includes('"123"'), 'no card number or CVV in the row');
    assert.ok(!stored.includes(token), 'the token is kept as its hash');

    // The same token again: the first answer and the first date, no second charge.
    const again = await pay({ token, data });
    assert.equal(again.statusCode, 200);
    assert.deepEqual(again.json(), voucher);
    assert.equal(again.headers.date, first.headers.date);
    // The same token for another payload is refused.
    const other = await pay({ token, data: encrypt(JSON.stringify(payload({ NB_TITULAR: 'Otro Nombre' }))) });
    assert.equal(other.statusCode, 409);
    assert.equal(other.json().txt, paymentRefusals.tokenReused);
    assert.equal((await paymentsOf('3000001')).length, 1);

    // The supply has nothing left to pay: a new token is refused before any charge.
    const later = await pay();
    assert.equal(later.statusCode, 409);
    assert.equal(later.json().txt, paymentRefusals.noDebt);
    assert.equal((await paymentsOf('3000001')).length, 1);
  });

  it('marks the settled bills paid on the day', async () => {
    const unpaid = await t.db.selectFrom('factura').select('numero_factura').where('nis_rad', '=', '1000003').where('pagada', '=', false).execute();
    assert.ok(unpaid.length > 0);
    const reply = await pay({ data: encrypt(JSON.stringify(payload({ NISRAD: '1000003' }))) });
    assert.equal(reply.statusCode, 200);
    const bills = await t.db
      .selectFrom('factura')
      .select(['pagada', sql<string>`to_char(fecha_pago, 'YYYY-MM-DD')`.as('dia')])
      .where('numero_factura', 'in', unpaid.map((bill) => bill.numero_factura))
      .execute();
    assert.deepEqual(bills, unpaid.map(() => ({ pagada: true, dia: TODAY })));
  });
});

describe('a replay', () => {
  it('gets the first answer even once the card has expired since', async () => {
    await t.db.insertInto('deuda').values({ codigo: 'T-EXP', nis_rad: '3000002', concepto: 'Prueba', numero_factura: null, fecha_vencimiento: '2026-12-25', importe: '7.50' }).execute();
    const token = newToken();
    const data = encrypt(JSON.stringify(payload({ NISRAD: '3000002', FEXPIRACION: '2612' })));
    const first = await pay({ token, data });
    assert.equal(first.statusCode, 200);
    assert.equal(first.json().VL_MONTOPAGO, '7.50');
    const nextMonth = await t.variant({ ...ENV }, 'main', fixedClock('2027-01-02'));
    const again = await pay({ token, data, app: nextMonth });
    assert.equal(again.statusCode, 200);
    assert.deepEqual(again.json(), first.json());
    await t.db.deleteFrom('pago').where('nis_rad', '=', '3000002').execute();
  });
});

// What decides each race here runs inside one transaction (the token's lock, the supply's row
// lock, the unique indexes): the embedded database runs those one after another.
describe('concurrent requests', () => {
  it('charge once for two identical requests sent at once (PostgreSQL)', racesOnPostgres, async () => {
    const token = newToken();
    const data = encrypt(JSON.stringify(payload({ NISRAD: '1000001' })));
    const replies = await Promise.all([pay({ token, data }), pay({ token, data }), pay({ token, data })]);
    assert.deepEqual(replies.map((reply) => reply.statusCode), [200, 200, 200]);
    assert.deepEqual(replies[1]!.json(), replies[0]!.json());
    assert.deepEqual(replies[2]!.json(), replies[0]!.json());
    assert.equal((await paymentsOf('1000001')).length, 1);
  });

  it('settle a debt once when two tokens pay it at the same time (PostgreSQL)', racesOnPostgres, async () => {
    const data = encrypt(JSON.stringify(payload({ NISRAD: '1000002' })));
    const replies = await Promise.all([pay({ data }), pay({ data })]);
    assert.deepEqual(replies.map((reply) => reply.statusCode).sort(), [200, 409]);
    const rows = await paymentsOf('1000002');
    assert.equal(rows.length, 1);
    assert.equal(await debtOf('1000002'), '0.00');
  });

  it('charge once across two apps over one database (PostgreSQL)', racesOnPostgres, async () => {
    const other = await t.variant({});
    const token = newToken();
    const data = encrypt(JSON.stringify(payload({ NISRAD: '2000001' })));
    const replies = await Promise.all([pay({ token, data }), pay({ token, data, app: other })]);
    assert.deepEqual(replies.map((reply) => reply.statusCode), [200, 200]);
    assert.deepEqual(replies[1]!.json(), replies[0]!.json());
    assert.equal((await paymentsOf('2000001')).length, 1);
  });
});

describe('the stand-in processor’s test cards', () => {
  it('a declined card answers the refusal the voucher view shows, again for the same token, and leaves the debt', async () => {
    await t.db.insertInto('deuda').values({ codigo: 'T-DECL', nis_rad: '3000002', concepto: 'Prueba', numero_factura: null, fecha_vencimiento: '2026-12-25', importe: '25.00' }).execute();
    const token = newToken();
    const data = encrypt(JSON.stringify(payload({ NISRAD: '3000002', NRO_TARJETA: TEST_CARDS.declined })));
    const first = await pay({ token, data });
    assert.equal(first.statusCode, 200);
    assert.deepEqual(first.json(), { error: true, message: DECLINED_MESSAGE });
    const again = await pay({ token, data });
    assert.deepEqual(again.json(), first.json());
    assert.equal(await debtOf('3000002'), '25.00');
    const rows = await paymentsOf('3000002');
    assert.deepEqual(rows.map((row) => [row.estado, row.codigo_autorizacion]), [['rechazado', null]]);
  });

  it('a failing card is a 502 that the same token may try again, still one row', async () => {
    const token = newToken();
    const data = encrypt(JSON.stringify(payload({ NISRAD: '3000002', NRO_TARJETA: TEST_CARDS.failing })));
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const reply = await pay({ token, data });
      assert.equal(reply.statusCode, 502);
      assert.equal(reply.json().txt, paymentRefusals.failed);
    }
    const failed = (await paymentsOf('3000002')).filter((row) => row.estado === 'fallido');
    assert.equal(failed.length, 1);
    assert.equal(await debtOf('3000002'), '25.00');
    await t.db.deleteFrom('deuda').where('codigo', '=', 'T-DECL').execute();
  });
});

describe('the log', () => {
  it('holds no card number or security code, whatever the answer', async () => {
    const lines: string[] = [];
    const app = await buildApp(testConfig({ ...ENV, LOG_LEVEL: 'trace' }), { db: t.db, clock: fixedClock(TODAY), logStream: { write: (line) => lines.push(line) } });
    await app.ready();
    await t.db.insertInto('deuda').values({ codigo: 'T-LOG', nis_rad: '3000002', concepto: 'Prueba', numero_factura: null, fecha_vencimiento: '2026-12-25', importe: '10.00' }).execute();
    const card = '4000000000000069';
    const sends: Send[] = [
      { data: encrypt(`{"NRO_TARJETA":"${card}","NRO_CVV2":"9876"`) },
      { data: encrypt(JSON.stringify(payload({ NISRAD: '3000002', NRO_TARJETA: card, NRO_CVV2: '98x6' }))) },
      { data: encrypt(JSON.stringify(payload({ NISRAD: '3000002', NRO_TARJETA: card, NRO_CVV2: '9876', FEXPIRACION: '2001' }))) },
      { data: encrypt(JSON.stringify(payload({ NISRAD: '9999999', NRO_TARJETA: card, NRO_CVV2: '9876' }))) },
      { data: encrypt(JSON.stringify(payload({ NISRAD: '3000002', NRO_TARJETA: card, NRO_CVV2: '9876' }))) },
    ];
    const statuses = [];
    for (const send of sends) statuses.push((await pay({ ...send, app })).statusCode);
    await app.close();
    assert.deepEqual(statuses, [400, 400, 400, 404, 200]);
    const log = lines.join('');
    assert.match(log, /VisaCardPayment/);
    for (const secret of [card, '98x6', t.config.payment.paymentAuthPassword]) assert.ok(!log.includes(secret), `log must not contain ${secret}`);
    // Four digits turn up by chance inside the log's times and durations: only a free-standing
    // "9876" would be the security code.
    assert.doesNotMatch(log, /(?<![\d.])9876(?![\d.])/, 'log must not contain the security code');
  });
});

describe('limits', () => {
  it('refuse a client past its payments in the window, but still replay a recorded answer', async () => {
    const app = await t.variant({ PAYMENT_MAX_PER_ADDRESS: '3' });
    await t.db.insertInto('deuda').values({ codigo: 'T-LIM', nis_rad: '3000002', concepto: 'Prueba', numero_factura: null, fecha_vencimiento: '2026-12-25', importe: '5.00' }).execute();
    const token = newToken();
    const data = encrypt(JSON.stringify(payload({ NISRAD: '3000002' })));
    const client = '10.9.9.9';
    const statuses = [(await pay({ app, token, data, remoteAddress: client })).statusCode];
    for (let index = 0; index < 3; index += 1) statuses.push((await pay({ app, token: 'no-es-un-token-valido', remoteAddress: client })).statusCode);
    assert.deepEqual(statuses, [200, 403, 403, 429]);
    assert.equal((await pay({ app, token, data, remoteAddress: client })).statusCode, 200, 'the recorded answer is sent again');
    assert.equal((await pay({ app, token: 'no-es-un-token-valido', remoteAddress: '10.9.9.8' })).statusCode, 403, 'another client has its own count');
  });
});

/** A supply of its own with one debt, so a case does not depend on what other cases paid. */
let nextNis = 4_100_000;
async function supplyWithDebt(importe: string, codigo?: string): Promise<string> {
  const nis = String(nextNis++);
  await t.db.insertInto('suministro').values({ nis_rad: nis, titular: 'Cliente Prueba', direccion: 'Calle 1', municipio: 'Guatemala', tarifa: 'BTS' }).execute();
  await t.db
    .insertInto('factura')
    .values({ numero_factura: `F-${nis}`, nis_rad: nis, periodo: '2026-11', fecha_emision: '2026-12-05', fecha_vencimiento: '2026-12-25', lectura_anterior: 0, lectura_actual: 10, consumo_kwh: 10, importe, pagada: false })
    .execute();
  await t.db.insertInto('deuda').values({ codigo: codigo ?? `T-${nis}`, nis_rad: nis, concepto: 'Prueba', numero_factura: `F-${nis}`, fecha_vencimiento: '2026-12-25', importe }).execute();
  return nis;
}

const chargesOf = (referencia: string) => t.db.selectFrom('adquirente_cargo').selectAll().where('referencia', '=', referencia).execute();

/** A service over the test database, as another process would build it, with the acquirer given. */
const serviceWith = (processor: PaymentProcessor, acquirerTimeoutMs = 100) =>
  createPaymentService({
    db: t.db,
    clock: fixedClock(TODAY),
    captcha: { verify: async () => true },
    cipher: createPaymentCipher({ key: t.config.payment.paymentCipherKey, iv: t.config.payment.paymentCipherIv }),
    processor,
    acquirerTimeoutMs,
    maxAmount: t.config.payment.maxAmount,
  });

describe('a payment as a recorded intent', () => {
  it('an acquirer slower than the limit leaves the intent pending, tells the customer, and the retry of the token charges the same reference once', async () => {
    const nis = await supplyWithDebt('80.00');
    const slow = await t.variant({ ...ENV, PAYMENT_ACQUIRER_LATENCY_MS: '400', PAYMENT_ACQUIRER_TIMEOUT_MS: '100' });
    const token = newToken();
    const data = encrypt(JSON.stringify(payload({ NISRAD: nis })));
    const first = await pay({ app: slow, token, data });
    assert.equal(first.statusCode, 504);
    const [intent] = await paymentsOf(nis);
    assert.equal(intent!.estado, 'pendiente');
    assert.equal(first.json().txt, paymentRefusals.confirming(intent!.referencia));
    assert.equal(await debtOf(nis), '80.00', 'nothing is settled before the acquirer answers');

    // Another token for the same supply waits for the first one's outcome.
    const other = await pay({ data });
    assert.equal(other.statusCode, 409);
    assert.equal(other.json().txt, paymentRefusals.otherPending(intent!.referencia));

    await new Promise((resolve) => setTimeout(resolve, 450));
    const retry = await pay({ token, data });
    assert.equal(retry.statusCode, 200);
    assert.equal(retry.json().VL_REFERENCIA, intent!.referencia);
    assert.equal(retry.json().VL_MONTOPAGO, '80.00');
    assert.equal((await chargesOf(intent!.referencia)).length, 1);
    assert.deepEqual((await paymentsOf(nis)).map((row) => row.estado), ['aprobado']);
    assert.equal(await debtOf(nis), '0.00');
  });

  it('an answer lost after the acquirer charged is settled on the retry of the token, without a second charge', async () => {
    const nis = await supplyWithDebt('33.10');
    const standIn = createStandInProcessor({ db: t.db });
    let calls = 0;
    // Charges, then the answer never arrives: a crash or a cut connection between approval and commit.
    const losing: PaymentProcessor = {
      charge: async (request) => {
        calls += 1;
        await standIn.charge(request);
        throw new Error('conexión cortada');
      },
      lookup: standIn.lookup,
    };
    const token = newToken();
    const data = encrypt(JSON.stringify(payload({ NISRAD: nis })));
    const lost = await serviceWith(losing).pay(token, data, undefined, async () => true);
    assert.equal(lost.status, 504);
    assert.equal(calls, 1);
    const [intent] = await paymentsOf(nis);
    assert.equal(intent!.estado, 'pendiente');
    assert.equal((await chargesOf(intent!.referencia)).length, 1);

    const retry = await pay({ token, data });
    assert.equal(retry.statusCode, 200);
    assert.equal(retry.json().VL_REFERENCIA, intent!.referencia);
    assert.equal((await chargesOf(intent!.referencia)).length, 1);
    assert.equal(await debtOf(nis), '0.00');
  });

  it('the sweep settles a pending intent by asking the acquirer, and one the acquirer never saw becomes a failure the token may try again', async () => {
    const charged = await supplyWithDebt('12.00');
    const unseen = await supplyWithDebt('13.00');
    const standIn = createStandInProcessor({ db: t.db });
    const mute: PaymentProcessor = { charge: async (request) => (await standIn.charge(request), new Promise(() => undefined)), lookup: standIn.lookup };
    const never: PaymentProcessor = { charge: () => new Promise(() => undefined), lookup: standIn.lookup };
    const tokens = { charged: newToken(), unseen: newToken() };
    const datas = { charged: encrypt(JSON.stringify(payload({ NISRAD: charged }))), unseen: encrypt(JSON.stringify(payload({ NISRAD: unseen }))) };
    assert.equal((await serviceWith(mute).pay(tokens.charged, datas.charged, undefined, async () => true)).status, 504);
    assert.equal((await serviceWith(never).pay(tokens.unseen, datas.unseen, undefined, async () => true)).status, 504);

    // Young, the unseen intent may still be on its way to the acquirer: it stays pending.
    await serviceWith(standIn, 60_000).sweep();
    assert.deepEqual((await paymentsOf(charged)).map((row) => row.estado), ['aprobado']);
    assert.equal(await debtOf(charged), '0.00');
    assert.deepEqual((await paymentsOf(unseen)).map((row) => row.estado), ['pendiente']);

    await new Promise((resolve) => setTimeout(resolve, 250));
    await serviceWith(standIn, 100).sweep();
    const [failed] = await paymentsOf(unseen);
    assert.equal(failed!.estado, 'fallido');
    assert.equal(await debtOf(unseen), '13.00');

    // The customer sees the settled payment's voucher, and the failed one is charged on the retry, with its reference.
    const voucher = await pay({ token: tokens.charged, data: datas.charged });
    assert.equal(voucher.statusCode, 200);
    const retry = await pay({ token: tokens.unseen, data: datas.unseen });
    assert.equal(retry.statusCode, 200);
    assert.equal(retry.json().VL_REFERENCIA, failed!.referencia);
    assert.equal(await debtOf(unseen), '0.00');
    assert.equal(claveOf(tokens.unseen).length, 64);
  });

  it('settles only the debts the intent covered, not a bill issued while the acquirer answered', async () => {
    const nis = await supplyWithDebt('40.00');
    const standIn = createStandInProcessor({ db: t.db });
    const issuing: PaymentProcessor = {
      charge: async (request) => {
        await t.db.insertInto('deuda').values({ codigo: `N-${nis}`, nis_rad: nis, concepto: 'Factura nueva', numero_factura: null, fecha_vencimiento: '2027-01-25', importe: '9.00' }).execute();
        return standIn.charge(request);
      },
      lookup: standIn.lookup,
    };
    const reply = await serviceWith(issuing).pay(newToken(), encrypt(JSON.stringify(payload({ NISRAD: nis }))), undefined, async () => true);
    assert.equal(reply.status, 200);
    assert.equal(await debtOf(nis), '9.00');
  });

  it('a balance wider than one debt is shown, and past the acquirer’s limit refused with a 4xx before anything is recorded', async () => {
    const nis = await supplyWithDebt('9999999999.99', 'T-BIG-1');
    await t.db.insertInto('deuda').values({ codigo: 'T-BIG-2', nis_rad: nis, concepto: 'Prueba', numero_factura: null, fecha_vencimiento: '2026-12-25', importe: '9999999999.99' }).execute();
    assert.equal(await debtOf(nis), '19999999999.98');
    const info = await t.app.inject({ method: 'GET', url: `/MiFactura/GetInfoDeudaCliente?nisrad=${nis}` });
    assert.equal(info.statusCode, 200);
    const reply = await pay({ data: encrypt(JSON.stringify(payload({ NISRAD: nis }))) });
    assert.equal(reply.statusCode, 422);
    assert.equal(reply.json().txt, paymentRefusals.tooLarge('1,000,000.00'));
    assert.equal((await paymentsOf(nis)).length, 0);
  });
});

describe('the last voucher again', () => {
  const LAST = '/PagoEnLinea/UltimoVoucher';
  const lastVoucher = (nis: string, token?: string) =>
    t.app.inject({ method: 'GET', url: `${LAST}?nisrad=${nis}`, headers: token === undefined ? {} : { 'x-pago-verificacion': token } });
  let nis: string;
  let token: string;
  let paid: { body: unknown; date: unknown };
  before(async () => {
    nis = await supplyWithDebt('40.00');
    token = newToken();
    const reply = await pay({ token, data: encrypt(JSON.stringify(payload({ NISRAD: nis }))) });
    assert.equal(reply.statusCode, 200);
    paid = { body: reply.json(), date: reply.headers.date };
  });

  it("answers the browser that paid, which holds the payment's token, the recorded voucher and its date", async () => {
    const reply = await lastVoucher(nis, token);
    assert.equal(reply.statusCode, 200);
    assert.deepEqual(reply.json(), paid.body);
    assert.equal(reply.headers.date, paid.date);
    assert.match(String(reply.headers['access-control-expose-headers']), /date/i);
    assert.equal(reply.headers['cache-control'], 'no-store');
  });

  // Nobody else is told: without the token, with another, or for another supply.
  for (const [name, send] of [
    ['no token', () => lastVoucher(nis)],
    ['a token of no payment', () => lastVoucher(nis, newToken())],
    ['a token that is no token', () => lastVoucher(nis, 'x'.repeat(5000))],
    ["the payment's token for another supply", async () => lastVoucher(await supplyWithDebt('15.00'), token)],
  ] as const) {
    it(`tells nobody else: answers 404 to ${name}`, async () => {
      const reply = await send();
      assert.equal(reply.statusCode, 404);
      assert.deepEqual(reply.json(), { code: 404, txt: 'No hay un comprobante reciente de este NIS.' });
    });
  }

  it('refuses a malformed NIS with 400', async () => {
    assert.equal((await lastVoucher('12345', token)).statusCode, 400);
  });

  it('stops once the supply owes a new bill, or a day after the payment', async () => {
    await t.db.insertInto('deuda').values({ codigo: `T-NEW-${nis}`, nis_rad: nis, concepto: 'Prueba', numero_factura: null, fecha_vencimiento: '2027-01-25', importe: '12.00' }).execute();
    assert.equal((await lastVoucher(nis, token)).statusCode, 404);
    await t.db.deleteFrom('deuda').where('codigo', '=', `T-NEW-${nis}`).execute();
    assert.equal((await lastVoucher(nis, token)).statusCode, 200);

    await sql`update pago set creado = now() - interval '25 hours' where clave = ${claveOf(token)}`.execute(t.db);
    assert.equal((await lastVoucher(nis, token)).statusCode, 404);
  });
});

describe('pieces', () => {
  it('the cipher gives the NIST SP 800-38A F.2.5 CBC-AES256 ciphertext and round-trips with node:crypto', () => {
    const key = Buffer.from('603deb1015ca71be2b73aef0857d77811f352c073b6108d72d9810a30914dff4', 'hex');
    const iv = Buffer.from('000102030405060708090a0b0c0d0e0f', 'hex');
    const plain = Buffer.from('6bc1bee22e409f96e93d7e117393172aae2d8a571e03ac9c9eb76fac45af8e5130c81c46a35ce411e5fbc1191a0a52eff69f2445df4f9b17ad2b417be66c3710', 'hex');
    const expected = 'f58c4c04d6e5f1ba779eabfb5f7bfbd69cfc4e967edb808d679f777bc6702c7d39f23369a9d9bacfa530e26304231461b2eb05e2c39be9fcda6c19078c6a9d1b';
    const sealed = encryptBytes(key, iv, plain);
    // Whole blocks in, so PKCS#7 adds one block of padding after the vector's four.
    assert.equal(sealed.length, 80);
    assert.equal(sealed.subarray(0, 64).toString('hex'), expected);
    assert.deepEqual(decryptBytes(key, iv, sealed), plain);

    const cipher = createPaymentCipher({ key: t.config.payment.paymentCipherKey, iv: t.config.payment.paymentCipherIv });
    const text = JSON.stringify(payload({ NB_TITULAR: 'Añá Ñúñez' }));
    assert.equal(cipher.decrypt(encrypt(text)), text);
    assert.equal(cipher.encrypt(text), encrypt(text));
    const flipped = Buffer.from(encrypt(text), 'base64');
    flipped[flipped.length - 1]! ^= 1;
    assert.equal(cipher.decrypt(flipped.toString('base64')), null);
  });

  // Credentials compare whole.
  const header = (text: string) => `Basic ${Buffer.from(text).toString('base64')}`;
  const credentials: [string, string | undefined, boolean][] = [
    ['the user and password', header('VENDRALUXAPP:demo-pago-2026!'), true],
    ['a lowercase scheme and blanks', `basic   ${Buffer.from('VENDRALUXAPP:demo-pago-2026!').toString('base64')}`, true],
    ['a password one character short', header('VENDRALUXAPP:demo-pago-2026'), false],
    ['a password one character long', header('VENDRALUXAPP:demo-pago-2026!!'), false],
    ['the user in lowercase', header('vendraluxapp:demo-pago-2026!'), false],
    ['another scheme', `Bearer ${Buffer.from('VENDRALUXAPP:demo-pago-2026!').toString('base64')}`, false],
    ['an empty header', '', false],
    ['no header', undefined, false],
  ];
  for (const [name, value, expected] of credentials) {
    it(`credentials compare whole: ${name} ${expected ? 'match' : 'do not match'}`, () => {
      assert.equal(credentialsMatch(value, 'VENDRALUXAPP', 'demo-pago-2026!'), expected, String(value));
    });
  }

  // An expiry is good through the end of its month.
  for (const [yymm, today, expected] of [
    ['2612', '2026-12-31', true],
    ['2611', '2026-12-01', false],
    ['2701', '2026-12-31', true],
    ['2512', '2026-01-01', false],
    ['9912', '2026-06-15', true],
  ] as const) {
    it(`an expiry of ${yymm} is ${expected ? 'good' : 'past'} on ${today}`, () => {
      assert.equal(expiryIsCurrent(yymm, today), expected);
    });
  }
});
