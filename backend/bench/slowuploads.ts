// Slow theft-report uploads: SLOW_SENDERS sockets send the start of a report with a photo and then
// one byte every DRIBBLE_MS. Measures how long the server keeps each socket, the temporary photo
// files left, and how fast /health answers meanwhile. The connection limits are the settings'
// (REQUEST_TIMEOUT_MS, UPLOAD_IDLE_TIMEOUT_MS, ...); OBSERVE_S bounds the run when they are lifted.
import { readdirSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

import { THEFT_REPORT_FIELDS as F } from '@vendralux/contracts';

import { buildApp } from '@/app';
import { openDatabase } from '@/db/database';
import { prepareDatabase } from '@/setup';

import { benchConfig, listen, median } from './lib';

const SENDERS = Number(process.env.SLOW_SENDERS ?? 300);
const DRIBBLE_MS = Number(process.env.DRIBBLE_MS ?? 5000);
const OBSERVE_S = Number(process.env.OBSERVE_S ?? 120);

process.env.SEED_DEMO ??= 'false';
const { config, removeWork } = benchConfig('slowuploads');
const db = openDatabase(config);

/** The request head and the body up to the middle of its photo. */
async function startOfUpload(): Promise<Buffer> {
  const photo = Buffer.alloc(200_000, 7);
  Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ', 'base64').copy(photo);
  const form = new FormData();
  form.append(F.userAgent, 'null');
  form.append(F.telefono, '55123456');
  form.append(F.ubicacion, 'Poste frente a la casa, zona 1');
  form.append(F.denuncia, 'Conexión directa al poste.');
  form.append(F.origen, '4');
  form.append(F.photo, new Blob([photo], { type: 'image/png' }), 'foto.png');
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  const body = Buffer.from(await request.arrayBuffer());
  const head = `POST /Contacto/EnviarDenuncias HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${request.headers.get('content-type')}\r\nContent-Length: ${body.length}\r\n\r\n`;
  return Buffer.concat([Buffer.from(head), body.subarray(0, body.indexOf(photo.subarray(0, 16)) + photo.length / 2)]);
}

const temporaryFiles = () => readdirSync(config.reportPhotosDir).filter((name) => name.startsWith('.recibiendo-')).length;

try {
  await prepareDatabase(db, config);
  const app = await buildApp(config, { db, logStream: { write: () => {} } });
  const base = await listen(app);
  const port = Number(new URL(base).port);
  const upload = await startOfUpload();
  // The first fetch of a process loads its HTTP client, which would count as a slow answer.
  await (await fetch(`${base}/health`)).arrayBuffer();
  const started = Date.now();
  const heldMs: number[] = [];
  const sockets: Socket[] = [];

  await Promise.all(
    Array.from({ length: SENDERS }, async () => {
      const socket = connect({ host: '127.0.0.1', port });
      sockets.push(socket);
      await new Promise((resolve) => socket.once('connect', resolve));
      const opened = Date.now();
      socket.on('error', () => undefined);
      socket.resume();
      const dribble = setInterval(() => socket.writable && socket.write('x'), DRIBBLE_MS);
      socket.once('close', () => {
        clearInterval(dribble);
        heldMs.push(Date.now() - opened);
      });
      socket.write(upload);
    }),
  );

  const healthMs: number[] = [];
  let peakFiles = 0;
  while (heldMs.length < SENDERS && Date.now() - started < OBSERVE_S * 1000) {
    const asked = performance.now();
    const reply = await fetch(`${base}/health`);
    await reply.arrayBuffer();
    healthMs.push(performance.now() - asked);
    peakFiles = Math.max(peakFiles, temporaryFiles());
    await sleep(200);
  }
  const stillOpen = SENDERS - heldMs.length;
  await sleep(500);
  const leftFiles = temporaryFiles();
  for (const socket of sockets) socket.destroy();
  await app.close();

  const sorted = [...healthMs].sort((a, b) => a - b);
  const p99 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? 0;
  const seconds = (ms: number) => +(ms / 1000).toFixed(1);
  const { requestMs, uploadIdleMs } = config.timeouts;
  console.log(`${SENDERS} envíos lentos, un byte cada ${DRIBBLE_MS} ms; REQUEST_TIMEOUT_MS=${requestMs}, UPLOAD_IDLE_TIMEOUT_MS=${uploadIdleMs}`);
  if (heldMs.length) console.log(`socket retenido: mediana ${seconds(median(heldMs))} s, máximo ${seconds(Math.max(...heldMs))} s`);
  console.log(`abiertos al final de ${OBSERVE_S} s de observación: ${stillOpen}`);
  console.log(`archivos temporales: ${peakFiles} como máximo, ${leftFiles} al final de la observación`);
  console.log(`/health mientras tanto: mediana ${median(healthMs).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms (${healthMs.length} consultas)`);
  console.log(
    JSON.stringify({
      slowUploads: {
        senders: SENDERS,
        dribbleMs: DRIBBLE_MS,
        requestTimeoutMs: requestMs,
        heldMedianS: heldMs.length ? seconds(median(heldMs)) : null,
        heldMaxS: heldMs.length ? seconds(Math.max(...heldMs)) : null,
        stillOpen,
        temporaryFiles: { peak: peakFiles, end: leftFiles },
        healthMs: { median: +median(healthMs).toFixed(1), p99: +p99.toFixed(1) },
      },
    }),
  );
} finally {
  await db.destroy();
  removeWork();
}
