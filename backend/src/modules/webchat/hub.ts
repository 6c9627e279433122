import type { ChatMessage } from '@vendralux/contracts';
import { sql } from 'kysely';
import pg from 'pg';

import type { Executor } from '@/lib/limits';

/** What the hub needs of a socket: a way to send it a frame. */
export type Listener = { send: (frame: string) => void };
/** A console socket: the session it was opened with, and how to end it when that session ends. */
export type AgentListener = Listener & { session: string; end: () => void };

type Log = { warn: (details: object, message: string) => void };

/** What the hub reads to catch up after its listening connection was down. */
export type HubStore = {
  /** Messages created after `since` (the database's clock) with an id above `afterId`, by id; of these conversations only, unless null. */
  messagesSince: (since: Date, afterId: number, conversaciones: string[] | null, limit: number) => Promise<ChatMessage[]>;
  /** Which of these console sessions are still open. */
  openSessions: (ids: string[]) => Promise<string[]>;
};

const MESSAGES = 'webchat';
const SESSIONS = 'webchat_sesion';
const RETRY_MS = 2000;
const PING_MS = 15_000;
// Storing a message is one short transaction: one that started this long before the last moment
// the listening connection was known to work had committed by then, and was heard.
const MARGIN_MS = 30_000;
const PAGE = 500;
// A conversation silent this long has nothing left inside any replay window.
const FORGET_MS = 10 * 60_000;
const ENDED_MEMORY_MS = 60_000;

/**
 * Delivers each stored message to the sockets of its conversation and to every agent, and ends
 * the console sockets of a session that ended. With PostgreSQL several processes may serve the
 * chat: each message is announced with NOTIFY inside the transaction that stores it, and every
 * process (this one too) delivers it when it hears it, so none is delivered before it was stored.
 * While the listening connection is down nothing is heard, so what was stored meanwhile is read
 * back from the database (its own messages at once, the others' once it listens again); the id
 * last delivered per conversation keeps each message from going out twice. The database being
 * down at start does not stop the server: the connection is tried again until it opens.
 */
export function createHub(databaseUrl: string | undefined, log: Log, store: HubStore) {
  const customers = new Map<string, Set<Listener>>();
  const agents = new Set<AgentListener>();
  const delivered = new Map<string, { id: number; at: number }>();
  let client: pg.Client | undefined;
  let closed = false;
  let retry: NodeJS.Timeout | undefined;
  let ping: NodeJS.Timeout | undefined;
  // The database's clock minus ours, and the instant (the database's) from which stored messages may not have been heard.
  let offsetMs = 0;
  let replayFrom = new Date(Date.now() - MARGIN_MS);
  let heardAt = Date.now();

  const send = (message: ChatMessage) => {
    const frame = JSON.stringify({ tipo: 'mensaje', mensaje: message });
    for (const socket of customers.get(message.conversacion) ?? []) socket.send(frame);
    for (const socket of agents) socket.send(frame);
  };

  // Within a conversation ids follow the commits (each message locks its conversation's row), so
  // one at or below the last delivered went out already.
  const deliver = (message: ChatMessage) => {
    const last = delivered.get(message.conversacion);
    if (last && message.id <= last.id) return;
    delivered.set(message.conversacion, { id: message.id, at: Date.now() });
    send(message);
  };

  // A socket whose hello was checked just before its session ended joins after the news came.
  const ended = new Map<string, number>();
  const endSession = (id: string) => {
    const now = Date.now();
    for (const [old, at] of ended) if (now - at > ENDED_MEMORY_MS) ended.delete(old);
    ended.set(id, now);
    for (const agent of [...agents]) if (agent.session === id) agent.end();
  };

  // Notifications heard while a catch-up reads are held until it has delivered, to keep the order.
  let catching: Promise<void> | undefined;
  let again = false;
  let held: ChatMessage[] = [];
  // A read back that failed is tried again; until one succeeds, its window stays where it began.
  let behind = false;
  let readFailures = 0;
  let retryRead: NodeJS.Timeout | undefined;

  const readBack = async () => {
    const wanted = agents.size ? null : [...customers.keys()];
    const snapshot = new Date(Date.now() + offsetMs);
    if (wanted?.length !== 0) {
      for (let afterId = 0; ; ) {
        const page = await store.messagesSince(replayFrom, afterId, wanted, PAGE);
        page.forEach(deliver);
        if (page.length < PAGE) break;
        afterId = page[page.length - 1]!.id;
      }
    }
    replayFrom = new Date(snapshot.getTime() - MARGIN_MS);
  };

  const catchUp = (): Promise<void> => {
    if (catching) {
      again = true;
      return catching;
    }
    catching = (async () => {
      do {
        again = false;
        await readBack();
      } while (again);
      behind = false;
      readFailures = 0;
    })()
      .catch((error: Error) => {
        log.warn({ message: error.message }, 'no se pudieron leer los mensajes del chat perdidos');
        behind = true;
        readFailures += 1;
        clearTimeout(retryRead);
        if (!closed) retryRead = setTimeout(() => void catchUp(), Math.min(RETRY_MS * 2 ** (readFailures - 1), 30_000));
      })
      .finally(() => {
        catching = undefined;
        const heard = held;
        held = [];
        heard.forEach(deliver);
      });
    return catching;
  };

  // Sessions that ended while the connection was down were announced to no one here.
  const checkSessions = async () => {
    const ids = [...new Set([...agents].map((agent) => agent.session))];
    if (!ids.length) return;
    const open = new Set(await store.openSessions(ids));
    for (const id of ids) if (!open.has(id)) endSession(id);
  };

  let failures = 0;
  const retryLater = () => {
    failures += 1;
    if (!closed) retry = setTimeout(() => void listen(), Math.min(RETRY_MS * 2 ** (failures - 1), 30_000));
  };

  /** Opens the listening connection; a failure is logged and tried again, never thrown. */
  const listen = async (): Promise<void> => {
    if (!databaseUrl || closed) return;
    const next = new pg.Client({ connectionString: databaseUrl, connectionTimeoutMillis: 5000, keepAlive: true, query_timeout: 10_000, application_name: 'vendralux-chat' });
    next.on('notification', (note) => {
      if (!note.payload) return;
      heardAt = Date.now();
      if (note.channel === SESSIONS) return endSession(note.payload);
      if (note.channel !== MESSAGES) return;
      try {
        const message = JSON.parse(note.payload) as ChatMessage;
        if (catching) held.push(message);
        else deliver(message);
      } catch {
        log.warn({}, 'aviso de chat ilegible');
      }
    });
    let lost = false;
    const drop = (error: Error) => {
      if (lost || closed) return;
      lost = true;
      log.warn({ message: error.message }, 'escucha del chat perdida');
      if (client === next) {
        client = undefined;
        clearInterval(ping);
        if (!behind) replayFrom = new Date(heardAt + offsetMs - MARGIN_MS);
      }
      next.end().catch(() => {});
      retryLater();
    };
    next.on('error', drop);
    next.on('end', () => drop(new Error('conexión cerrada')));
    try {
      await next.connect();
      const { rows } = await next.query<{ now: Date }>('select now() as now');
      offsetMs = rows[0]!.now.getTime() - Date.now();
      await next.query(`listen ${MESSAGES}; listen ${SESSIONS}`);
      failures = 0;
      if (closed) return void (await next.end());
      client = next;
      heardAt = Date.now();
      // A LISTEN already in place changes nothing: it shows the connection still answers.
      ping = setInterval(() => {
        next.query(`listen ${MESSAGES}`).then(
          () => {
            heardAt = Date.now();
            for (const [id, last] of delivered) if (heardAt - last.at > FORGET_MS) delivered.delete(id);
          },
          (error: Error) => drop(error),
        );
      }, PING_MS);
      await catchUp();
      await checkSessions().catch((error: Error) => log.warn({ message: error.message }, 'no se pudieron revisar las sesiones del chat'));
    } catch (error) {
      drop(error as Error);
    }
  };

  return {
    start: listen,

    /**
     * Announces a stored message from inside the transaction that stored it. None on the embedded
     * database, where this process alone serves the chat and `stored` delivers.
     */
    announce: databaseUrl
      ? async (trx: Executor, message: ChatMessage): Promise<void> => {
          await sql`select pg_notify(${MESSAGES}, ${JSON.stringify(message)})`.execute(trx);
        }
      : undefined,

    /** Called once the message's transaction has committed: heard back on the listening connection, or read back while it is down. */
    stored(message: ChatMessage): void {
      if (!databaseUrl) send(message);
      else if (!client) void catchUp();
    },

    /** A console session ended here: its sockets end on every process. */
    async sessionEnded(db: Executor, id: string): Promise<void> {
      endSession(id);
      if (databaseUrl) await sql`select pg_notify(${SESSIONS}, ${id})`.execute(db);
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

    /** Adds a console socket, unless its session ended a moment ago: then it is ended instead. */
    joinAgents(socket: AgentListener): void {
      if (ended.has(socket.session)) return socket.end();
      agents.add(socket);
    },

    leaveAgents(socket: AgentListener): void {
      agents.delete(socket);
    },

    async close(): Promise<void> {
      closed = true;
      clearTimeout(retry);
      clearTimeout(retryRead);
      clearInterval(ping);
      const last = client;
      client = undefined;
      await last?.end().catch(() => {});
    },
  };
}

export type Hub = ReturnType<typeof createHub>;
