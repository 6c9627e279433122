// GetBill while one chat socket floods: the p99 of GetBill while a customer's socket sends RATE
// frames a second of 8 KB (each a valid message of 1000 characters) for FLOOD_S seconds, opening
// a new socket whenever the server closes one (BENCH_SOCKETS such sockets at once, from one
// address: 1 unless set), against GetBill's p99 idle measured in the same
// run; and the server's memory (RSS) before the flood, at its peak and SETTLE_S seconds after.
// The backend runs in a process of its own and the flood in another, on the embedded database
// and, with BENCH_DATABASE_URL (a throwaway database: it is emptied and seeded), on PostgreSQL.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { DEFAULT_CHAT_TOKEN } from '@vendralux/contracts';
import { WebSocket } from 'ws';

import { backendDir } from '@/config';

import { startServer, throwawayBackend } from '../test/serverProcess';
import { p99, probeGetBill } from './lib';

const RATE = Number(process.env.BENCH_RATE ?? 10_000);
const FLOOD_S = Number(process.env.BENCH_FLOOD_S ?? 10);
const PROBE_S = Number(process.env.BENCH_PROBE_S ?? 5);
const SETTLE_S = Number(process.env.BENCH_SETTLE_S ?? 10);
const SOCKETS = Number(process.env.BENCH_SOCKETS ?? 1);
const TICK_MS = 10;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const rssMb = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024;

/** A frame of 8 KB the server must read as a whole: 1000 escaped characters, and padding it ignores. */
function floodFrame(): string {
  const frame = `{"tipo":"mensaje","texto":"${'\\u00f1'.repeat(1000)}","relleno":"`;
  return `${frame}${'x'.repeat(8000 - frame.length)}"}`;
}

const closes: Record<string, number> = {};
let sent = 0;
let sockets = 0;

/** One flooding socket at a time, a new one as soon as the last is closed. */
async function flood(url: string, seconds: number, rate: number): Promise<void> {
  const frame = floodFrame();
  const end = Date.now() + seconds * 1000;
  let conversacion: string | null = null;
  while (Date.now() < end) {
    sockets += 1;
    await new Promise<void>((resolve) => {
      const socket = new WebSocket(url);
      let timer: NodeJS.Timeout | undefined;
      socket.on('open', () => {
        socket.send(JSON.stringify({ tipo: 'hola', rol: 'cliente', token: DEFAULT_CHAT_TOKEN, canal: 738, conversacion }));
        timer = setInterval(() => {
          if (Date.now() >= end) return socket.terminate();
          // No more than the network takes: the flood must not grow this process instead.
          for (let n = 0; n < (rate * TICK_MS) / 1000 && socket.bufferedAmount < 8 * 1024 * 1024; n += 1) {
            socket.send(frame);
            sent += 1;
          }
        }, TICK_MS);
      });
      socket.on('message', (data) => {
        const answer = JSON.parse(String(data)) as { tipo: string; conversacion?: string | null; mensaje?: { conversacion: string } };
        conversacion = answer.mensaje?.conversacion ?? answer.conversacion ?? conversacion;
      });
      socket.on('error', () => {});
      socket.on('close', (code) => {
        clearInterval(timer);
        closes[code] = (closes[code] ?? 0) + 1;
        resolve();
      });
    });
  }
}


function runFlood(url: string): Promise<{ sent: number; sockets: number; closes: Record<string, number> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), 'flood', url, String(FLOOD_S), String(RATE), String(SOCKETS)], {
    cwd: backendDir,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve, reject) => child.on('exit', (code) => (code === 0 ? resolve(JSON.parse(output)) : reject(new Error(`la inundación terminó con código ${code}`)))));
}

async function run(name: string, databaseUrl: string | undefined) {
  const { env, db, remove } = await throwawayBackend('vendralux-chatflood-', databaseUrl, { NIS_BUDGET_MAX_PER_CLIENT: '100000' });
  await db.destroy();
  const server = await startServer(env);
  try {
    await probeGetBill(server.url, 2);
    const idle = p99(await probeGetBill(server.url, PROBE_S));
    const rssBefore = rssMb(server.pid);
    let rssPeak = rssBefore;
    const sampler = setInterval(() => (rssPeak = Math.max(rssPeak, rssMb(server.pid))), 200);
    const flooding = runFlood(`${server.url.replace('http', 'ws')}/webchat/ws`);
    await sleep(500);
    const during = p99(await probeGetBill(server.url, FLOOD_S - 1));
    const figures = await flooding;
    const after = p99(await probeGetBill(server.url, PROBE_S));
    clearInterval(sampler);
    await sleep(Math.max(0, SETTLE_S - PROBE_S) * 1000);
    const rssAfter = rssMb(server.pid);
    console.log(
      JSON.stringify({
        database: name,
        floodingSockets: SOCKETS,
        framesSent: figures.sent,
        sockets: figures.sockets,
        closeCodes: figures.closes,
        getBillP99IdleMs: +idle.toFixed(1),
        getBillP99FloodMs: +during.toFixed(1),
        ratio: +(during / idle).toFixed(2),
        target: '<= 2',
        getBillP99AfterMs: +after.toFixed(1),
        rssBeforeMb: Math.round(rssBefore),
        rssPeakMb: Math.round(rssPeak),
        rssAfterMb: Math.round(rssAfter),
        rssAfterRatio: +(rssAfter / rssBefore).toFixed(2),
        memoryTarget: '<= 1.1',
      }),
    );
  } finally {
    await Promise.race([server.stop(), sleep(15_000).then(() => server.crash())]);
    remove();
  }
}

if (process.argv[2] === 'flood') {
  const [url, seconds, rate, count] = process.argv.slice(3) as [string, string, string, string];
  await Promise.all(Array.from({ length: Number(count) }, () => flood(url, Number(seconds), Number(rate) / Number(count))));
  console.log(JSON.stringify({ sent, sockets, closes }));
} else {
  await run('PGlite', undefined);
  if (process.env.BENCH_DATABASE_URL) await run('PostgreSQL', process.env.BENCH_DATABASE_URL);
}
