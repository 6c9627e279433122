// Load helpers of the benchmarks: autocannon runs in a child process so it does not share the
// event loop with the servers it measures.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { backendDir, loadConfig, type Config } from '@/config';

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
export const p99 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.99)] ?? NaN;

/** `loops` clients asking GetBill one after another for `seconds`: each answer's latency in ms. */
export async function probeGetBill(url: string, seconds: number, loops = 4): Promise<number[]> {
  const latencies: number[] = [];
  const end = performance.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: loops }, async () => {
      while (performance.now() < end) {
        const started = performance.now();
        const reply = await fetch(`${url}/mifactura/GetBill?nisrad=1000001&origen=4`);
        await reply.arrayBuffer();
        if (reply.status !== 200) throw new Error(`GetBill ${reply.status}`);
        latencies.push(performance.now() - started);
      }
    }),
  );
  return latencies;
}

/** A port free on 127.0.0.1 right now, for a server the bench starts. */
export { freePort } from '../../scripts/freePort.mjs';

export type Figures = { requestsPerSecond: number; p99Ms: number; errors: number; non2xx: number };

export function autocannonPath(): string {
  const found = [join(backendDir, 'node_modules/autocannon/autocannon.js'), resolve(backendDir, '../node_modules/autocannon/autocannon.js')].find((path) =>
    existsSync(path),
  );
  if (!found) {
    console.error('No se encontró autocannon (npm install en la raíz del proyecto).');
    process.exit(1);
  }
  return found;
}

/** `options`: more of autocannon's arguments, such as a method and a body. */
export function load(url: string, seconds: number, connections: number, options: string[] = []): Promise<Figures> {
  const bin = autocannonPath();
  return new Promise((resolvePromise, reject) => {
    const child = spawn(process.execPath, [bin, '-c', String(connections), '-d', String(seconds), '-j', ...options, url], { stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`autocannon terminó con código ${code}`));
      const result = JSON.parse(output);
      resolvePromise({ requestsPerSecond: Math.round(result.requests.average), p99Ms: result.latency.p99, errors: result.errors, non2xx: result.non2xx });
    });
  });
}

export async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('sin dirección');
  return `http://127.0.0.1:${address.port}`;
}

/**
 * The settings of a benchmark run: its own throwaway folder for the data, mail and (absent) web
 * build; BENCH_DATABASE_URL runs it on PostgreSQL, which must be a throwaway database (it is seeded).
 */
export function benchConfig(name: string): { config: Config; removeWork: () => void } {
  const work = mkdtempSync(join(tmpdir(), `vendralux-bench-${name}-`));
  const config = loadConfig({
    ...process.env,
    DATA_DIR: join(work, 'data'),
    DATABASE_URL: process.env.BENCH_DATABASE_URL ?? '',
    WEB_DIST: join(work, 'no-web'),
    OUTBOX_DIR: join(work, 'outbox'),
    LOG_LEVEL: process.env.LOG_LEVEL ?? 'info',
  });
  return { config, removeWork: () => rmSync(work, { recursive: true, force: true }) };
}
