import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';

import { THEFT_REPORT_FIELDS as F, THEFT_REPORT_LIMITS } from '@vendralux/contracts';
import { sql } from 'kysely';

import { theftReportTexts } from '@/modules/theftReports';
import { secondsUntilTomorrow } from '@/modules/theftReports/repository';
import { build, sendings, tempDir, type Built } from './helper';

// ---- Fixtures: real tiny images, and things that only pretend to be one ----

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 1×1 RGBA PNG of the given colour. */
function png(red: number, green = 0, blue = 0): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(1, 0);
  header.writeUInt32BE(1, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.from([0, red, green, blue, 255]))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// A 2×2 baseline JPEG and a 1×1 lossless WebP.
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wCEABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2MBERISGBUYLxoaL2NCOEJjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY//AABEIAAIAAgMBEQACEQEDEQH/xAGiAAABBQEBAQEBAQAAAAAAAAAAAQIDBAUGBwgJCgsQAAIBAwMCBAMFBQQEAAABfQECAwAEEQUSITFBBhNRYQcicRQygZGhCCNCscEVUtHwJDNicoIJChYXGBkaJSYnKCkqNDU2Nzg5OkNERUZHSElKU1RVVldYWVpjZGVmZ2hpanN0dXZ3eHl6g4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2drh4uPk5ebn6Onq8fLz9PX29/j5+gEAAwEBAQEBAQEBAQAAAAAAAAECAwQFBgcICQoLEQACAQIEBAMEBwUEBAABAncAAQIDEQQFITEGEkFRB2FxEyIygQgUQpGhscEJIzNS8BVictEKFiQ04SXxFxgZGiYnKCkqNTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1dnd4eXqCg4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2dri4+Tl5ufo6ery8/T19vf4+fr/2gAMAwEAAhEDEQA/AM+uE+gP/9k=',
  'base64',
);
const WEBP = Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64');
const TEXT_AS_JPEG = Buffer.from('Esto no es una foto, solo un texto con otro nombre.\n');

/** `size` bytes that start like a PNG, so only their size is wrong. */
function pngOfSize(size: number): Buffer {
  const bytes = Buffer.alloc(size, 7);
  png(1).copy(bytes, 0, 0, 33);
  return bytes;
}

type Photo = { bytes: Buffer; name?: string; type?: string };
type Fields = { userAgent: string; telefono: string; ubicacion: string; denuncia: string; origen?: string };
/** How the photos travel: none at all, the text "null", or file fields. */
type Photos = 'absent' | 'null' | Photo[];

let marks = 0;
/** A location no other test writes, to find this test's rows. */
const uniqueUbicacion = () => `Poste frente a la casa ${++marks}, zona 1`;
const fields = (changes: Partial<Fields> = {}): Fields => ({
  userAgent: 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36',
  telefono: '55123456',
  ubicacion: uniqueUbicacion(),
  denuncia: 'El vecino tiene una conexión directa al poste.',
  origen: '4',
  ...changes,
});

/** The form as the app writes it, in its order. */
function form(values: Fields, photos: Photos = 'null'): FormData {
  const data = new FormData();
  data.append(F.userAgent, values.userAgent);
  data.append(F.telefono, values.telefono);
  data.append(F.ubicacion, values.ubicacion);
  data.append(F.denuncia, values.denuncia);
  if (values.origen !== undefined) data.append(F.origen, values.origen);
  if (photos === 'null') data.append(F.photo, 'null');
  else if (photos !== 'absent') {
    for (const photo of photos) data.append(F.photo, new Blob([photo.bytes], { type: photo.type ?? 'image/jpeg' }), photo.name ?? 'IMG_0001.jpg');
  }
  data.append(F.retview, 'false');
  return data;
}

/** The same form as one buffer with its length, as a phone's HTTP client sends it. */
async function encoded(data: FormData): Promise<{ payload: Buffer; contentType: string }> {
  const request = new Request('http://localhost/', { method: 'POST', body: data });
  return { payload: Buffer.from(await request.arrayBuffer()), contentType: request.headers.get('content-type')! };
}

let clients = 0;
/** Each report from its own address, so the per-client limit only counts where a test wants it. */
const newClient = () => `10.20.${(++clients >> 8) & 255}.${clients & 255}`;

const PATH = '/Contacto/EnviarDenuncias';

let t: Built;
let photosDir: { path: string; remove: () => void };
before(async () => {
  photosDir = tempDir('vendralux-denuncias-');
  t = await build({ REPORT_PHOTOS_DIR: photosDir.path });
});
after(async () => {
  await t.close();
  photosDir.remove();
});

const send = (data: FormData, { app = t.app, client = newClient() } = {}) =>
  app.inject({ method: 'POST', url: PATH, payload: data, remoteAddress: client });

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

const reportsAt = (ubicacion: string) =>
  t.db.selectFrom('denuncia').selectAll().where('ubicacion', '=', ubicacion).execute();

const photosOf = (envioId: string) =>
  t.db.selectFrom('denuncia_foto').selectAll().where('envio_id', '=', envioId).orderBy('posicion').execute();

const theftEnvios = () =>
  t.db.selectFrom('envio').select((eb) => eb.fn.countAll<string>().as('n')).where('tipo', '=', 'denuncia').executeTakeFirstOrThrow().then((row) => Number(row.n));

/**
 * The folder holds exactly the files that stored rows name: nothing half-written, nothing lost.
 * Stray files are removed once reported, so one failure does not spill into the next test.
 */
async function assertFolderMatchesRows(dir = photosDir.path): Promise<void> {
  const named = new Set((await t.db.selectFrom('denuncia_foto').select('archivo').execute()).map((row) => row.archivo));
  const files = readdirSync(dir);
  const strays = files.filter((name) => !named.has(name));
  for (const name of strays) rmSync(join(dir, name));
  assert.deepEqual(strays, [], 'files without a row');
  assert.deepEqual([...named].filter((name) => !files.includes(name)), [], 'rows without a file');
}

describe('POST /Contacto/EnviarDenuncias stores the report', () => {
  const cases: Array<{ name: string; photos: Photos; expected: Array<{ bytes: Buffer; tipo: string; ext: string }> }> = [
    { name: 'without a photo field', photos: 'absent', expected: [] },
    { name: 'with the text "null" for the photos', photos: 'null', expected: [] },
    {
      // The declared type and name are the phone's; the stored type is read from the bytes.
      name: 'with two photos, typed by their bytes',
      photos: [{ bytes: png(10), name: 'foto.jpg', type: 'image/jpeg' }, { bytes: JPEG, name: 'IMG.png', type: 'image/png' }],
      expected: [
        { bytes: png(10), tipo: 'image/png', ext: 'png' },
        { bytes: JPEG, tipo: 'image/jpeg', ext: 'jpg' },
      ],
    },
    {
      name: 'with four photos of every accepted type',
      photos: [{ bytes: WEBP }, { bytes: png(20) }, { bytes: JPEG }, { bytes: pngOfSize(THEFT_REPORT_LIMITS.photoBytes) }],
      expected: [
        { bytes: WEBP, tipo: 'image/webp', ext: 'webp' },
        { bytes: png(20), tipo: 'image/png', ext: 'png' },
        { bytes: JPEG, tipo: 'image/jpeg', ext: 'jpg' },
        { bytes: pngOfSize(THEFT_REPORT_LIMITS.photoBytes), tipo: 'image/png', ext: 'png' },
      ],
    },
  ];
  for (const { name, photos, expected } of cases) {
    it(`answers "HECHO" ${name}`, async () => {
      const values = fields();
      const reply = await send(form(values, photos));
      assert.equal(reply.statusCode, 200);
      assert.match(reply.headers['content-type'] as string, /^text\/plain/);
      assert.equal(reply.body, 'HECHO');

      const [report, ...more] = await reportsAt(values.ubicacion);
      assert.ok(report);
      assert.equal(more.length, 0);
      assert.equal(report.telefono, '55123456');
      assert.equal(report.denuncia, values.denuncia);
      assert.equal(report.user_agent, values.userAgent);
      assert.equal(report.origen, 4);
      const stored = await photosOf(report.envio_id);
      assert.deepEqual(
        stored.map((row) => ({ posicion: row.posicion, tipo: row.tipo_mime, bytes: row.bytes, sha256: row.sha256 })),
        expected.map((photo, posicion) => ({ posicion, tipo: photo.tipo, bytes: photo.bytes.length, sha256: sha256(photo.bytes) })),
      );
      stored.forEach((row, index) => {
        assert.match(row.archivo, new RegExp(`^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\\.${expected[index]!.ext}$`));
        assert.ok(readFileSync(join(photosDir.path, row.archivo)).equals(expected[index]!.bytes));
      });
      await assertFolderMatchesRows();
    });
  }

  it('checks the trimmed phone but keeps what the customer wrote, line breaks included', async () => {
    const values = fields({ telefono: '  55123456 ', denuncia: '  Conexión directa.\nDesde las 8 de la noche.\n', userAgent: 'null' });
    const reply = await send(form(values));
    assert.equal(reply.body, 'HECHO');
    const [report] = await reportsAt(values.ubicacion);
    assert.equal(report?.telefono, '55123456');
    assert.equal(report?.denuncia, 'Conexión directa.\nDesde las 8 de la noche.');
    assert.equal(report?.user_agent, null, 'the app sends "null" while it does not know its user agent');
  });

  it('takes the lower-case path too', async () => {
    const values = fields();
    const reply = await t.app.inject({ method: 'POST', url: '/contacto/EnviarDenuncias', payload: form(values), remoteAddress: newClient() });
    assert.equal(reply.body, 'HECHO');
    assert.equal((await reportsAt(values.ubicacion)).length, 1);
  });
});

describe('POST /Contacto/EnviarDenuncias refuses', () => {
  const first = { bytes: png(30), name: 'primera.jpg' };
  type Body = { payload: FormData | Buffer | Readable; contentType?: string };
  const formOf = (values: Fields, photos: Photos): Body => ({ payload: form(values, photos) });
  const cases: Array<{ name: string; body: () => Promise<Body> | Body; status: number; txt: string }> = [
    { name: 'a photo over 10 MB', body: () => formOf(fields(), [first, { bytes: pngOfSize(THEFT_REPORT_LIMITS.photoBytes + 1) }]), status: 413, txt: 'Cada foto puede pesar hasta 10 MB.' },
    { name: 'a text file renamed .jpg', body: () => formOf(fields(), [first, { bytes: TEXT_AS_JPEG, name: 'foto.jpg' }]), status: 415, txt: 'Solo se aceptan fotos JPEG, PNG o WebP.' },
    { name: 'an empty photo', body: () => formOf(fields(), [first, { bytes: Buffer.alloc(0) }]), status: 415, txt: 'Solo se aceptan fotos JPEG, PNG o WebP.' },
    { name: 'a fifth photo', body: () => formOf(fields(), [first, { bytes: png(31) }, { bytes: png(32) }, { bytes: png(33) }, { bytes: png(34) }]), status: 400, txt: 'Puedes adjuntar hasta 4 fotos.' },
    {
      name: 'a file under another field name',
      body: () => {
        const data = form(fields(), [first]);
        data.append('otro', new Blob([png(35)], { type: 'image/png' }), 'x.png');
        return { payload: data };
      },
      status: 400,
      txt: 'La solicitud no es válida.',
    },
    { name: 'an invalid phone', body: () => formOf(fields({ telefono: '1234567' }), [first]), status: 400, txt: 'Teléfono inválido' },
    { name: 'a phone starting with 0', body: () => formOf(fields({ telefono: '05123456' }), [first]), status: 400, txt: 'Teléfono inválido' },
    { name: 'a blank location', body: () => formOf(fields({ ubicacion: '   ' }), [first]), status: 400, txt: 'Campo incompleto, por favor escriba la ubicación del robo' },
    { name: 'a blank report', body: () => formOf(fields({ denuncia: ' \n ' }), [first]), status: 400, txt: 'Campo incompleto, por favor escriba su denuncia' },
    { name: 'a report over 4000 characters', body: () => formOf(fields({ denuncia: 'a'.repeat(4001) }), [first]), status: 400, txt: 'La denuncia puede tener hasta 4000 caracteres.' },
    {
      name: 'a control character in the location',
      body: () => formOf(fields({ ubicacion: `Poste\u0000${uniqueUbicacion()}` }), [first]),
      status: 400,
      txt: 'La ubicación del robo tiene caracteres no permitidos.',
    },
    { name: 'another origin', body: () => formOf(fields({ origen: '2' }), [first]), status: 400, txt: 'El dato de origen debe ser 4.' },
    { name: 'no origin', body: () => formOf(fields({ origen: undefined }), [first]), status: 400, txt: 'Falta el dato de origen.' },
    {
      name: 'a body cut off inside a photo',
      body: async () => {
        const { payload, contentType } = await encoded(form(fields(), [first, { bytes: png(36) }]));
        return { payload: payload.subarray(0, payload.length - 60), contentType };
      },
      status: 400,
      txt: 'La solicitud no es válida.',
    },
    {
      // Announced larger than the limit: refused before anything is read.
      name: 'a body over 45 MB',
      body: async () => {
        const { payload, contentType } = await encoded(form(fields(), [first]));
        return { payload: Buffer.concat([payload, Buffer.alloc(THEFT_REPORT_LIMITS.bodyBytes)]), contentType };
      },
      status: 413,
      txt: theftReportTexts.bodyTooLarge,
    },
    {
      // Sent without a length, its size only shows while it is read: here a field the parser
      // cuts at its own limit but would read to its end.
      name: 'a streamed body that grows over 45 MB',
      body: async () => {
        const data = form(fields(), [first]);
        data.append('relleno', 'x');
        const { payload, contentType } = await encoded(data);
        const at = payload.indexOf('name="relleno"\r\n\r\n') + 'name="relleno"\r\n\r\n'.length;
        const chunk = Buffer.alloc(1024 * 1024, 'a');
        function* parts() {
          yield payload.subarray(0, at);
          for (let sent = 0; sent <= THEFT_REPORT_LIMITS.bodyBytes; sent += chunk.length) yield chunk;
          yield payload.subarray(at);
        }
        return { payload: Readable.from(parts()), contentType };
      },
      status: 413,
      txt: theftReportTexts.bodyTooLarge,
    },
  ];
  for (const { name, body, status, txt } of cases) {
    it(`${name}: ${status}, and keeps neither row nor file`, async () => {
      const before = await theftEnvios();
      const { payload, contentType } = await body();
      const headers = contentType ? { 'content-type': contentType } : {};
      const reply = await t.app.inject({ method: 'POST', url: PATH, payload, headers, remoteAddress: newClient() });
      assert.equal(reply.statusCode, status);
      assert.deepEqual(reply.json(), { code: status, txt });
      assert.equal(await theftEnvios(), before);
      await assertFolderMatchesRows();
    });
  }

  it('a body that is not a multipart form, in Spanish', async () => {
    const reply = await t.app.inject({ method: 'POST', url: PATH, payload: { telefono: '55123456' }, remoteAddress: newClient() });
    assert.equal(reply.statusCode, 415);
    assert.deepEqual(reply.json(), { code: 415, txt: 'Envía la denuncia como formulario multipart/form-data.' });
  });

  it('a client past its limit of reports with 429, and drops its photos', async () => {
    const strict = await t.variant({ SUBMISSION_MAX_PER_ADDRESS: '1' });
    const client = newClient();
    assert.equal((await send(form(fields(), [{ bytes: png(40) }]), { app: strict, client })).body, 'HECHO');
    const reply = await send(form(fields(), [{ bytes: png(41) }]), { app: strict, client });
    assert.equal(reply.statusCode, 429);
    assert.deepEqual(reply.json(), { code: 429, txt: 'Has enviado demasiadas solicitudes. Inténtalo de nuevo en unos minutos.' });
    await assertFolderMatchesRows();
  });
});

describe('POST /Contacto/EnviarDenuncias stores each report once', () => {
  for (const { how, tag, options, fire } of sendings) {
    it(`the same report sent three times ${how} is one report with one set of files${tag}`, options, async () => {
      const values = fields();
      const photos = [{ bytes: png(50) }, { bytes: JPEG }];
      const client = newClient();
      const replies = await fire([1, 2, 3].map(() => () => send(form(values, photos), { client })));
      assert.deepEqual(replies.map((reply) => reply.body), ['HECHO', 'HECHO', 'HECHO']);
      const reports = await reportsAt(values.ubicacion);
      assert.equal(reports.length, 1);
      assert.equal((await photosOf(reports[0]!.envio_id)).length, 2);
      await assertFolderMatchesRows();

      // Sent again later, it is still the first one.
      assert.equal((await send(form(values, photos), { client })).body, 'HECHO');
      assert.equal((await reportsAt(values.ubicacion)).length, 1);
      await assertFolderMatchesRows();
    });
  }

  it('another photo makes it another report', async () => {
    const values = fields();
    await send(form(values, [{ bytes: png(60) }]));
    await send(form(values, [{ bytes: png(61) }]));
    assert.equal((await reportsAt(values.ubicacion)).length, 2);
  });
});

describe('POST /Contacto/EnviarDenuncias caps the photos it keeps', () => {
  const PHOTO_BYTES = 1000;
  let shade = 100;
  /** A photo of PHOTO_BYTES that no other report holds, so no two reports are repeats. */
  const photo = () => ({ bytes: pngOfSize(PHOTO_BYTES).fill(++shade % 256, 40) });
  const withPhotos = (count: number) => form(fields(), Array.from({ length: count }, photo));
  const usedToday = (client: string) =>
    t.db
      .selectFrom('denuncia_foto_cuota')
      .select(sql<number>`bytes::float8`.as('bytes'))
      .where('cliente', '=', client)
      .where('dia', '=', sql<string>`((now() at time zone 'UTC') - interval '6 hours')::date`)
      .executeTakeFirst()
      .then((row) => row?.bytes ?? 0);
  const assertPhotosToday = (reply: Awaited<ReturnType<typeof send>>) => {
    assert.equal(reply.statusCode, 429);
    assert.deepEqual(reply.json(), { code: 429, txt: 'No podemos recibir más fotos por hoy. Inténtalo de nuevo mañana.' });
    const retryAfter = Number(reply.headers['retry-after']);
    assert.ok(retryAfter > 0 && retryAfter <= 24 * 60 * 60, `Retry-After ${retryAfter}`);
  };

  it('per client address and day: up to the cap, then refused with nothing kept; others and reports without photos go on', async () => {
    const capped = await t.variant({ REPORT_PHOTOS_MAX_BYTES_PER_ADDRESS_DAY: String(2 * PHOTO_BYTES), SUBMISSION_MAX_PER_ADDRESS: '100' });
    const [full, half, other] = [newClient(), newClient(), newClient()];
    const before = await theftEnvios();

    // Exactly at the cap is still within it; one photo more is not.
    assert.equal((await send(withPhotos(2), { app: capped, client: full })).body, 'HECHO');
    assertPhotosToday(await send(withPhotos(1), { app: capped, client: full }));
    // Half the day left and two photos: refused, the first one removed as well.
    assert.equal((await send(withPhotos(1), { app: capped, client: half })).body, 'HECHO');
    assertPhotosToday(await send(withPhotos(2), { app: capped, client: half }));

    assert.equal(await theftEnvios(), before + 2);
    assert.equal(await usedToday(full), 2 * PHOTO_BYTES);
    assert.equal(await usedToday(half), PHOTO_BYTES);
    await assertFolderMatchesRows();
    assert.equal((await send(form(fields(), 'null'), { app: capped, client: full })).body, 'HECHO', 'the cap counts photos only');
    assert.equal((await send(withPhotos(2), { app: capped, client: other })).body, 'HECHO');
  });

  it('holds for reports of one address sent at once', async () => {
    const capped = await t.variant({ REPORT_PHOTOS_MAX_BYTES_PER_ADDRESS_DAY: String(3 * PHOTO_BYTES), SUBMISSION_MAX_PER_ADDRESS: '100' });
    const client = newClient();
    const replies = await Promise.all(Array.from({ length: 8 }, () => send(withPhotos(1), { app: capped, client })));
    assert.deepEqual(replies.map((reply) => reply.statusCode).sort(), [200, 200, 200, 429, 429, 429, 429, 429]);
    for (const reply of replies.filter((reply) => reply.statusCode === 429)) assertPhotosToday(reply);
    assert.equal(await usedToday(client), 3 * PHOTO_BYTES);
    await assertFolderMatchesRows();
  });

  it('starts again each day: an earlier day neither counts nor stays', async () => {
    const capped = await t.variant({ REPORT_PHOTOS_MAX_BYTES_PER_ADDRESS_DAY: String(PHOTO_BYTES) });
    const client = newClient();
    await sql`insert into denuncia_foto_cuota (dia, cliente, bytes) values (((now() at time zone 'UTC') - interval '30 hours')::date, ${client}, ${PHOTO_BYTES})`.execute(t.db);
    assert.equal((await send(withPhotos(1), { app: capped, client })).body, 'HECHO');
    const rows = await t.db.selectFrom('denuncia_foto_cuota').select(sql<string>`dia::text`.as('dia')).where('cliente', '=', client).execute();
    assert.equal(rows.length, 1, 'the earlier day is dropped');
    assert.equal(await usedToday(client), PHOTO_BYTES);
  });

  // Guatemala's day starts at 06:00 UTC.
  for (const [instant, seconds] of [
    ['2026-12-31T05:59:59.000Z', 1],
    ['2026-12-31T06:00:00.000Z', 24 * 60 * 60],
    ['2026-12-31T18:00:00.000Z', 12 * 60 * 60],
  ] as const) {
    it(`the quota starts again ${seconds} s after ${instant}`, () => assert.equal(secondsUntilTomorrow(Date.parse(instant)), seconds));
  }

  it('refuses photos while the disk keeps less free space than its margin, and keeps nothing of the report', async () => {
    // More free space than any disk has.
    const full = await t.variant({ REPORT_PHOTOS_MIN_FREE_MB: String(1024 ** 3) });
    const client = newClient();
    const before = await theftEnvios();
    const reply = await send(withPhotos(1), { app: full, client });
    assert.equal(reply.statusCode, 413);
    assert.deepEqual(reply.json(), { code: 413, txt: 'No podemos recibir fotos en este momento. Inténtalo de nuevo más tarde.' });
    assert.equal(await theftEnvios(), before);
    assert.equal(await usedToday(client), 0);
    await assertFolderMatchesRows();
    assert.equal((await send(form(fields(), 'null'), { app: full, client })).body, 'HECHO', 'a report without photos needs no room');
  });
});

describe('POST /Contacto/EnviarDenuncias when the server cannot keep it', () => {
  it('answers "ERROR" when the photos folder cannot be written, and stores nothing', async () => {
    const blocker = `${photosDir.path}-archivo`;
    writeFileSync(blocker, 'not a folder');
    try {
      const broken = await t.variant({ REPORT_PHOTOS_DIR: join(blocker, 'fotos') });
      const values = fields();
      const reply = await send(form(values, [{ bytes: png(70) }]), { app: broken });
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.body, 'ERROR');
      assert.equal((await reportsAt(values.ubicacion)).length, 0);
      // Without photos it needs no folder.
      assert.equal((await send(form(fields()), { app: broken })).body, 'HECHO');
    } finally {
      rmSync(blocker);
    }
  });

  it('answers "ERROR" when the commit fails after the photos got their names, and removes them', async () => {
    // Checked at commit, after the rows were written and the files renamed.
    await sql`create function denuncia_falla() returns trigger language plpgsql as $$ begin raise exception 'disco lleno'; end $$`.execute(t.db);
    await sql`create constraint trigger denuncia_al_confirmar after insert on denuncia deferrable initially deferred for each row execute function denuncia_falla()`.execute(t.db);
    try {
      const values = fields();
      const before = await theftEnvios();
      const reply = await send(form(values, [{ bytes: png(80) }, { bytes: WEBP }]));
      assert.equal(reply.body, 'ERROR');
      assert.equal(await theftEnvios(), before);
      await assertFolderMatchesRows();
    } finally {
      await sql`drop trigger denuncia_al_confirmar on denuncia`.execute(t.db);
      await sql`drop function denuncia_falla()`.execute(t.db);
    }
  });
});

describe('theft report photos on disk', () => {
  it('clears at start-up what a crash left, and nothing that a row holds or that may be in flight', async () => {
    const values = fields();
    await send(form(values, [{ bytes: png(90) }]));
    const [report] = await reportsAt(values.ubicacion);
    const [kept] = await photosOf(report!.envio_id);
    const dir = photosDir.path;
    const hourAgo = (Date.now() - 2 * 60 * 60 * 1000) / 1000;
    const leftovers = {
      temp: '.recibiendo-0b7c9a52-3f41-4a8e-9a43-1d2f0c5e6a77',
      orphan: '3f0e1c2a-9b8d-4e7f-a6b5-c4d3e2f1a0b9.png',
      recent: '7a6b5c4d-3e2f-4a1b-8c9d-0e1f2a3b4c5d.jpg',
      foreign: 'LEEME.txt',
    };
    for (const name of Object.values(leftovers)) writeFileSync(join(dir, name), png(91));
    for (const name of [leftovers.temp, leftovers.orphan, leftovers.foreign, kept!.archivo]) utimesSync(join(dir, name), hourAgo, hourAgo);

    await t.variant({});

    assert.equal(existsSync(join(dir, leftovers.temp)), false);
    assert.equal(existsSync(join(dir, leftovers.orphan)), false);
    assert.equal(existsSync(join(dir, leftovers.recent)), true, 'younger files may belong to a report being stored');
    assert.equal(existsSync(join(dir, leftovers.foreign)), true, 'files of other names are not ours');
    assert.equal(existsSync(join(dir, kept!.archivo)), true);
    for (const name of [leftovers.recent, leftovers.foreign]) rmSync(join(dir, name));
    await assertFolderMatchesRows();
  });

  it('keeps the reports and their photos across a restart, in the data folder by default', { skip: process.env.DATABASE_URL ? 'needs the embedded database' : false }, async () => {
    const data = tempDir('vendralux-datos-');
    try {
      const values = fields();
      const first = await build({ DATA_DIR: join(data.path, 'db') });
      assert.equal((await send(form(values, [{ bytes: JPEG }]), { app: first.app })).body, 'HECHO');
      await first.close();

      const again = await build({ DATA_DIR: join(data.path, 'db') });
      try {
        const [report] = await again.db.selectFrom('denuncia').selectAll().where('ubicacion', '=', values.ubicacion).execute();
        assert.ok(report);
        const [photo] = await again.db.selectFrom('denuncia_foto').selectAll().where('envio_id', '=', report.envio_id).execute();
        assert.ok(readFileSync(join(data.path, 'db', 'denuncias', photo!.archivo)).equals(JPEG));
      } finally {
        await again.close();
      }
    } finally {
      data.remove();
    }
  });
});
