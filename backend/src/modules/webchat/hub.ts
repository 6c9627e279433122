import type { ChatMessage } from '@vendralux/contracts';
import { sql } from 'kysely';
import pg from 'pg';

import type { Executor } from '@/plugins/limits';

/** What the hub needs of a socket: a way to send it a frame. */
export type Listener = { send: (frame: string) => void };

type Log = { warn: (details: object, message: string) => void };

const CHANNEL = 'webchat';
const RETRY_MS = 2000;

/**
 * Delivers each stored message to the sockets of its conversation and to every agent. With
 * PostgreSQL several processes may serve the chat: each message is then announced with NOTIFY
 * inside the transaction that stores it, and every process (this one too) delivers it when it
 * hears it, so none is delivered before it was stored. The database being down at start does
 * not stop the server: the connection is tried again until it opens.
 */
export function createHub(databaseUrl: string | undefined, log: Log) {
  const customers = new Map<string, Set<Listener>>();
  const agents = new Set<Listener>();
  let client: pg.Client | undefined;
  let closed = false;
  let retry: NodeJS.Timeout | undefined;

  const deliver = (message: ChatMessage) => {
    const frame = JSON.stringify({ tipo: 'mensaje', mensaje: message });
    for (const socket of customers.get(message.conversacion) ?? []) socket.send(frame);
    for (const socket of agents) socket.send(frame);
  };

  let failures = 0;
  const retryLater = () => {
    failures += 1;
    if (!closed) retry = setTimeout(() => void listen(), Math.min(RETRY_MS * 2 ** (failures - 1), 30_000));
  };

  /** Opens the listening connection; a failure is logged and tried again, never thrown. */
  const listen = async (): Promise<void> => {
    if (!databaseUrl || closed) return;
    const next = new pg.Client({ connectionString: databaseUrl, connectionTimeoutMillis: 5000 });
    next.on('notification', (note) => {
      if (note.channel !== CHANNEL || !note.payload) return;
      try {
        deliver(JSON.parse(note.payload) as ChatMessage);
      } catch {
        log.warn({}, 'aviso de chat ilegible');
      }
    });
    let lost = false;
    const drop = (error: Error) => {
      if (lost) return;
      lost = true;
      log.warn({ message: error.message }, 'escucha del chat perdida');
      if (client === next) client = undefined;
      next.end().catch(() => {});
      retryLater();
    };
    next.on('error', drop);
    try {
      await next.connect();
      await next.query(`listen ${CHANNEL}`);
      failures = 0;
      if (closed) await next.end();
      else client = next;
    } catch (error) {
      drop(error as Error);
    }
  };

  return {
    start: listen,

    /** Announces a stored message from inside the transaction that stored it. */
    async announce(trx: Executor, message: ChatMessage): Promise<void> {
      if (databaseUrl) await sql`select pg_notify(${CHANNEL}, ${JSON.stringify(message)})`.execute(trx);
    },

    /**
     * Called once the message's transaction has committed. While the listening connection is
     * down this process's own sockets are served directly (pages drop a message they already show).
     */
    stored(message: ChatMessage): void {
      if (!databaseUrl || !client) deliver(message);
    },

    joinConversation(id: string, socket: Listener): void {
      let set = customers.get(id);
      if (!set) customers.set(id, (set = new Set()));
      set.add(socket);
    },

    leaveConversation(id: string, socket: Listener): void {
      const set = customers.get(id);
      set?.delete(socket);
      if (set?.size === 0) customers.delete(id);
    },

    joinAgents(socket: Listener): void {
      agents.add(socket);
    },

    leaveAgents(socket: Listener): void {
      agents.delete(socket);
    },

    async close(): Promise<void> {
      closed = true;
      clearTimeout(retry);
      await client?.end().catch(() => {});
      client = undefined;
    },
  };
}

export type Hub = ReturnType<typeof createHub>;
