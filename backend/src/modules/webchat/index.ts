import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import websocket from '@fastify/websocket';
import { CHAT_CHANNEL, CHAT_TEXT_MAX, chatPaths, type ChatMessage } from '@vendralux/contracts';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { sql } from 'kysely';
import { z } from 'zod';

import { backendDir } from '@/paths';
import type { Db } from '@/db/database';
import { clientKey } from '@/lib/clientKey';
import type { BackendModule, Deps } from '@/lib/module';
import { ownPageCsp, sendAsset, staticAsset, typeOf, type StaticAsset } from '@/lib/staticAsset';
import { frameAncestorsOf, useFramedPageHeaders } from '@/http/security';

import { agentLoginRoute } from './agentLogin';
import { createHub, type AgentListener, type Hub } from './hub';
import { chatRepository, isConversationId, type ChatRepository } from './repository';
import { frameBudget, grantedHits, QUEUE_MAX, sendFrame, shut, socketRegistry, socketTexts, watchIdle, type SocketRegistry } from './sockets';
import { isValidChatToken } from './token';
import { CHAT_SOCKET_PATH, guardUpgrades } from './upgrades';
import { chatAgentsSeed } from '@/modules/webchat/seed';
import { settings } from '@/modules/webchat/settings';

// Found from the backend folder, so the bundled server reads the same files as the sources.
const STATIC_DIR = resolve(backendDir, 'src/modules/webchat/static');

// Each address is named here once; no path is ever built from a request.
const STATIC_FILES = {
  [chatPaths.page]: 'chat.html',
  '/webchat/chat.js': 'chat.js',
  '/webchat/chat.css': 'chat.css',
  '/webchat/agente': 'agente.html',
  '/webchat/agente.js': 'agente.js',
  '/webchat/agente.css': 'agente.css',
  [chatPaths.avatar]: 'avatar.svg',
} as const;

/** Largest frame a socket takes: a message of 1000 characters in JSON fits many times over. */
export const MAX_FRAME_BYTES = 8 * 1024;
/** A socket that has not said who it is by then is closed. */
const HELLO_TIMEOUT_MS = 15_000;

export const chatTexts = {
  token: 'El acceso al chat no es válido.',
  session: 'Tu sesión terminó. Vuelve a entrar.',
  frame: 'No se pudo leer el mensaje.',
  blank: 'Escribe un mensaje.',
  long: `El mensaje no puede tener más de ${CHAT_TEXT_MAX} caracteres.`,
  control: 'El mensaje tiene caracteres no permitidos.',
  rate: 'Estás enviando mensajes muy rápido. Espera un momento e inténtalo de nuevo.',
  conversations: 'Se abrieron demasiadas conversaciones desde esta conexión. Inténtalo más tarde.',
  unknown: 'La conversación no existe.',
  failed: 'No se pudo enviar el mensaje. Inténtalo de nuevo.',
};

// Line breaks and tabs are text; other control and direction-override characters are not.
// eslint-disable-next-line no-control-regex -- these characters are what it looks for
const UNSAFE = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/;

/** The text of a message as stored, or the reason it is refused. */
export function checkMessageText(value: unknown): { texto: string } | { error: string } {
  if (typeof value !== 'string') return { error: chatTexts.frame };
  const texto = value.replace(/\r\n?/g, '\n').trim();
  if (!texto) return { error: chatTexts.blank };
  if ([...texto].length > CHAT_TEXT_MAX) return { error: chatTexts.long };
  if (UNSAFE.test(texto)) return { error: chatTexts.control };
  return { texto };
}

// The pages change with a deploy: always asked again, answered 304 while unchanged.
function loadStatic(): Map<string, StaticAsset> {
  return new Map(
    Object.entries(STATIC_FILES).map(([address, file]) => [address, staticAsset(readFileSync(resolve(STATIC_DIR, file)), typeOf(file), 'no-cache')]),
  );
}

// A host (and port) as the Host header may carry it; anything else leaves only 'self' in the policy.
const HOST = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** The policy of the chat pages: their own files, and sockets to their own server only. */
export function chatPageCsp(host: string, frameAncestors: string[]): string {
  const sockets = HOST.test(host) ? [`ws://${host}`, `wss://${host}`] : [];
  return ownPageCsp({ frameAncestors, connect: ["'self'", ...sockets] });
}

const sha256 = (text: string) => createHash('sha256').update(text).digest();

/**
 * Console logins: random tokens, kept in the database only as their hashes, so every process
 * behind one database knows them; each lasts until it expires or its agent leaves.
 */
function agentSessions(db: Db, hours: number) {
  const hashOf = (token: string) => sha256(token).toString('hex');
  return {
    async open(agenteId: number): Promise<{ token: string; expira: string }> {
      await db.deleteFrom('chat_sesion_agente').where('expira', '<=', sql<Date>`now()`).execute();
      const token = randomBytes(32).toString('base64url');
      const expira = new Date(Date.now() + hours * 3600_000);
      await db.insertInto('chat_sesion_agente').values({ hash: hashOf(token), expira, agente_id: agenteId }).execute();
      return { token, expira: expira.toISOString() };
    },
    /** The open session of the token: its id (the token's hash), which the hub knows its sockets by, and its end. */
    async valid(token: unknown): Promise<{ id: string; expira: Date } | null> {
      if (typeof token !== 'string' || token.length > 100) return null;
      const row = await db
        .selectFrom('chat_sesion_agente')
        .select(['hash', 'expira'])
        .where('hash', '=', hashOf(token))
        .where('expira', '>', sql<Date>`now()`)
        .executeTakeFirst();
      return row ? { id: row.hash, expira: new Date(row.expira) } : null;
    },
    /** Ends the token's session; its id, to end its sockets too. */
    async close(token: string): Promise<string> {
      await db.deleteFrom('chat_sesion_agente').where('hash', '=', hashOf(token)).execute();
      return hashOf(token);
    },
    async openAmong(ids: string[]): Promise<string[]> {
      const rows = await db.selectFrom('chat_sesion_agente').select('hash').where('hash', 'in', ids).where('expira', '>', sql<Date>`now()`).execute();
      return rows.map((row) => row.hash);
    },
  };
}

const helloSchema = z.discriminatedUnion('rol', [
  z.object({ tipo: z.literal('hola'), rol: z.literal('cliente'), token: z.string(), canal: z.union([z.number(), z.string()]).optional(), conversacion: z.string().nullish() }),
  z.object({ tipo: z.literal('hola'), rol: z.literal('agente'), sesion: z.string() }),
]);

const customerFrame = z.object({ tipo: z.literal('mensaje'), texto: z.unknown() });

const agentFrame = z.discriminatedUnion('tipo', [
  z.object({ tipo: z.literal('mensaje'), conversacion: z.string(), texto: z.unknown() }),
  z.object({ tipo: z.literal('historial'), conversacion: z.string() }),
  z.object({ tipo: z.literal('conversaciones'), despues: z.string().max(200).optional() }),
]);

function parseFrame(data: unknown): unknown {
  try {
    return JSON.parse(String(data));
  } catch {
    return undefined;
  }
}

type Context = {
  repo: ChatRepository;
  hub: Hub;
  deps: Deps;
  sessions: ReturnType<typeof agentSessions>;
  sockets: SocketRegistry;
  /** The database limits' grants this process saw, to refuse without asking once they are spent. */
  granted: { conversations: ReturnType<typeof grantedHits>; messages: ReturnType<typeof grantedHits> };
};

function sendJson(socket: WebSocket, frame: object) {
  sendFrame(socket, JSON.stringify(frame));
}

/** Stores a message and hands it to the hub once it is committed. */
async function store(ctx: Context, conversacion: string, autor: ChatMessage['autor'], texto: string): Promise<ChatMessage | null> {
  const message = await ctx.repo.addMessage(conversacion, autor, texto, ctx.hub.announce);
  if (message) ctx.hub.stored(message);
  return message;
}

function customerSocket(ctx: Context, socket: WebSocket, request: FastifyRequest, hello: { conversacion?: string | null }) {
  const { limits, config } = ctx.deps;
  const listener = { send: (frame: string) => sendFrame(socket, frame) };
  let conversacion: string | null = null;

  const attach = (id: string) => {
    conversacion = id;
    // A socket that closed while its conversation was being made is not kept in the hub.
    if (socket.readyState === socket.OPEN) ctx.hub.joinConversation(id, listener);
  };
  socket.on('close', () => {
    if (conversacion) ctx.hub.leaveConversation(conversacion, listener);
  });

  const ready = (async () => {
    // An id the server does not know starts afresh, as if none had been kept.
    if (isConversationId(hello.conversacion) && (await ctx.repo.exists(hello.conversacion))) attach(hello.conversacion);
    sendJson(socket, { tipo: 'listo', conversacion, mensajes: conversacion ? await ctx.repo.history(conversacion) : [] });
  })().catch((error: unknown) => failed(request, socket, error));

  return async (frame: unknown) => {
    await ready;
    const parsed = customerFrame.safeParse(frame);
    if (!parsed.success) return sendJson(socket, { tipo: 'error', codigo: 'trama', txt: chatTexts.frame });
    const checked = checkMessageText(parsed.data.texto);
    if ('error' in checked) return sendJson(socket, { tipo: 'error', codigo: 'texto', txt: checked.error });
    let opened = false;
    if (!conversacion) {
      const key = `chat-conversacion-ip:${clientKey(request.ip)}`;
      if (ctx.granted.conversations.full(key)) return sendJson(socket, { tipo: 'error', codigo: 'limite', txt: chatTexts.conversations });
      const at = Date.now();
      const allowed = await limits.requests.take([{ key, max: config.chat.conversationsPerHour }], 60);
      if (!allowed) return sendJson(socket, { tipo: 'error', codigo: 'limite', txt: chatTexts.conversations });
      ctx.granted.conversations.granted(key, at);
      attach(await ctx.repo.createConversation(CHAT_CHANNEL));
      opened = true;
    }
    const id = conversacion!;
    const key = `chat-mensaje:${id}`;
    // A flood past the limit costs no transaction: this process already counted the limit's worth.
    if (ctx.granted.messages.full(key)) return sendJson(socket, { tipo: 'error', codigo: 'limite', txt: chatTexts.rate });
    const at = Date.now();
    // The first message of a conversation just made is counted without asking: the limit allows at least one.
    const allowed = opened ? await limits.requests.takeFirst(key) : await limits.requests.take([{ key, max: config.chat.messagesPerMinute }], 1);
    if (!allowed) return sendJson(socket, { tipo: 'error', codigo: 'limite', txt: chatTexts.rate });
    ctx.granted.messages.granted(key, at);
    if (!(await store(ctx, id, 'cliente', checked.texto))) sendJson(socket, { tipo: 'error', codigo: 'conversacion', txt: chatTexts.unknown });
  };
}

// Longest wait a timer takes (about 24.8 days); a later end is waited for in steps.
const MAX_TIMER_MS = 2 ** 31 - 1;

function agentSocket(ctx: Context, socket: WebSocket, request: FastifyRequest, session: string, opened: { id: string; expira: Date }) {
  const end = () => refuse(socket, chatTexts.session);
  const listener: AgentListener = { session: opened.id, send: (frame: string) => sendFrame(socket, frame), end };
  // The socket ends with its session even if it never sends again: at logout through the hub, at its expiry here.
  let expiry: NodeJS.Timeout | undefined;
  const endAt = (expira: Date) => {
    expiry = setTimeout(async () => {
      if (Date.now() < expira.getTime()) return endAt(expira);
      const still = await ctx.sessions.valid(session).catch(() => null);
      if (still && still.expira > expira) endAt(still.expira);
      else end();
    }, Math.min(Math.max(0, expira.getTime() - Date.now()), MAX_TIMER_MS));
  };
  endAt(opened.expira);
  socket.on('close', () => {
    clearTimeout(expiry);
    ctx.hub.leaveAgents(listener);
  });
  ctx.hub.joinAgents(listener);
  // `despues` asks for the page after the one that answer ended with; it is said back so the console appends it.
  const list = async (despues?: string) => sendJson(socket, { tipo: 'conversaciones', despues, ...(await ctx.repo.conversations(despues)) });
  const ready = list().catch((error: unknown) => failed(request, socket, error));

  return async (frame: unknown) => {
    await ready;
    // A session that ended (logout, expiry) stops commanding an open socket too.
    if (!(await ctx.sessions.valid(session))) return refuse(socket, chatTexts.session);
    const parsed = agentFrame.safeParse(frame);
    if (!parsed.success) return sendJson(socket, { tipo: 'error', codigo: 'trama', txt: chatTexts.frame });
    const command = parsed.data;
    if (command.tipo === 'conversaciones') return list(command.despues);
    if (!isConversationId(command.conversacion) || !(await ctx.repo.exists(command.conversacion))) {
      return sendJson(socket, { tipo: 'error', codigo: 'conversacion', txt: chatTexts.unknown });
    }
    if (command.tipo === 'historial') {
      return sendJson(socket, { tipo: 'historial', conversacion: command.conversacion, mensajes: await ctx.repo.history(command.conversacion) });
    }
    const checked = checkMessageText(command.texto);
    if ('error' in checked) return sendJson(socket, { tipo: 'error', codigo: 'texto', txt: checked.error });
    if (!(await store(ctx, command.conversacion, 'agente', checked.texto))) sendJson(socket, { tipo: 'error', codigo: 'conversacion', txt: chatTexts.unknown });
  };
}

function refuse(socket: WebSocket, txt: string) {
  sendJson(socket, { tipo: 'error', codigo: 'acceso', txt });
  socket.close(4001, 'acceso');
}

/** A fault of the server while a socket opens: said on the socket, which is closed (the page reconnects). */
function failed(request: FastifyRequest, socket: WebSocket, error: unknown) {
  request.log.error({ err: error }, 'fallo del chat');
  sendJson(socket, { tipo: 'error', codigo: 'servidor', txt: chatTexts.failed });
  socket.close(1011, 'servidor');
}

/**
 * One socket: the first frame says who it is; frames after it are handled one at a time, in order,
 * and only a few may wait: a socket that sends faster than they are handled, or than a person
 * could, is closed.
 */
function onSocket(ctx: Context, socket: WebSocket, request: FastifyRequest) {
  let handle: ((frame: unknown) => Promise<void>) | undefined;
  let queue = Promise.resolve();
  let waiting = 0;
  const budget = frameBudget();
  ctx.sockets.track(socket);
  watchIdle(socket, ctx.deps.config.chat.socketIdleSeconds * 1000);
  const timer = setTimeout(() => socket.close(4000, 'sin saludo'), HELLO_TIMEOUT_MS);
  socket.on('close', () => clearTimeout(timer));
  // A broken frame ends the socket (ws closes it); the fault is only logged.
  socket.on('error', (error) => request.log.warn({ message: error.message }, 'socket del chat con error'));

  socket.on('message', (data, isBinary) => {
    if (socket.readyState !== socket.OPEN) return;
    if (waiting >= QUEUE_MAX || !budget()) {
      request.log.warn({ ip: request.ip }, 'socket del chat cerrado por exceso de tramas');
      return shut(socket, 1008, socketTexts.flood);
    }
    waiting += 1;
    queue = queue
      .then(async () => {
        if (socket.readyState !== socket.OPEN) return;
        const frame = isBinary ? undefined : parseFrame(data);
        if (handle) return handle(frame);
        clearTimeout(timer);
        const hello = helloSchema.safeParse(frame);
        if (!hello.success) return refuse(socket, chatTexts.token);
        if (hello.data.rol === 'agente') {
          const session = await ctx.sessions.valid(hello.data.sesion);
          if (!session) return refuse(socket, chatTexts.session);
          ctx.sockets.release(request.raw.socket);
          handle = agentSocket(ctx, socket, request, hello.data.sesion, session);
          return;
        }
        const canal = hello.data.canal ?? CHAT_CHANNEL;
        if (String(canal) !== String(CHAT_CHANNEL) || !isValidChatToken(hello.data.token, ctx.deps.config.chat.tokenSecret)) return refuse(socket, chatTexts.token);
        handle = customerSocket(ctx, socket, request, hello.data);
      })
      .catch((error: unknown) => {
        request.log.error({ err: error }, 'fallo del chat');
        sendJson(socket, { tipo: 'error', codigo: 'servidor', txt: chatTexts.failed });
      })
      .finally(() => {
        waiting -= 1;
      });
  });
}

const logoutBody = z.object({ token: z.string().max(200) });

/** Our chat service: the customer page, the agents' console and the socket both use. */
const chatRoutes: FastifyPluginAsyncZod<Deps> = async (app, deps) => {
  const { config } = deps;
  const files = loadStatic();
  const frameAncestors = frameAncestorsOf(config.corsOrigins);
  const sessions = agentSessions(deps.db, config.chat.agentSessionHours);
  const repo = chatRepository(deps.db);
  const hub = createHub(config.databaseUrl, app.log, { messagesSince: repo.messagesSince, openSessions: sessions.openAmong });
  await hub.start();
  app.addHook('onClose', () => hub.close());
  const sockets = socketRegistry(config.chat.socketsPerAddress);
  const granted = { conversations: grantedHits(config.chat.conversationsPerHour, 60), messages: grantedHits(config.chat.messagesPerMinute, 1) };
  const ctx: Context = { repo, hub, deps, sessions, sockets, granted };

  for (const [address, file] of files) {
    const console = address === '/webchat/agente';
    app.get(address, async (request, reply) => {
      if (file.type.startsWith('text/html')) {
        // The customer page lives in the app's web view or frame; the console in a tab of its own.
        if (!console) useFramedPageHeaders(reply);
        reply.header('Content-Security-Policy', chatPageCsp(request.host, console ? ["'none'"] : frameAncestors));
        reply.header('Referrer-Policy', 'no-referrer');
      }
      return sendAsset(request, reply, file);
    });
  }

  const upgrades = guardUpgrades(app.server, (request, response) => app.routing(request, response), { path: CHAT_SOCKET_PATH, timeoutMs: config.timeouts.requestMs });
  await app.register(websocket, {
    options: { maxPayload: MAX_FRAME_BYTES, server: upgrades.chat },
    // Every socket is told goodbye and cut if it does not answer, so the port can close.
    preClose: async () => {
      upgrades.close();
      await sockets.closeAll();
    },
  });
  app.get(
    CHAT_SOCKET_PATH,
    {
      websocket: true,
      onRequest: async (request, reply) => {
        if (!request.ws) return;
        if (!sockets.admit(clientKey(request.ip), request.raw.socket)) {
          request.log.warn({ ip: request.ip }, 'sockets del chat limitados por cliente');
          return reply.code(429).send({ code: 429, txt: socketTexts.perAddress });
        }
      },
    },
    (socket, request) => onSocket(ctx, socket, request),
  );

  agentLoginRoute(app, deps, sessions);

  app.post('/webchat/agente/salir', { schema: { body: logoutBody } }, async (request) => {
    await hub.sessionEnded(deps.db, await sessions.close(request.body.token));
    return { code: 200, txt: 'OK' };
  });
};

/** Ports without the chat still answer stray handshakes and close their sockets. */
const strayHandshakes: FastifyPluginAsyncZod<Deps> = async (app, { config }) => {
  const upgrades = guardUpgrades(app.server, (request, response) => app.routing(request, response), { path: null, timeoutMs: config.timeouts.requestMs });
  app.addHook('preClose', (done) => {
    upgrades.close();
    done();
  });
};

export const webchatModule: BackendModule = {
  name: 'webchat',
  ports: { main: chatRoutes, alt: strayHandshakes, mobile: strayHandshakes, test: strayHandshakes },
  settings,
  seeds: [chatAgentsSeed],
};

export { checkAgentAccounts } from './agents';
