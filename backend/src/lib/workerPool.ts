import { Worker } from 'node:worker_threads';

/** Every worker is busy and the queue is full: the caller should answer "try later". */
export class PoolBusyError extends Error {
  constructor() {
    super('todos los hilos de trabajo están ocupados');
  }
}

export class PoolClosedError extends Error {
  constructor() {
    super('el grupo de hilos de trabajo está cerrado');
  }
}

/** A job ran past the time limit; its worker was stopped and is replaced. */
export class PoolTimeoutError extends Error {
  constructor(ms: number) {
    super(`el hilo de trabajo no terminó en ${ms} ms`);
  }
}

/** timeoutMs: the longest one job may run on a worker, counted from when a worker takes it. */
export type PoolOptions = { size: number; queueMax: number; timeoutMs: number };

/**
 * wait: when the queue is full, wait for room instead of failing with PoolBusyError. For batch
 * work that has no one to answer "try later"; such jobs join the queue only as it empties, so
 * they never push requests out of it.
 */
export type RunOptions = { wait?: boolean };

type Job = { input: unknown; resolve: (value: unknown) => void; reject: (error: unknown) => void };
type Slot = { worker: Worker; job?: Job; timer?: NodeJS.Timeout; stopping?: boolean };
/** What a worker posts back for each message it gets. */
export type WorkerReply = { ok: true; value: unknown } | { ok: false; message: string };

/**
 * A fixed number of worker threads over one entry file, each doing one job at a time; further
 * jobs wait in a queue of at most `queueMax`, and beyond that `run` fails at once with
 * PoolBusyError. Workers start on first use, and a worker that dies is replaced by the next job.
 * A job still running after `timeoutMs` fails with PoolTimeoutError and its worker is stopped,
 * so one stuck job cannot hold a worker (and, behind it, the queue) for good.
 */
export function createWorkerPool<I, O>(entry: URL, { size, queueMax, timeoutMs }: PoolOptions) {
  const slots: Slot[] = [];
  const queue: Job[] = [];
  const waiting: Job[] = [];
  let closed = false;

  function take(): Job | undefined {
    const job = queue.shift() ?? waiting.shift();
    if (waiting.length && queue.length < queueMax) queue.push(waiting.shift()!);
    return job;
  }

  /** Detaches the slot's job, so that nothing settles it twice. */
  function release(slot: Slot): Job | undefined {
    const job = slot.job;
    clearTimeout(slot.timer);
    slot.job = undefined;
    slot.timer = undefined;
    return job;
  }

  function start(slot: Slot, job: Job) {
    slot.job = job;
    slot.timer = setTimeout(() => {
      release(slot)?.reject(new PoolTimeoutError(timeoutMs));
      // Until it has exited the slot takes no job; its exit starts the next one on a new worker.
      slot.stopping = true;
      void slot.worker.terminate();
    }, timeoutMs);
    slot.worker.postMessage(job.input);
  }

  function spawn(): Slot {
    // The entry registers the TypeScript loader itself: a worker does not inherit it.
    const slot: Slot = { worker: new Worker(entry, { execArgv: [] }) };
    slot.worker.on('message', (reply: WorkerReply) => {
      if (slot.stopping) return;
      const job = release(slot);
      if (!job) return;
      if (reply.ok) job.resolve(reply.value);
      else job.reject(new Error(reply.message));
      const next = take();
      if (next) start(slot, next);
    });
    slot.worker.on('error', (error) => {
      slot.stopping = true;
      release(slot)?.reject(error);
    });
    slot.worker.on('exit', () => {
      slots.splice(slots.indexOf(slot), 1);
      release(slot)?.reject(closed ? new PoolClosedError() : new Error('el hilo de trabajo terminó'));
      const job = !closed && take();
      if (job) start(spawnSlot(), job);
    });
    return slot;
  }

  function spawnSlot(): Slot {
    const slot = spawn();
    slots.push(slot);
    return slot;
  }

  return {
    run(input: I, { wait = false }: RunOptions = {}): Promise<O> {
      return new Promise<O>((resolve, reject) => {
        if (closed) return reject(new PoolClosedError());
        const job: Job = { input, resolve: resolve as (value: unknown) => void, reject };
        const idle = slots.find((slot) => !slot.job && !slot.stopping);
        if (idle) return start(idle, job);
        if (slots.length < size) return start(spawnSlot(), job);
        if (queue.length < queueMax) return void queue.push(job);
        if (wait) return void waiting.push(job);
        reject(new PoolBusyError());
      });
    },

    /** Jobs running or waiting, for the logs and the tests. */
    get pending() {
      return queue.length + waiting.length + slots.filter((slot) => slot.job).length;
    },

    /** Stops every worker; waiting and running jobs fail with PoolClosedError. */
    async close(): Promise<void> {
      closed = true;
      for (const job of [...queue.splice(0), ...waiting.splice(0)]) job.reject(new PoolClosedError());
      await Promise.all(slots.map((slot) => slot.worker.terminate()));
    },
  };
}

export type WorkerPool<I, O> = ReturnType<typeof createWorkerPool<I, O>>;
