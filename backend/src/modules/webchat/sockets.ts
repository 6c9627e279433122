import type { Socket } from 'node:net';

import type { WebSocket } from 'ws';

/** Frames of one socket waiting for their turn: a page sends one per message, so more at once is a flood. */
export const QUEUE_MAX = 16;
/**
 * Frames a socket may send: a burst, then so many a second. A person types far slower and a console
 * asks for a page or a history per click; a client past it is flooding, refused or not, and is
 * closed, since even a refusal costs reading, parsing and answering each frame.
 */
export const FRAME_BURST = 30;
export const FRAMES_PER_SECOND = 10;
/** Bytes of frames a socket may have left unread before it is dropped, a few lists or histories. */
export const MAX_UNSENT_BYTES = 2 * 1024 * 1024;
/** Time a closing socket has to answer the close before it is cut. */
export const CLOSE_GRACE_MS = 1000;

// Close reasons travel in the close frame: at most 123 bytes each.
export const socketTexts = {
  flood: 'Enviaste demasiados mensajes seguidos.',
  unread: 'La conexión no recibe los mensajes a tiempo.',
  stopping: 'El servidor se está reiniciando.',
  perAddress: 'Hay demasiadas conexiones al chat desde tu red. Cierra alguna e inténtalo de nuevo.',
};

/** Closes a socket with a code and reason, reading nothing more from it, and cuts it if the close is not answered. */
export function shut(socket: WebSocket, code: number, reason: string): void {
  if (socket.readyState === socket.OPEN) {
    socket.close(code, reason);
    socket.pause();
  }
  setTimeout(() => socket.terminate(), CLOSE_GRACE_MS).unref();
}

/**
 * Sends a frame unless the socket stopped reading: one that leaves this much unread would
 * otherwise grow the server's memory for as long as it stays open.
 */
export function sendFrame(socket: WebSocket, frame: string): void {
  if (socket.readyState !== socket.OPEN) return;
  if (socket.bufferedAmount > MAX_UNSENT_BYTES) return shut(socket, 1008, socketTexts.unread);
  socket.send(frame);
}

/** A token bucket of a socket's frames: false once it sends faster than the budget allows. */
export function frameBudget(burst = FRAME_BURST, perSecond = FRAMES_PER_SECOND) {
  let tokens = burst;
  let at = Date.now();
  return (): boolean => {
    const now = Date.now();
    tokens = Math.min(burst, tokens + ((now - at) * perSecond) / 1000);
    at = now;
    if (tokens < 1) return false;
    tokens -= 1;
    return true;
  };
}

/**
 * Pings a socket and cuts it once nothing came from it, frames or pongs, for `idleMs`: a page
 * that is open answers pings by itself, a client gone without a goodbye never does.
 */
export function watchIdle(socket: WebSocket, idleMs: number): void {
  let heard = Date.now();
  const hear = () => (heard = Date.now());
  socket.on('message', hear);
  socket.on('pong', hear);
  const timer = setInterval(() => {
    if (Date.now() - heard >= idleMs) socket.terminate();
    else if (socket.readyState === socket.OPEN) socket.ping();
  }, Math.max(100, Math.floor(idleMs / 3)));
  socket.on('close', () => clearInterval(timer));
}

/**
 * The chat's open sockets: counted per client from the handshake on, to hold each to its share,
 * and all of them closed at shutdown. A console's socket leaves the count once its session is
 * checked, so a desk of agents behind one address is not held to it.
 */
export function socketRegistry(perClient: number) {
  const counts = new Map<string, number>();
  const slots = new WeakMap<Socket, () => void>();
  const open = new Set<WebSocket>();
  return {
    /** Counts the connection against its client until it closes; false when the client holds its share already. */
    admit(client: string, connection: Socket): boolean {
      const count = counts.get(client) ?? 0;
      if (count >= perClient) return false;
      counts.set(client, count + 1);
      const release = () => {
        if (!slots.delete(connection)) return;
        const left = (counts.get(client) ?? 1) - 1;
        if (left > 0) counts.set(client, left);
        else counts.delete(client);
      };
      slots.set(connection, release);
      connection.once('close', release);
      return true;
    },

    /** Takes the connection out of its client's count. */
    release(connection: Socket): void {
      slots.get(connection)?.();
    },

    track(socket: WebSocket): void {
      open.add(socket);
      socket.on('close', () => open.delete(socket));
    },

    /** Says goodbye (1001) to every socket, waits for their answers a moment, and cuts the rest. */
    async closeAll(): Promise<void> {
      const closed = [...open].map((socket) => new Promise<void>((resolve) => socket.once('close', () => resolve())));
      for (const socket of open) socket.close(1001, socketTexts.stopping);
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([Promise.all(closed), new Promise((resolve) => (timer = setTimeout(resolve, CLOSE_GRACE_MS)))]);
      clearTimeout(timer);
      for (const socket of open) socket.terminate();
    },
  };
}

export type SocketRegistry = ReturnType<typeof socketRegistry>;

// Database and server clocks may differ a little: a hit counts here a second less than there.
const CLOCK_MARGIN_MS = 1000;
const SWEEP_EVERY_MS = 60_000;

/**
 * The hits of a database limit that this process saw granted, for one window. Once they reach
 * the limit the database would refuse the next one too, so it is refused without asking it;
 * below that the database, which every process shares, decides.
 */
export function grantedHits(max: number, windowMinutes: number) {
  const windowMs = windowMinutes * 60_000 - CLOCK_MARGIN_MS;
  const hits = new Map<string, number[]>();
  let nextSweep = Date.now() + SWEEP_EVERY_MS;

  const recent = (key: string, now: number) => {
    const times = hits.get(key)?.filter((time) => now - time < windowMs) ?? [];
    if (times.length) hits.set(key, times);
    else hits.delete(key);
    return times;
  };

  return {
    /** Whether this process alone already saw the limit reached within the window. */
    full(key: string): boolean {
      return recent(key, Date.now()).length >= max;
    },
    /** Notes a hit the database granted; `at` is taken before asking it, so the note never outlives the row. */
    granted(key: string, at: number): void {
      const now = Date.now();
      if (now >= nextSweep) {
        nextSweep = now + SWEEP_EVERY_MS;
        for (const stale of hits.keys()) recent(stale, now);
      }
      hits.set(key, [...recent(key, now), at]);
    },
  };
}
