type Waiter<V> = { resolve: (value: V | undefined) => void; reject: (error: unknown) => void };

/**
 * Reads by key gathered into one query: each read waits for the next query to start, so it sees
 * everything committed before it was asked, and at most one query runs at a time, one per
 * `intervalMs` at most (0: as soon as the last one ended). However many reads arrive, the
 * database answers a few queries a second. `maxKeys` bounds one query; the rest wait for the next.
 */
export function createBatchedReads<V>(readMany: (keys: string[]) => Promise<Map<string, V>>, intervalMs: number, maxKeys = 500) {
  const pending = new Map<string, Waiter<V>[]>();
  let running = false;
  let scheduled = false;
  let lastStart = -Infinity;

  function schedule() {
    if (running || scheduled || pending.size === 0) return;
    scheduled = true;
    const wait = lastStart + intervalMs - performance.now();
    // setImmediate lets the reads asked for in the same turn of the event loop share the query.
    if (wait > 0) setTimeout(run, wait);
    else setImmediate(run);
  }

  async function run() {
    scheduled = false;
    running = true;
    lastStart = performance.now();
    const batch = new Map<string, Waiter<V>[]>();
    for (const [key, waiters] of pending) {
      if (batch.size === maxKeys) break;
      batch.set(key, waiters);
      pending.delete(key);
    }
    try {
      const found = await readMany([...batch.keys()]);
      for (const [key, waiters] of batch) for (const waiter of waiters) waiter.resolve(found.get(key));
    } catch (error) {
      for (const waiters of batch.values()) for (const waiter of waiters) waiter.reject(error);
    } finally {
      running = false;
      schedule();
    }
  }

  return {
    read(key: string): Promise<V | undefined> {
      return new Promise((resolve, reject) => {
        const waiters = pending.get(key);
        if (waiters) waiters.push({ resolve, reject });
        else pending.set(key, [{ resolve, reject }]);
        schedule();
      });
    },
  };
}
