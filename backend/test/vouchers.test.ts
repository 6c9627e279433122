import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { VisaVoucher } from '@vendralux/contracts';
import { sql } from 'kysely';

import { texts } from '@/http/errors';
import { voucherLimits, voucherPath } from '@/modules/vouchers';
import { drawable, voucherWhen } from '@/modules/vouchers/pdf';
import { build, outboxMessages, type Built } from './helper';
import { readPdf } from './pdf';

let built: Built;
before(async () => {
  built = await build();
});
after(() => built.close());
beforeEach(async () => {
  await sql`truncate pago, solicitud_limite`.execute(built.db);
});

// A real PNG of the given size, as the app's capture of the voucher card is.
function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
function png(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 4, 0x7f)]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PAYER = 'pagador@ejemplo.test';
let referenceCount = 0;

/** The voucher the payment route answered and stored, with values of its own for each payment. */
function voucherOf(referencia: string, changes: Partial<VisaVoucher> = {}): VisaVoucher {
  return {
    error: false,
    TP_OPER: 100,
    VL_METHODPAGO: 'Pago con tarjeta VISA',
    ID_AFILIACION: '7712345',
    VL_REFERENCIA: referencia,
    VL_NROAUTH: '482913',
    VL_NROAUDIT: '305172',
    VL_NROTARJETA: '4242',
    NB_TITULAR: 'Elena Morales',
    VL_MONTOPAGO: '318.75',
    VL_NISRAD: '1000001',
    VL_PIE: 'Gracias por tu pago. Conserva este comprobante.',
    ...changes,
  };
}

type PaymentOptions = { nis?: string; correo?: string; estado?: string; hoursAgo?: number; voucher?: Partial<VisaVoucher>; respuesta?: string | null };

async function recordPayment({ nis = '1000001', correo = PAYER, estado = 'aprobado', hoursAgo = 0, voucher = {}, respuesta }: PaymentOptions = {}) {
  referenceCount += 1;
  const referencia = `REF${String(referenceCount).padStart(6, '0')}`;
  const stored = voucherOf(referencia, { VL_NISRAD: nis, ...voucher });
  return built.db
    .insertInto('pago')
    .values({
      nis_rad: nis,
      referencia,
      clave: randomBytes(16).toString('hex'),
      huella: randomBytes(16).toString('hex'),
      monto: stored.VL_MONTOPAGO,
      ultimos4: stored.VL_NROTARJETA,
      marca: 'VISA',
      correo,
      estado: estado as 'aprobado',
      codigo_autorizacion: estado === 'aprobado' ? stored.VL_NROAUTH : null,
      respuesta: (respuesta === undefined ? JSON.stringify(stored) : respuesta) as string,
      creado: sql<Date>`now() - make_interval(hours => ${hoursAgo})` as never,
    })
    .returning(['referencia', 'creado'])
    .executeTakeFirstOrThrow();
}

let client = 0;
/** Each test its own client address, so the per-client limit of one does not reach the next. */
const nextClient = () => `10.9.0.${++client}`;

function sendVoucher(picture: Buffer | string | number, { nis = '1000001', email = PAYER, ip = '10.9.9.9' } = {}) {
  return built.app.inject({
    method: 'POST',
    url: voucherPath,
    remoteAddress: ip,
    payload: {
      imgBase64: Buffer.isBuffer(picture) ? picture.toString('base64') : picture,
      modelData: { NISRAD: nis, EMAIL: email, NB_CLIENTE: 'Ana López' },
    },
  });
}

async function mails(): Promise<string[]> {
  await built.app.mailer.settled();
  return outboxMessages(built.outbox);
}

function pdfAttachment(message: string): { name: string; pdf: Buffer } {
  const match = /Content-Type: application\/pdf; name="?([^"\r\n]+)"?\r\n(?:[^\r\n]+\r\n)*\r\n([A-Za-z0-9+/=\r\n]+)/.exec(message);
  assert.ok(match, 'the message carries a PDF attachment');
  return { name: match[1]!, pdf: Buffer.from(match[2]!.replace(/\r\n/g, ''), 'base64') };
}

/** Sends a voucher request for a recorded payment and answers the text of the one PDF it mailed. */
async function mailedVoucher(picture: Buffer | string, options: { email?: string } = {}): Promise<{ message: string; name: string; pdf: Buffer; text: string }> {
  const before = (await mails()).length;
  const answer = await sendVoucher(picture, { ...options, ip: nextClient() });
  assert.equal(answer.statusCode, 200, answer.body);
  assert.deepEqual(answer.json(), { result: 'success' });
  const sent = (await mails()).slice(before);
  assert.equal(sent.length, 1);
  const { name, pdf } = pdfAttachment(sent[0]!);
  const read = readPdf(pdf);
  assert.equal(read.pages, 1);
  return { message: sent[0]!, name, pdf, text: read.text };
}

describe('POST /pagoenlinea/CreateVoucherPdfApp', () => {
  test('mails the recorded voucher as a PDF to the payer, whatever the case typed', async () => {
    const { referencia, creado } = await recordPayment();
    const { message, name, text } = await mailedVoucher(png(360, 640), { email: 'Pagador@Ejemplo.TEST' });
    assert.match(message, new RegExp(`^To: ${PAYER}\\r?$`, 'm'));
    assert.equal(name, `comprobante_${referencia}.pdf`);
    const lines = text.split('\n');
    for (const expected of [
      'Pago con tarjeta VISA',
      'Tu pago ha sido realizado con éxito.',
      voucherWhen(new Date(creado)),
      'Afiliación',
      '7712345',
      'Referencia',
      referencia,
      'Código de autorización',
      '000482913',
      'Código de auditoría',
      '000305172',
      'Tarjeta VISA',
      'XXXX - XXXX - XXXX - 4242',
      'Nombre de Tarjeta',
      'Elena Morales',
      'Total pagado',
      'Q. 318.75',
      'NIS',
      '1000001',
      'Gracias por tu pago. Conserva este comprobante.',
    ]) {
      assert.ok(lines.includes(expected), `${expected} in ${JSON.stringify(lines)}`);
    }
    // The client's own texts stay out of the mail.
    assert.doesNotMatch(message, /Ana L/);
  });

  // A forged picture never reaches the payer: the PDF is the record, whatever was sent.
  const forgeries: [string, Buffer | string][] = [
    ['a PNG', png(40, 40)],
    ['a text claiming another payment', Buffer.from('Pagado Q. 0.01 referencia FALSA-999 NIS 9999999').toString('base64')],
    ['not Base64 at all', '¡no es base64!'],
  ];
  for (const [name, picture] of forgeries) {
    test(`mails the record, not the picture sent, for ${name}`, async () => {
      const { referencia } = await recordPayment();
      const { pdf, text } = await mailedVoucher(picture);
      assert.doesNotMatch(pdf.toString('latin1'), /\/Subtype\s*\/Image/, `${name}: no picture in the PDF`);
      assert.ok(text.includes(referencia) && text.includes('Q. 318.75'), `${name}: the recorded reference and amount`);
      assert.doesNotMatch(text, /FALSA|0\.01|9999999/, name);
    });
  }

  test('a reversal is titled "Anulación"; a name the built-in fonts cannot draw is printed readably', async () => {
    await recordPayment({ voucher: { TP_OPER: '104', NB_TITULAR: 'Łucja Nguyễn 李' } });
    const { text } = await mailedVoucher(png(20, 20));
    const lines = text.split('\n');
    assert.ok(lines.includes('Anulación'), text);
    assert.ok(!lines.includes('Tu pago ha sido realizado con éxito.'), text);
    assert.ok(lines.includes('?ucja Nguyen ?'), text);
  });

  // Without a recent approved payment of that NIS and address: "failed", and no mail.
  const payments = async () => {
    await recordPayment({ nis: '1000002', hoursAgo: 25 });
    await recordPayment({ nis: '1000003', estado: 'rechazado' });
    await recordPayment({ nis: '2000001', correo: 'otra@ejemplo.test' });
    await recordPayment({ nis: '3000001', respuesta: '{}' });
  };
  const unpaid: [string, { nis: string; email?: string }][] = [
    ['no payment at all', { nis: '1000001' }],
    ['the payment is older than a day', { nis: '1000002' }],
    ['the payment was declined', { nis: '1000003' }],
    ['another address than the payer\'s', { nis: '2000001', email: 'intruso@ejemplo.test' }],
    ['an approval whose record holds no voucher', { nis: '3000001' }],
  ];
  for (const [name, request] of unpaid) {
    test(`answers "failed" and mails nothing: ${name}`, async () => {
      await payments();
      const before = (await mails()).length;
      const answer = await sendVoucher(png(20, 20), { ...request, ip: nextClient() });
      assert.equal(answer.statusCode, 200, name);
      assert.deepEqual(answer.json(), { result: 'failed' }, name);
      assert.equal((await mails()).length, before);
    });
  }

  // A body the route cannot take is refused with a 4xx in Spanish, and nothing is mailed.
  const refused: [string, Buffer | string | number, { nis?: string }, number, string][] = [
    ['no picture', '', {}, 400, 'Falta la imagen del comprobante.'],
    ['a picture that is no text', 12, {}, 400, 'Falta la imagen del comprobante.'],
    ['a NIS that is not one', png(20, 20), { nis: '12ab' }, 400, 'Nis inválido'],
    ['a body over the limit', 'A'.repeat(4 * 1024 * 1024), {}, 413, texts.tooLarge],
  ];
  for (const [name, picture, request, status, message] of refused) {
    test(`refuses ${name} with ${status} in Spanish, and mails nothing`, async () => {
      await recordPayment();
      const before = (await mails()).length;
      const answer = await sendVoucher(picture, { ...request, ip: nextClient() });
      assert.equal(answer.statusCode, status, name);
      assert.equal(answer.json().txt, message, name);
      assert.equal((await mails()).length, before);
    });
  }

  test('takes a phone’s capture of up to 2 MB', async () => {
    await recordPayment();
    const before = (await mails()).length;
    assert.equal((await sendVoucher('A'.repeat(2 * 1024 * 1024), { ip: nextClient() })).statusCode, 200);
    assert.equal((await mails()).length, before + 1);
  });

  test('mails per payment and per client are limited, refused in Spanish', async () => {
    await recordPayment();
    const picture = png(20, 20);
    for (let sent = 0; sent < voucherLimits.maxPerPayment; sent++) {
      assert.deepEqual((await sendVoucher(picture, { ip: nextClient() })).json(), { result: 'success' });
    }
    const refused = await sendVoucher(picture, { ip: nextClient() });
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.json().txt, 'Demasiadas solicitudes. Inténtalo de nuevo en unos minutos.');

    // One client trying NIS and addresses it has no payment for is held back as well.
    const prober = nextClient();
    for (let tried = 0; tried < voucherLimits.maxPerAddress; tried++) {
      assert.deepEqual((await sendVoucher(picture, { nis: '1000002', ip: prober })).json(), { result: 'failed' });
    }
    assert.equal((await sendVoucher(picture, { nis: '1000002', ip: prober })).statusCode, 429);
  });
});

describe('the voucher PDF', () => {
  // The payment is dated in Guatemala, also across midnight.
  for (const [instant, text] of [
    ['2026-12-14T15:20:05Z', '14/12/2026 09:20:05'],
    ['2026-12-14T05:07:09Z', '13/12/2026 23:07:09'],
    ['2027-01-01T03:00:00Z', '31/12/2026 21:00:00'],
  ] as const) {
    test(`dates ${instant} as ${text} in Guatemala`, () => {
      assert.equal(voucherWhen(new Date(instant)), text, instant);
    });
  }

  // What the built-in fonts draw is kept, the rest made readable.
  for (const [text, shown] of [
    ['José Núñez Peña', 'José Núñez Peña'],
    ['Šárka Œuvre €', 'Šárka Œuvre €'],
    ['Nguyễn Đức', 'Nguyen ?uc'],
    ['Łucja 李', '?ucja ?'],
    ['Zoë\u0301 \u{1F600}', 'Zoë ?'],
  ] as const) {
    test(`draws ${JSON.stringify(text)} as ${JSON.stringify(shown)}`, () => {
      assert.equal(drawable(text), shown, text);
    });
  }
});
