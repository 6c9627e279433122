import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { DEFAULT_CHAT_TOKEN, THEFT_REPORT_FIELDS as F } from '@vendralux/contracts';
import { WebSocket } from 'ws';

import { theftReportTexts } from '@/modules/theftReports';
import { build, tempDir, type Built } from './helper';

// Small limits, so each cut-off shows within a second or two; the margins below are generous.
const LIMITS = { headers: 300, request: 1200, uploadIdle: 400, keepAlive: 300, connection: 2500 };

const PATH = '/Contacto/EnviarDenuncias';
/** A limit that does not hold fails its test instead of leaving it waiting. */
const CUT_OFF_WAIT_MS = 20_000;

/** 20 kB that start like a PNG, so the photo is taken and written to disk as it comes. */
const PHOTO = Buffer.alloc(20_000, 7);
Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ', 'base64').copy(PHOTO);

let marks = 0;
function reportForm(): FormData {
  const data = new FormData();
  data.append(F.userAgent, 'null');
  data.append(F.telefono, '55123456');
  data.append(F.ubicacion, `Poste lento ${++marks}, zona 1`);
  data.append(F.denuncia, 'Conexión directa al poste.');
  data.append(F.origen, '4');
  data.append(F.photo, new Blob([PHOTO], { type: 'image/png' }), 'foto.png');
  return data;
}

/** The request head and the body up to the middle of its photo, as a phone would start an upload. */
async function startOfUpload(): Promise<Buffer> {
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: reportForm() });
  const body = Buffer.from(await request.arrayBuffer());
  const head = `POST ${PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${request.headers.get('content-type')}\r\nContent-Length: ${body.length}\r\n\r\n`;
  const photoAt = body.indexOf(PHOTO.subarray(0, 16));
  return Buffer.concat([Buffer.from(head), body.subarray(0, photoAt + PHOTO.length / 2)]);
}

type Peer = {
  socket: Socket;
  /** What the server sent so far. */
  received: () => string;
  isOpen: () => boolean;
  /** Milliseconds from the connection to the server's close. */
  closed: Promise<number>;
  /** Sends one byte every `everyMs` until the socket closes. */
  dribble: (byte: string, everyMs: number) => void;
};

/** Every client socket of the tests, closed at the end even when a limit failed to close it. */
const peers: Socket[] = [];

async function peer(port: number): Promise<Peer> {
  const socket = connect({ host: '127.0.0.1', port });
  peers.push(socket);
  await new Promise((resolve, reject) => socket.once('connect', resolve).once('error', reject));
  const started = Date.now();
  const chunks: Buffer[] = [];
  let open = true;
  let timer: NodeJS.Timeout | undefined;
  socket.on('data', (chunk) => chunks.push(chunk));
  // A reset is how some cut-offs arrive; the close that follows is what the tests look at.
  socket.on('error', () => undefined);
  const closed = new Promise<number>((resolve) =>
    socket.once('close', () => {
      open = false;
      clearInterval(timer);
      resolve(Date.now() - started);
    }),
  );
  return {
    socket,
    received: () => Buffer.concat(chunks).toString('utf8'),
    isOpen: () => open,
    closed,
    dribble: (byte, everyMs) => {
      timer = setInterval(() => socket.writable && socket.write(byte), everyMs);
    },
  };
}

async function eventually(check: () => boolean | Promise<boolean>, what: string, withinMs = 3000): Promise<void> {
  const deadline = Date.now() + withinMs;
  while (!(await check())) {
    if (Date.now() > deadline) assert.fail(`not within ${withinMs} ms: ${what}`);
    await sleep(20);
  }
}

let t: Built;
let photos: { path: string; remove: () => void };
let port: number;
const files = () => readdirSync(photos.path);
const reports = () =>
  t.db.selectFrom('envio').select((eb) => eb.fn.countAll<string>().as('n')).where('tipo', '=', 'denuncia').executeTakeFirstOrThrow().then((row) => Number(row.n));

before(async () => {
  photos = tempDir('vendralux-denuncias-lentas-');
  t = await build({
    REPORT_PHOTOS_DIR: photos.path,
    HEADERS_TIMEOUT_MS: String(LIMITS.headers),
    REQUEST_TIMEOUT_MS: String(LIMITS.request),
    UPLOAD_IDLE_TIMEOUT_MS: String(LIMITS.uploadIdle),
    KEEP_ALIVE_TIMEOUT_MS: String(LIMITS.keepAlive),
    CONNECTION_TIMEOUT_MS: String(LIMITS.connection),
  });
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  port = (t.app.server.address() as AddressInfo).port;
});
after(async () => {
  for (const socket of peers) socket.destroy();
  await t.close();
  photos.remove();
});

describe('a theft report upload that makes no progress', { timeout: CUT_OFF_WAIT_MS }, () => {
  it('is cut off after the idle limit with a 408, and leaves no file and no report', async () => {
    const before = await reports();
    const sender = await peer(port);
    sender.socket.write(await startOfUpload());
    await eventually(() => files().some((name) => name.startsWith('.recibiendo-')), 'the photo is being written');

    const closedAt = await sender.closed;
    assert.ok(closedAt >= LIMITS.uploadIdle - 50 && closedAt < LIMITS.uploadIdle + 2000, `closed after ${closedAt} ms`);
    assert.match(sender.received(), /^HTTP\/1\.1 408 /);
    assert.ok(sender.received().endsWith(JSON.stringify({ code: 408, txt: theftReportTexts.stalled })));
    await eventually(() => files().length === 0, 'the photos folder is empty');
    assert.equal(await reports(), before);
  });

  it('is cut off at the request limit when it sends a byte now and then, while others are served', async () => {
    const before = await reports();
    const upload = await startOfUpload();
    const senders = await Promise.all([1, 2, 3].map(() => peer(port)));
    for (const sender of senders) {
      sender.socket.write(upload);
      // Often enough that the upload never stalls: only the request limit ends it.
      sender.dribble('x', LIMITS.uploadIdle / 4);
    }
    await eventually(() => files().length === senders.length, 'every photo is being written');

    const health = await fetch(`http://127.0.0.1:${port}/health`);
    assert.equal(health.status, 200);
    assert.ok(senders.every((sender) => sender.isOpen()), 'the health check did not wait for the slow senders');
    // A whole report from a customer on a good line still goes through.
    const served = await fetch(`http://127.0.0.1:${port}${PATH}`, { method: 'POST', body: reportForm() });
    assert.equal(await served.text(), 'HECHO');
    assert.ok(senders.every((sender) => sender.isOpen()));

    for (const sender of senders) {
      const closedAt = await sender.closed;
      assert.ok(closedAt >= LIMITS.request - 50 && closedAt < LIMITS.request + 2000, `closed after ${closedAt} ms`);
      assert.match(sender.received(), /^HTTP\/1\.1 408 /);
    }
    await eventually(() => files().filter((name) => name.startsWith('.recibiendo-')).length === 0, 'no temporary photo is left');
    assert.equal(files().length, 1, 'only the served report keeps its photo');
    assert.equal(await reports(), before + 1);
  });

  it('that the sender abandons leaves no file and no report', async () => {
    const before = await reports();
    const kept = new Set(files());
    const sender = await peer(port);
    sender.socket.write(await startOfUpload());
    await eventually(() => files().some((name) => name.startsWith('.recibiendo-')), 'the photo is being written');
    sender.socket.destroy();
    await eventually(() => files().every((name) => kept.has(name)), 'the temporary photo is removed');
    assert.equal(await reports(), before);
  });
});

describe('connection limits', { timeout: CUT_OFF_WAIT_MS }, () => {
  const headerSenders = [
    { name: 'connects and sends nothing', head: '', dribble: false },
    { name: 'dribbles its headers', head: `POST ${PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Lento: `, dribble: true },
  ];
  for (const { name, head, dribble } of headerSenders) {
    it(`cut off a client that ${name} at the headers limit, long before the request limit`, async () => {
      const sender = await peer(port);
      if (head) sender.socket.write(head);
      if (dribble) sender.dribble('a', 50);
      const closedAt = await sender.closed;
      assert.ok(closedAt >= LIMITS.headers - 50 && closedAt < LIMITS.request - 100, `closed after ${closedAt} ms`);
      assert.match(sender.received(), /^HTTP\/1\.1 408 /);
    });
  }

  it('close a kept-alive socket that stays idle after its answer', async () => {
    const client = await peer(port);
    client.socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await eventually(() => client.received().includes('"status":"ok"'), 'the health answer');
    const closedAt = await client.closed;
    assert.match(client.received(), /^HTTP\/1\.1 200 /);
    assert.ok(closedAt >= LIMITS.keepAlive - 50 && closedAt < LIMITS.connection, `closed after ${closedAt} ms`);
  });

  it('leave an open chat socket alone past every one of them', async () => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/webchat/ws`);
    const frames: { tipo: string }[] = [];
    socket.on('message', (data) => frames.push(JSON.parse(String(data)) as { tipo: string }));
    let closed = false;
    socket.on('close', () => (closed = true));
    await new Promise<void>((resolve, reject) => socket.once('open', () => resolve()).once('error', reject));
    try {
      socket.send(JSON.stringify({ tipo: 'hola', rol: 'cliente', token: DEFAULT_CHAT_TOKEN, canal: 738, conversacion: null }));
      await eventually(() => frames.some((frame) => frame.tipo === 'listo'), 'the chat is ready');

      await sleep(Math.max(...Object.values(LIMITS)) + 500);
      assert.equal(closed, false);
      socket.send(JSON.stringify({ tipo: 'mensaje', texto: 'Sigo aquí' }));
      await eventually(() => frames.some((frame) => frame.tipo === 'mensaje'), 'the message comes back');
    } finally {
      socket.close();
    }
  });
});
