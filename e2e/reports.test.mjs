import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { deflateSync } from 'node:zlib';

import { asGuest, audit, browserForFile, demo, menuTile, openApp, phoneShots, visible } from './browser.mjs';

const HERE = { latitude: 14.6349, longitude: -90.5069 };

const browser = browserForFile();
let pictures;
before(async () => {
  pictures = await mkdtemp(join(tmpdir(), 'denuncia-fotos-'));
});
after(async () => {
  if (pictures) await rm(pictures, { recursive: true, force: true });
});

function crc32(bytes) {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A real 8×8 PNG of one colour. */
function png([red, green, blue]) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(8, 0);
  header.writeUInt32BE(8, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: 8 }, () => [red, green, blue]).flat())]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: 8 }, () => row)));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
}

const field = (page, label) => visible(page.getByLabel(label, { exact: true }));

/** The kept photos of the theft reports, by name. */
async function keptPhotos() {
  const dataDir = process.env.E2E_DATA_DIR;
  assert.ok(dataDir, 'E2E_DATA_DIR names the backend data folder');
  const folder = join(dataDir, 'denuncias');
  const names = await readdir(folder).catch(() => []);
  return new Map(await Promise.all(names.filter((name) => !name.startsWith('.')).map(async (name) => [name, await readFile(join(folder, name))])));
}

/** Picks one picture in the chooser that a press on the slot opens. */
async function pickInto(page, slotLabel, path) {
  const chooser = page.waitForEvent('filechooser');
  await visible(page.getByRole('button', { name: slotLabel, exact: true })).click();
  await (await chooser).setFiles(path);
}

describe('reports', () => {
  it('a theft report with two photos from the file chooser: thanks, and both photos kept as sent', async () => {
    const red = png([200, 30, 30]);
    const blue = png([30, 60, 200]);
    const redPath = join(pictures, 'poste.png');
    const bluePath = join(pictures, 'medidor.png');
    await writeFile(redPath, red);
    await writeFile(bluePath, blue);
    const before = await keptPhotos();

    const { context, page } = await openApp(browser());
    try {
      await asGuest(page);
      await visible(page.getByText('DENÚNCIALO', { exact: true })).click();
      await visible(page.getByText('Protege a tu comunidad', { exact: true })).waitFor();
      await audit(page, 'Denuncialo');

      await field(page, 'Teléfono').fill('55512345');
      await field(page, 'Ubicación del robo').fill('Zona 1, frente al parque');
      await field(page, 'Ingresa tu denuncia').fill('Conexión directa al poste del alumbrado');
      await pickInto(page, 'Agregar foto 1', redPath);
      await visible(page.getByRole('button', { name: 'Foto 1. Toca para quitarla' })).waitFor();
      await pickInto(page, 'Agregar foto 2', bluePath);
      await visible(page.getByRole('button', { name: 'Foto 2. Toca para quitarla' })).waitFor();
      await visible(page.getByRole('button', { name: 'Agregar foto 3' })).waitFor();
      await audit(page, 'Denuncialo con fotos');
      await phoneShots(page, 'denuncialo');

      await visible(page.getByRole('button', { name: /^enviar$/i })).click();
      await visible(page.getByText('HEMOS RECIBIDO TU DENUNCIA!', { exact: true })).waitFor();
      await visible(page.getByText('Juntos protegemos a nuestra comunidad', { exact: true })).waitFor();
      await audit(page, 'Denuncia recibida');
      await phoneShots(page, 'denuncialo-recibida');

      const kept = await keptPhotos();
      const added = [...kept].filter(([name]) => !before.has(name));
      assert.equal(added.length, 2, `two new photos in the folder: ${added.map(([name]) => name).join(', ')}`);
      const sent = added.map(([, bytes]) => bytes.toString('base64')).sort();
      assert.deepEqual(sent, [red.toString('base64'), blue.toString('base64')].sort());
      assert.ok(added.every(([name]) => name.endsWith('.png')), 'kept as PNG files');

      await visible(page.getByRole('button', { name: /^continuar$/i })).click();
      await visible(page.getByText(menuTile)).waitFor();
    } finally {
      await context.close();
    }
  });

  it('a text file named ".jpg" and a photo over 10 MB are refused when picked, in the server\'s words, before any upload', async () => {
    const textPath = join(pictures, 'nota.jpg');
    const largePath = join(pictures, 'grande.jpg');
    await writeFile(textPath, 'Esto es una nota, no una foto.\n');
    // A JPEG start and then more than the 10 MB the server keeps of a photo.
    await writeFile(largePath, Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(11 * 1024 * 1024)]));

    const { context, page } = await openApp(browser());
    try {
      const uploads = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/Contacto/EnviarDenuncias')) uploads.push(request);
      });
      await asGuest(page);
      await visible(page.getByText('DENÚNCIALO', { exact: true })).click();
      await visible(page.getByText('Protege a tu comunidad', { exact: true })).waitFor();
      for (const [path, refusal] of [
        [textPath, 'Solo se aceptan fotos JPEG, PNG o WebP.'],
        [largePath, 'Cada foto puede pesar hasta 10 MB.'],
      ]) {
        await pickInto(page, 'Agregar foto 1', path);
        await page.getByText(refusal, { exact: true }).first().waitFor();
        assert.equal(await page.getByRole('button', { name: 'Foto 1. Toca para quitarla' }).filter({ visible: true }).count(), 0);
      }
      assert.equal(uploads.length, 0);
      // The report text stops where the server does, and says how much is left.
      await field(page, 'Ingresa tu denuncia').fill('x'.repeat(4100));
      assert.equal((await field(page, 'Ingresa tu denuncia').inputValue()).length, 4000);
      await visible(page.getByText('4000 de 4000 caracteres', { exact: true })).waitFor();
      await audit(page, 'Denuncialo con el texto completo');
    } finally {
      await context.close();
    }
  });

  it("the server's refusal of a photo reaches the customer in its own words", async () => {
    const photo = png([30, 160, 60]);
    const photoPath = join(pictures, 'parque.png');
    await writeFile(photoPath, photo);
    // What a sender the app does not check could send in the photo's place; the real server answers it.
    const replacements = [
      [Buffer.from('Esto no es una foto.'), 415, 'Solo se aceptan fotos JPEG, PNG o WebP.'],
      [Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(10 * 1024 * 1024 + 1)]), 413, 'Cada foto puede pesar hasta 10 MB.'],
    ];

    const { context, page } = await openApp(browser());
    try {
      await asGuest(page);
      await visible(page.getByText('DENÚNCIALO', { exact: true })).click();
      await field(page, 'Teléfono').fill('55512345');
      await field(page, 'Ubicación del robo').fill('Zona 1, frente al parque');
      await field(page, 'Ingresa tu denuncia').fill('Conexión directa al poste del alumbrado');
      await pickInto(page, 'Agregar foto 1', photoPath);
      await visible(page.getByRole('button', { name: 'Foto 1. Toca para quitarla' })).waitFor();

      for (const [bytes, status, txt] of replacements) {
        await page.route(
          '**/Contacto/EnviarDenuncias',
          async (route) => {
            const body = route.request().postDataBuffer();
            const at = body.indexOf(photo);
            assert.ok(at >= 0, 'the photo travels as it was picked');
            const headers = { ...route.request().headers() };
            delete headers['content-length'];
            const response = await route.fetch({ headers, postData: Buffer.concat([body.subarray(0, at), bytes, body.subarray(at + photo.length)]) });
            assert.equal(response.status(), status);
            assert.deepEqual(await response.json(), { code: status, txt });
            await route.fulfill({ response });
          },
          { times: 1 },
        );
        await visible(page.getByRole('button', { name: /^enviar$/i })).click();
        await page.getByText(txt, { exact: true }).first().waitFor();
        await visible(page.getByRole('button', { name: /^enviar$/i })).waitFor();
      }
      assert.equal(await page.getByText(/El servidor respondió con un error/).count(), 0);
    } finally {
      await context.close();
    }
  });

  it('an outage notice without the position permission shows (0, 0), offers to detect it and cannot be sent', async () => {
    const { context, page } = await openApp(browser());
    try {
      await asGuest(page);
      await visible(page.getByText('AVISOS', { exact: true })).click();
      await visible(page.getByTestId('notice-position').getByText('(0, 0)', { exact: true })).waitFor();
      await visible(page.getByRole('button', { name: 'Detectar mi ubicación', exact: true })).waitFor();
      const alert = page.getByRole('alertdialog', { name: 'Oh oh!' });
      if (await alert.isVisible()) {
        await audit(page, 'Avisos sin permiso');
        await alert.getByRole('button', { name: 'Cancelar' }).click();
      }
      await audit(page, 'Avisos sin ubicación');
      await field(page, 'Nombre').fill('Elena Morales');
      await field(page, 'Correo Electrónico').fill('elena.morales@vendralux.test');
      await field(page, 'Teléfono').fill('55512345');
      await visible(page.getByTestId('notice-extent')).selectOption('SE1CS');
      await field(page, 'Detalles de la ubicación').fill('Esquina de la 5a calle');
      await visible(page.getByRole('button', { name: 'Detectar mi ubicación', exact: true })).scrollIntoViewIfNeeded();
      await phoneShots(page, 'avisos-sin-ubicacion');
      await visible(page.getByRole('button', { name: /^enviar$/i })).click();
      await visible(page.getByText('Debes proporcionar tu ubicación', { exact: true })).waitFor();
      assert.equal(await page.getByText('NIS: 3000001', { exact: true }).count(), 0);
    } finally {
      await context.close();
    }
  });

  it('an outage notice with the browser position: confirmation, "si", thanks', async () => {
    const { context, page } = await openApp(browser(), { geolocation: HERE, permissions: ['geolocation'] });
    try {
      await asGuest(page);
      await visible(page.getByText('AVISOS', { exact: true })).click();
      await visible(page.getByText('Indícanos cómo podemos contactarte', { exact: true })).waitFor();
      assert.equal(await field(page, 'NIS Asociado').inputValue(), demo.nisWithoutAccount);
      await visible(page.getByTestId('notice-position').getByText('(14.6349, -90.5069)', { exact: true })).waitFor();
      assert.equal(await page.getByRole('button', { name: 'Detectar mi ubicación' }).filter({ visible: true }).count(), 0);

      await field(page, 'Nombre').fill('Elena Morales');
      await field(page, 'Correo Electrónico').fill('elena.morales@vendralux.test');
      await field(page, 'Teléfono').fill('55512345');
      await visible(page.getByTestId('notice-extent')).selectOption('SE26C');
      await field(page, 'Detalles de la ubicación').fill('Toda la cuadra frente a la escuela');
      await audit(page, 'Avisos');
      await phoneShots(page, 'avisos');

      await visible(page.getByRole('button', { name: /^enviar$/i })).click();
      await visible(page.getByText('NIS: 3000001', { exact: true })).waitFor();
      await visible(page.getByText('Detalles de la ubicación : Toda la cuadra frente a la escuela', { exact: true })).waitFor();
      assert.equal(await visible(page.getByTestId('notice-preview-extent')).isDisabled(), true);
      await audit(page, 'Avisos confirmación');
      await phoneShots(page, 'avisos-confirmacion');

      await visible(page.getByRole('button', { name: /^si$/i })).click();
      await visible(page.getByText(/Tu mensaje ha sido enviado\./)).waitFor();
      await audit(page, 'Aviso enviado');
      await phoneShots(page, 'avisos-enviado');
      await visible(page.getByRole('button', { name: /^continuar$/i })).click();
      await visible(page.getByText(menuTile)).waitFor();
    } finally {
      await context.close();
    }
  });
});
