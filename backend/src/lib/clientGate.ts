export type ClientGateSettings = {
  /** Turns each client gets per minute, after a first `burst`; without it, no rate. */
  rate?: { perMinute: number; burst: number };
  /** Turns of one client held at once; a function is asked at every turn. */
  inFlight: number | (() => number);
  /** Longest a request waits for a turn before it is refused. */
  waitMs: number;
  /** Requests waiting at once, all clients together; beyond it a request is refused at once. */
  maxWaiting: number;
};

export type Admission = { admitted: true; release: () => void } | { admitted: false; retryAfterS: number };

type Waiter = { admit: () => void; refuse: () => void };
type Client = { tokens: number; at: number; active: number; queue: Waiter[]; wake?: NodeJS.Timeout };

const PRUNE_EVERY_MS = 60_000;

/**
 * A budget of turns per client, in memory: a rate (a token bucket) and a number held at once.
 * A request beyond it waits for a turn, in order of arrival, for at most `waitMs`, and is refused
 * only then: answered at once, a client that ignores Retry-After would ask again at once, and
 * refusals as fast as the process can send them would take its time from everything else.
 */
export function createClientGate({ rate, inFlight, waitMs, maxWaiting }: ClientGateSettings) {
  const clients = new Map<string, Client>();
  const perMs = rate ? rate.perMinute / 60_000 : 0;
  const burst = rate?.burst ?? 1;
  const limit = typeof inFlight === 'number' ? () => inFlight : inFlight;
  let waiting = 0;
  let nextPrune = Date.now() + PRUNE_EVERY_MS;

  const refill = (client: Client, now: number) => {
    if (!rate) return;
    client.tokens = Math.min(burst, client.tokens + (now - client.at) * perMs);
    client.at = now;
  };
  const free = (client: Client) => (!rate || client.tokens >= 1) && client.active < limit();
  const take = (client: Client) => {
    if (rate) client.tokens -= 1;
    client.active += 1;
  };

  function prune(now: number) {
    if (now < nextPrune) return;
    nextPrune = now + PRUNE_EVERY_MS;
    for (const [key, client] of clients) {
      refill(client, now);
      if (client.active === 0 && client.queue.length === 0 && client.tokens >= burst) clients.delete(key);
    }
  }

  function pump(client: Client) {
    refill(client, Date.now());
    while (client.queue.length && free(client)) {
      take(client);
      client.queue.shift()!.admit();
    }
    if (!client.queue.length) {
      clearTimeout(client.wake);
      client.wake = undefined;
    } else if (rate && client.tokens < 1 && !client.wake) {
      // Waiting for a token rather than a slot: wake when the next one is due.
      client.wake = setTimeout(
        () => {
          client.wake = undefined;
          pump(client);
        },
        Math.ceil((1 - client.tokens) / perMs),
      );
    }
  }

  function releaser(client: Client) {
    let done = false;
    return () => {
      if (done) return;
      done = true;
      client.active -= 1;
      pump(client);
    };
  }

  // Without a rate, the turn that frees a slot is not known: a second is as good a guess as any.
  const retryAfterS = (client: Client) => (rate ? Math.max(1, Math.ceil((client.queue.length + 1 - client.tokens) / perMs / 1000)) : 1);

  return {
    /** A turn for the client, or its refusal once none came within the wait; `signal` gives up waiting. */
    acquire(key: string, signal?: AbortSignal): Promise<Admission> | Admission {
      const now = Date.now();
      prune(now);
      let client = clients.get(key);
      if (!client) {
        client = { tokens: burst, at: now, active: 0, queue: [] };
        clients.set(key, client);
      }
      refill(client, now);
      if (client.queue.length === 0 && free(client)) {
        take(client);
        return { admitted: true, release: releaser(client) };
      }
      const current = client;
      const refusal = (): Admission => ({ admitted: false, retryAfterS: retryAfterS(current) });
      if (waitMs === 0 || waiting >= maxWaiting || signal?.aborted) return refusal();
      return new Promise<Admission>((resolve) => {
        const leave = () => {
          waiting -= 1;
          clearTimeout(timer);
          signal?.removeEventListener('abort', onAbort);
          const index = current.queue.indexOf(waiter);
          if (index !== -1) current.queue.splice(index, 1);
        };
        const waiter: Waiter = {
          admit: () => {
            leave();
            resolve({ admitted: true, release: releaser(current) });
          },
          refuse: () => {
            leave();
            resolve(refusal());
          },
        };
        const onAbort = () => waiter.refuse();
        const timer = setTimeout(waiter.refuse, waitMs);
        signal?.addEventListener('abort', onAbort, { once: true });
        waiting += 1;
        current.queue.push(waiter);
        pump(current);
      });
    },
  };
}

export type ClientGate = ReturnType<typeof createClientGate>;
