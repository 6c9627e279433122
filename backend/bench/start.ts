// How long the backend takes from its command to answering on its port, built (node build/main.cjs,
// what `npm start` runs) against loaded through tsx, and what memory it holds: after a first start
// (a new data folder), after a later one and under GetBill load. The later starts take turns, and
// the medians are compared. BENCH_DATABASE_URL runs them on PostgreSQL (throwaway: it is seeded).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { backendDir } from '@/config';

import { freePort, load, median } from './lib';
// @ts-expect-error the build script is plain JavaScript
import { buildBackend } from '../scripts/build.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const LOAD_S = Number(process.env.BENCH_DURATION_S ?? 5);

/** Resident and peak resident memory of a process in MB (Linux). */
function memoryOf(pid: number): { rssMb: number; peakMb: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const field = (name: string) => Math.round(Number(new RegExp(`^${name}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? 0) / 1024);
  return { rssMb: field('VmRSS'), peakMb: field('VmHWM') };
}

type Started = { child: ChildProcess; ms: number; base: string };

async function start(args: string[], dataDir: string): Promise<Started> {
  const [main, alt, mobile, test] = [await freePort(), await freePort(), await freePort(), await freePort()];
  const began = performance.now();
  const child = spawn(process.execPath, args, {
    cwd: backendDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(main),
      PORT_ALT: String(alt),
      PORT_MOBILE: String(mobile),
      PORT_TEST: String(test),
      DATA_DIR: dataDir,
      DATABASE_URL: process.env.BENCH_DATABASE_URL ?? '',
      OUTBOX_DIR: join(dataDir, '..', 'outbox'),
      WEB_DIST: join(dataDir, '..', 'no-web'),
      LOG_LEVEL: 'warn',
    },
  });
  const base = `http://127.0.0.1:${main}`;
  for (const deadline = Date.now() + 60_000; Date.now() < deadline; await new Promise((r) => setTimeout(r, 10))) {
    if (child.exitCode !== null) throw new Error(`el backend (${args.join(' ')}) terminó al arrancar`);
    try {
      if ((await fetch(`${base}/ravoruvori/home_ravoruvori`)).ok) return { child, ms: Math.round(performance.now() - began), base };
    } catch {
      // not listening yet
    }
  }
  child.kill('SIGKILL');
  throw new Error(`el backend (${args.join(' ')}) no respondió en 60 s`);
}

function stop({ child }: Started): Promise<void> {
  return new Promise((resolvePromise) => {
    if (child.exitCode !== null) return resolvePromise();
    child.once('exit', () => resolvePromise());
    child.kill('SIGTERM');
  });
}

const work = mkdtempSync(join(tmpdir(), 'vendralux-bench-start-'));
try {
  await buildBackend({ ifChanged: true });
  const variants = [
    { name: 'compilado', args: ['build/main.cjs'] },
    { name: 'tsx', args: ['--import', 'tsx', 'src/server.ts'] },
  ];
  console.log(`Base de datos: ${process.env.BENCH_DATABASE_URL ? 'PostgreSQL' : 'PGlite embebida'}`);
  const results = [];
  const later: number[][] = variants.map(() => []);
  const first = [];
  for (const [index, { args }] of variants.entries()) {
    const started = await start(args, join(work, `data-${index}`));
    first.push({ ms: started.ms, ...memoryOf(started.child.pid!) });
    await stop(started);
  }
  let laterMemory = { rssMb: 0, peakMb: 0 };
  for (let round = 0; round < ROUNDS; round++) {
    for (const [index, { args }] of variants.entries()) {
      const started = await start(args, join(work, `data-${index}`));
      later[index]!.push(started.ms);
      if (index === 0) laterMemory = memoryOf(started.child.pid!);
      await stop(started);
    }
  }
  // Under load: the built server, the one `npm start` runs.
  const loaded = await start(variants[0]!.args, join(work, 'data-0'));
  const figures = await load(`${loaded.base}/mifactura/GetBill?nisrad=1000001&origen=4`, LOAD_S, 100);
  const underLoad = memoryOf(loaded.child.pid!);
  await stop(loaded);

  for (const [index, { name }] of variants.entries()) {
    const result = { name, firstStartMs: first[index]!.ms, firstStartRssMb: first[index]!.rssMb, laterStartMs: median(later[index]!) };
    results.push(result);
    console.log(
      `${name.padEnd(10)} primer arranque ${String(result.firstStartMs).padStart(5)} ms (${result.firstStartRssMb} MB)   arranques siguientes ${String(result.laterStartMs).padStart(5)} ms (rondas: ${later[index]!.join(', ')})`,
    );
  }
  const ratio = +(results[0]!.laterStartMs / results[1]!.laterStartMs).toFixed(2);
  console.log(`razón compilado / tsx (arranques siguientes): ${ratio}`);
  console.log(`memoria del compilado: tras un arranque siguiente ${laterMemory.rssMb} MB; con GetBill a 100 conexiones ${underLoad.rssMb} MB (máximo ${underLoad.peakMb} MB, ${figures.requestsPerSecond} req/s)`);
  console.log(JSON.stringify({ start: { variants: results, ratioBuiltToTsx: ratio, memoryMb: { later: laterMemory.rssMb, underLoad: underLoad.rssMb, peakUnderLoad: underLoad.peakMb } } }));
} finally {
  rmSync(work, { recursive: true, force: true });
}
