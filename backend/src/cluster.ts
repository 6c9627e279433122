import cluster, { type Worker } from 'node:cluster';

import type { Config } from '@/config';

// Several backend processes on the same ports (WORKERS): the primary listens for none of them
// itself; node's cluster hands each new connection to the next worker in turn. Workers share
// nothing but the database, which already holds everything processes must agree on (sessions,
// limits, payments, the chat's NOTIFY).

/** A worker that dies is started again after this, doubled for each death in a row, up to the most. */
const RESTART_FIRST_MS = 1000;
const RESTART_MOST_MS = 30_000;
/** A worker that stayed up this long recovered: its next death waits the first delay again. */
const STABLE_MS = 60_000;
/** Room for a worker's own shutdown (two seconds for requests, then the database) before it is killed. */
const STOP_DEADLINE_MS = 10_000;

type ReadyMessage = { tipo: 'listo'; lineas: string[] };

const isReady = (message: unknown): message is ReadyMessage => (message as ReadyMessage | null)?.tipo === 'listo';

/** A worker tells the primary it listens on every port; its start-up lines are printed once, by the primary. */
export function reportReady(lines: string[]): void {
  process.send?.({ tipo: 'listo', lineas: lines } satisfies ReadyMessage);
}

type Slot = { worker?: Worker; upSince?: number; deaths: number; restart?: NodeJS.Timeout };

const howItEnded = (code: number | null, signal: string | null) => (signal ? `señal ${signal}` : `código ${code}`);

/**
 * Runs `config.workers` backend processes and keeps them running. The first starts alone (it runs
 * the migrations, and a fault of the start shows once), then the others; a fault before all of them
 * listen stops everything, as a single process would. Later a worker that dies is replaced after a
 * growing pause. SIGTERM or SIGINT stops every worker as a single process stops, then the primary
 * exits: 0 when every one of them closed cleanly.
 */
export function runPrimary(config: Config): void {
  // With the database in memory the photos folder is one of the process: the primary's, for all.
  const env = { REPORT_PHOTOS_DIR: config.reportPhotosDir };
  const slots: Slot[] = Array.from({ length: config.workers }, () => ({ deaths: 0 }));
  let startupLines: string[] | undefined;
  let running = false;
  let stopping = false;
  let failed = false;
  let deadline: NodeJS.Timeout | undefined;

  const live = () => slots.flatMap((slot) => (slot.worker ? [slot.worker] : []));

  function start(slot: Slot): void {
    const worker = cluster.fork(env);
    slot.worker = worker;
    slot.upSince = undefined;
    worker.on('message', (message: unknown) => {
      if (!isReady(message) || stopping) return;
      slot.upSince = Date.now();
      if (running) return console.log(`Proceso ${worker.process.pid} del servidor en marcha.`);
      startupLines ??= message.lineas;
      if (slot === slots[0]) slots.slice(1).forEach(start);
      if (slots.every((each) => each.upSince !== undefined)) {
        running = true;
        const pids = slots.map((each) => each.worker!.process.pid).join(', ');
        console.log(`${slots.length} procesos del servidor en los mismos puertos (${pids}); el principal es ${process.pid}.`);
        for (const line of startupLines) console.log(line);
      }
    });
    worker.on('exit', (code, signal) => ended(slot, worker, code, signal));
  }

  function ended(slot: Slot, worker: Worker, code: number | null, signal: string | null): void {
    if (slot.worker === worker) slot.worker = undefined;
    if (stopping) {
      if (code !== 0) failed = true;
      if (live().length === 0) finish();
      return;
    }
    if (!running) {
      console.error(`El proceso ${worker.process.pid} del servidor terminó al arrancar (${howItEnded(code, signal)}); se detienen los demás.`);
      failed = true;
      return stop();
    }
    if (slot.upSince !== undefined && Date.now() - slot.upSince >= STABLE_MS) slot.deaths = 0;
    slot.deaths += 1;
    const wait = Math.min(RESTART_FIRST_MS * 2 ** (slot.deaths - 1), RESTART_MOST_MS);
    console.error(`El proceso ${worker.process.pid} del servidor terminó (${howItEnded(code, signal)}); se inicia otro en ${wait / 1000} s.`);
    slot.restart = setTimeout(() => start(slot), wait);
  }

  function stop(): void {
    if (stopping) return;
    stopping = true;
    for (const slot of slots) clearTimeout(slot.restart);
    const workers = live();
    if (workers.length === 0) return finish();
    for (const worker of workers) worker.process.kill('SIGTERM');
    deadline = setTimeout(() => {
      for (const worker of live()) {
        console.error(`El proceso ${worker.process.pid} del servidor no se cerró a tiempo; se termina.`);
        worker.process.kill('SIGKILL');
      }
    }, STOP_DEADLINE_MS);
  }

  function finish(): void {
    clearTimeout(deadline);
    process.exit(failed ? 1 : 0);
  }

  // Kept for every signal: a terminal's Ctrl+C reaches the workers too, and they close on their own.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  start(slots[0]!);
}
