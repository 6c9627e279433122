import { EventEmitter } from 'node:events';
import { ServerResponse, type IncomingMessage, type Server } from 'node:http';
import type { Socket } from 'node:net';

import { pathOf } from '@/http/errors';

/** The path of the chat's socket, the one address of the main port that upgrades to a WebSocket. */
export const CHAT_SOCKET_PATH = '/webchat/ws';

type Options = {
  /** The path handed to the WebSocket server; null on ports that serve no chat. */
  path: string | null;
  /** Longest an answer to a stray handshake may take before its socket is dropped. */
  timeoutMs: number;
};

/**
 * Takes over a port's upgrade requests. Node hands an upgraded socket to whoever listens and never
 * closes it itself, so a handshake to any other address, answered as a plain request, would keep
 * its socket (and a file descriptor) after the client left. Only GET on the chat's path reaches
 * `chat`, the emitter the WebSocket plugin listens on; any other is answered by the app through
 * `route`, with `Connection: close`, and its socket destroyed once the answer is out.
 */
export function guardUpgrades(server: Server, route: (request: IncomingMessage, response: ServerResponse) => void, { path, timeoutMs }: Options) {
  const chat = new EventEmitter();
  const strays = new Set<Socket>();

  const answer = (request: IncomingMessage, socket: Socket) => {
    strays.add(socket);
    const timer = setTimeout(() => socket.destroy(), timeoutMs);
    socket.once('close', () => {
      clearTimeout(timer);
      strays.delete(socket);
    });
    socket.on('error', () => socket.destroy());
    // Whatever the client sends after its request is read and dropped: left unread, it would make
    // the close a reset that can discard the answer before the client reads it.
    socket.resume();
    const response = new ServerResponse(request);
    response.shouldKeepAlive = false;
    response.assignSocket(socket);
    response.once('finish', () => socket.end(() => socket.destroy()));
    route(request, response);
  };

  const onUpgrade = (request: IncomingMessage, socket: Socket, head: Buffer) => {
    if (path !== null && request.method === 'GET' && pathOf(request.url ?? '') === path) chat.emit('upgrade', request, socket, head);
    else answer(request, socket);
  };
  server.on('upgrade', onUpgrade);

  return {
    /** Where the chat's handshakes go, for the WebSocket plugin's `server` option. */
    chat: chat as unknown as Server,
    /** Stops taking handshakes and drops those still being answered. */
    close(): void {
      server.off('upgrade', onUpgrade);
      for (const socket of strays) socket.destroy();
    },
  };
}
