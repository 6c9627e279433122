import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import { after, before, beforeEach, describe, test } from 'node:test';

import { sql } from 'kysely';

import { texts } from '@/plugins/errors';
import { voucherLimits, voucherPath } from '@/modules/vouchers';
import { build, outboxMessages, type Built } from './helper';

let built: Built;
before(async () => {
  built = await build();
});
after(() => built.close());
beforeEach(async () => {
  await sql`truncate pago, solicitud_limite`.execute(built.db);
});

// A PNG with a real header and data, of the given size; `rows` replaces the image data.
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
function png(width: number, height: number, { data, extra = 0 }: { data?: Buffer; extra?: number } = {}): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 4, 0x7f)]);
  const pixels = data ?? deflateSync(Buffer.concat(Array.from({ length: Math.min(height, 64) }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...(extra ? [chunk('tEXt', randomBytes(extra))] : []),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PAYER = 'pagador@ejemplo.test';
let referenceCount = 0;

async function recordPayment({ nis = '1000001', correo = PAYER, estado = 'aprobado', hoursAgo = 0 } = {}) {
  referenceCount += 1;
  const row = await built.db
    .insertInto('pago')
    .values({
      nis_rad: nis,
      referencia: `REF${String(referenceCount).padStart(6, '0')}`,
      clave: randomBytes(16).toString('hex'),
      huella: randomBytes(16).toString('hex'),
      monto: '125.50',
      ultimos4: '1111',
      marca: 'VISA',
      correo,
      estado: estado as 'aprobado',
      codigo_autorizacion: estado === 'aprobado' ? '123456' : null,
      respuesta: '{}',
      creado: sql<Date>`now() - make_interval(hours => ${hoursAgo})` as never,
    })
    .returning(['id', 'referencia'])
    .executeTakeFirstOrThrow();
  return row;
}

let client = 0;
/** Each test its own client address, so the per-client limit of one does not reach the next. */
const nextClient = () => `10.9.0.${++client}`;

function sendVoucher(picture: Buffer | string, { nis = '1000001', email = PAYER, ip = '10.9.9.9' } = {}) {
  return built.app.inject({
    method: 'POST',
    url: voucherPath,
    remoteAddress: ip,
    payload: {
      imgBase64: typeof picture === 'string' ? picture : picture.toString('base64'),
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

describe('POST /pagoenlinea/CreateVoucherPdfApp', () => {
  test('mails the picture as a PDF to the address recorded with the payment, whatever the case typed', async () => {
    const { referencia } = await recordPayment();
    const before = (await mails()).length;
    const answer = await sendVoucher(png(360, 640), { email: 'Pagador@Ejemplo.TEST', ip: nextClient() });
    assert.equal(answer.statusCode, 200);
    assert.deepEqual(answer.json(), { result: 'success' });
    const sent = (await mails()).slice(before);
    assert.equal(sent.length, 1);
    assert.match(sent[0]!, new RegExp(`^To: ${PAYER}\\r?$`, 'm'));
    const { name, pdf } = pdfAttachment(sent[0]!);
    assert.equal(name, `comprobante_${referencia}.pdf`);
    assert.equal(pdf.subarray(0, 5).toString('latin1'), '%PDF-');
    assert.match(pdf.toString('latin1'), /\/Subtype \/Image/);
    // The client's own texts stay out of the mail.
    assert.doesNotMatch(sent[0]!, /Ana L/);
  });

  test('without a recent approved payment of that NIS and address: "failed", and no mail', async () => {
    await recordPayment({ nis: '1000002', hoursAgo: 25 });
    await recordPayment({ nis: '1000003', estado: 'rechazado' });
    await recordPayment({ nis: '2000001', correo: 'otra@ejemplo.test' });
    const cases: [string, { nis: string; email?: string }][] = [
      ['no payment at all', { nis: '1000001' }],
      ['the payment is older than a day', { nis: '1000002' }],
      ['the payment was declined', { nis: '1000003' }],
      ['another address than the payer\'s', { nis: '2000001', email: 'intruso@ejemplo.test' }],
    ];
    const before = (await mails()).length;
    for (const [name, request] of cases) {
      const answer = await sendVoucher(png(20, 20), { ...request, ip: nextClient() });
      assert.equal(answer.statusCode, 200, name);
      assert.deepEqual(answer.json(), { result: 'failed' }, name);
    }
    assert.equal((await mails()).length, before);
  });

  test('a picture that is not a sane PNG is refused with a 4xx in Spanish, and nothing is mailed', async () => {
    await recordPayment();
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('\0\x10JFIF\0'), randomBytes(64)]);
    const cases: [string, Buffer | string, number, string][] = [
      ['not Base64', '¡no es base64!', 400, 'La imagen del comprobante no es válida.'],
      ['a JPEG', jpeg, 400, 'La imagen del comprobante debe ser PNG.'],
      ['text', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 400, 'La imagen del comprobante debe ser PNG.'],
      ['wider than 4000 pixels', png(4001, 10), 400, 'La imagen del comprobante tiene dimensiones no admitidas.'],
      ['taller than 4000 pixels', png(10, 50_000), 400, 'La imagen del comprobante tiene dimensiones no admitidas.'],
      ['no pixels', png(0, 10), 400, 'La imagen del comprobante tiene dimensiones no admitidas.'],
      ['over 2 MB', png(100, 100, { extra: 2 * 1024 * 1024 }), 400, 'La imagen del comprobante supera los 2 MB.'],
      ['a PNG header over broken data', png(100, 100, { data: randomBytes(400) }), 400, 'La imagen del comprobante no es válida.'],
      ['a NIS that is not one', png(20, 20), 400, 'Nis inválido'],
    ];
    const before = (await mails()).length;
    for (const [name, picture, status, message] of cases) {
      const answer = await sendVoucher(picture, { ip: nextClient(), ...(name.startsWith('a NIS') ? { nis: '12ab' } : {}) });
      assert.equal(answer.statusCode, status, name);
      assert.equal(answer.json().txt, message, name);
    }
    const huge = await sendVoucher(Buffer.alloc(4 * 1024 * 1024, 1), { ip: nextClient() });
    assert.equal(huge.statusCode, 413);
    assert.equal(huge.json().txt, texts.tooLarge);
    assert.equal((await mails()).length, before);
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
