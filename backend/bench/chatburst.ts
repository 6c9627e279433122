// 200 chat messages at once: BENCH_SOCKETS customers' sockets (200) each send one message in the
// same instant, and each times its own message coming back stored; the p99 of those times. First
// the message that opens each conversation, then BENCH_ROUNDS bursts in the open conversations
// (the median of their p99s); before them, another 200 open theirs on the server just started (the
// cold figure, shown apart). On the embedded database: the server as `npm start` runs it, in a
// process of its own, against the baseline, a bare Fastify socket route storing each message with the
// same statement on plain PGlite in another (bench/baselines.ts), each on its own copy of one seeded
// folder; BENCH_BEFORE_DIR, the backend folder of another checkout, adds that code's server, on a
// folder it makes itself. Each socket is a customer of its own address (X-Forwarded-For, from the
// loopback proxy the servers trust), under the default chat settings.
import { join } from 'node:path';

import { DEFAULT_CHAT_TOKEN } from '@vendralux/contracts';
import { WebSocket } from 'ws';

import { throwawayBackend } from '../test/serverProcess';
import { copyDataDir, startApp, startBaseline } from './baselines';
import { median, p99 } from './lib';

const SOCKETS = Number(process.env.BENCH_SOCKETS ?? 200);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const PAUSE_MS = 500;
const TARGET_MS = 300;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Frame = { tipo: string; mensaje?: { texto: string } };

/** A customer's socket, past its hello; `say` resolves with the ms until its message came back. */
async function customer(url: string, index: number) {
  const socket = new WebSocket(url, { headers: { 'x-forwarded-for': `10.77.${index >> 8}.${index & 255}` } });
  let waiting: { texto: string; started: number; resolve: (ms: number) => void; reject: (error: Error) => void } | undefined;
  const ready = new Promise<void>((resolve, reject) => {
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Frame;
      if (frame.tipo === 'listo') return resolve();
      if (frame.tipo === 'error') return waiting?.reject(new Error(`el servidor rehusó un mensaje: ${String(data)}`));
      if (frame.tipo === 'mensaje' && waiting && frame.mensaje?.texto === waiting.texto) {
        const { started, resolve: done } = waiting;
        waiting = undefined;
        done(performance.now() - started);
      }
    });
    socket.once('error', reject);
    socket.once('open', () => socket.send(JSON.stringify({ tipo: 'hola', rol: 'cliente', token: DEFAULT_CHAT_TOKEN, canal: 738, conversacion: null })));
    socket.once('close', (code) => reject(new Error(`socket cerrado (${code})`)));
  });
  await ready;
  return {
    say(texto: string): Promise<number> {
      return new Promise((resolve, reject) => {
        waiting = { texto, started: performance.now(), resolve, reject };
        socket.send(JSON.stringify({ tipo: 'mensaje', texto }));
      });
    },
    close: () => socket.terminate(),
  };
}

/** `SOCKETS` customers past their hello, each of its own address from `first` on. */
async function customers(url: string, first: number) {
  const opened: Awaited<ReturnType<typeof customer>>[] = [];
  for (let index = first; index < first + SOCKETS; index++) opened.push(await customer(url, index));
  return opened;
}

const burst = async (group: Awaited<ReturnType<typeof customers>>, round: number) =>
  p99(await Promise.all(group.map((c, index) => c.say(`Mensaje ${round} de ${index}: no tengo luz desde ayer`))));

/**
 * A first group opens its conversations on the server just started (cold: its first queries of
 * each kind), and leaves; then the measured group opens its own and goes on talking.
 */
async function measure(name: string, base: string) {
  const url = `${base.replace('http', 'ws')}/webchat/ws`;
  const first = await customers(url, SOCKETS);
  const cold = await burst(first, 0);
  first.forEach((c) => c.close());
  await sleep(PAUSE_MS);
  const group = await customers(url, 0);
  try {
    const opening = await burst(group, 0);
    const later: number[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      await sleep(PAUSE_MS);
      later.push(await burst(group, round));
    }
    const result = { name, coldOpeningP99Ms: +cold.toFixed(1), openingP99Ms: +opening.toFixed(1), p99Ms: +median(later).toFixed(1), rounds: later.map((ms) => +ms.toFixed(1)) };
    console.log(
      `${name.padEnd(26)} al abrir en frío p99 ${String(result.coldOpeningP99Ms).padStart(7)} ms   al abrir ${String(result.openingP99Ms).padStart(7)} ms   después ${String(result.p99Ms).padStart(7)} ms   (rondas: ${result.rounds.join(', ')})`,
    );
    return result;
  } finally {
    group.forEach((c) => c.close());
  }
}

const backend = await throwawayBackend('vendralux-bench-chatburst-', undefined, { LOG_LEVEL: process.env.LOG_LEVEL ?? 'info', TRUST_PROXY: '127.0.0.1' });
await backend.db.destroy();
const beside = (name: string) => join(backend.config.dataDir, '..', name);
const stops: (() => Promise<unknown>)[] = [];
try {
  const targets: { name: string; url: string }[] = [];
  const bare = await startBaseline({ database: { dataDir: copyDataDir(backend.config.dataDir, beside('bare')) }, chat: true });
  stops.push(bare.stop);
  targets.push({ name: 'Fastify mínimo + PGlite', url: bare.url });
  const server = await startApp({ ...backend.env, DATA_DIR: copyDataDir(backend.config.dataDir, beside('app')) });
  stops.push(server.stop);
  targets.push({ name: 'servidor', url: server.url });
  if (process.env.BENCH_BEFORE_DIR) {
    const before = await startApp({ ...backend.env, DATA_DIR: beside('before') }, process.env.BENCH_BEFORE_DIR);
    stops.push(before.stop);
    targets.push({ name: 'servidor antes', url: before.url });
  }

  console.log(`PGlite embebida: ${SOCKETS} mensajes a la vez, el que abre cada conversación y ${ROUNDS} tandas más, cada servidor en su proceso`);
  const results = [];
  for (const target of targets) results.push(await measure(target.name, target.url));
  const [baseline] = results;
  const ratio = (value: number, base: number) => +(value / base).toFixed(2);
  for (const result of results.slice(1)) {
    console.log(
      `${result.name}: al abrir p99 ${result.openingP99Ms} ms, después ${result.p99Ms} ms (meta ≤ ${TARGET_MS} ms); razón con la referencia ${ratio(result.openingP99Ms, baseline!.openingP99Ms)} al abrir, ${ratio(result.p99Ms, baseline!.p99Ms)} después; en frío ${result.coldOpeningP99Ms} ms`,
    );
  }
  console.log(
    JSON.stringify({
      chatBurst: {
        database: 'pglite',
        sockets: SOCKETS,
        rounds: ROUNDS,
        results,
        ratios: Object.fromEntries(
          results.slice(1).map((result) => [result.name, { opening: ratio(result.openingP99Ms, baseline!.openingP99Ms), later: ratio(result.p99Ms, baseline!.p99Ms) }]),
        ),
        targetP99Ms: TARGET_MS,
      },
    }),
  );
} finally {
  await Promise.allSettled(stops.map((stop) => stop()));
  backend.remove();
}
