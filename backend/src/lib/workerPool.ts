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

export type PoolOptions = { size: number; queueMax: number };

type Job = { input: unknown; resolve: (value: unknown) => void; reject: (error: unknown) => void };
type Slot = { worker: Worker; job?: Job };
/** What a worker posts back for each message it gets. */
export type WorkerReply = { ok: true; value: unknown } | { ok: false; message: string };

/**
 * A fixed number of worker threads over one entry file, each doing one job at a time; further
 * jobs wait in a queue of at most `queueMax`, and beyond that `run` fails at once with
 * PoolBusyError. Workers start on first use, and a worker that dies is replaced by the next job.
 */
export function createWorkerPool<I, O>(entry: URL, { size, queueMax }: PoolOptions) {
  const slots: Slot[] = [];
  const queue: Job[] = [];
  let closed = false;

  function start(slot: Slot, job: Job) {
    slot.job = job;
    slot.worker.postMessage(job.input);
  }

  function next(slot: Slot) {
    slot.job = undefined;
    const job = queue.shift();
    if (job) start(slot, job);
  }

  function spawn(): Slot {
    // The entry registers the TypeScript loader itself: a worker does not inherit it.
    const slot: Slot = { worker: new Worker(entry, { execArgv: [] }) };
    slot.worker.on('message', (reply: WorkerReply) => {
      const job = slot.job;
      if (!job) return;
      if (reply.ok) job.resolve(reply.value);
      else job.reject(new Error(reply.message));
      next(slot);
    });
    slot.worker.on('error', (error) => slot.job?.reject(error));
    slot.worker.on('exit', () => {
      slots.splice(slots.indexOf(slot), 1);
      slot.job?.reject(closed ? new PoolClosedError() : new Error('el hilo de trabajo terminó'));
      slot.job = undefined;
      const job = !closed && queue.shift();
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
    run(input: I): Promise<O> {
      return new Promise<O>((resolve, reject) => {
        if (closed) return reject(new PoolClosedError());
        const job: Job = { input, resolve: resolve as (value: unknown) => void, reject };
        const idle = slots.find((slot) => !slot.job);
        if (idle) return start(idle, job);
        if (slots.length < size) return start(spawnSlot(), job);
        if (queue.length >= queueMax) return reject(new PoolBusyError());
        queue.push(job);
      });
    },

    /** Jobs running or waiting, for the logs and the tests. */
    get pending() {
      return queue.length + slots.filter((slot) => slot.job).length;
    },

    /** Stops every worker; waiting and running jobs fail with PoolClosedError. */
    async close(): Promise<void> {
      closed = true;
      for (const job of queue.splice(0)) job.reject(new PoolClosedError());
      await Promise.all(slots.map((slot) => slot.worker.terminate()));
    },
  };
}

export type WorkerPool<I, O> = ReturnType<typeof createWorkerPool<I, O>>;
