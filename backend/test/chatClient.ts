// Clients of the chat's socket on a real port: a `ws` client that keeps its frames, and raw TCP
// handshakes for what a browser would never send.
import { connect, type Socket } from 'node:net';

import { DEFAULT_CHAT_TOKEN } from '@vendralux/contracts';
import { WebSocket, type ClientOptions } from 'ws';

import { DEMO_AGENT, DEMO_AGENT_PASSWORD } from '@/modules/webchat/demoAgent';

export type Frame = { tipo: string; [key: string]: unknown };
export type Closed = { code: number; reason: string };
export type ChatMessageFrame = { id: number; conversacion: string; autor: string; texto: string; creado: string };

export const ofType = (tipo: string) => (frame: Frame) => frame.tipo === tipo;
export const messageOf = (frame: Frame) => frame.mensaje as ChatMessageFrame;
export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The promise's value, or `fallback` once `ms` have passed without it. */
export function within<T, F>(promise: Promise<T>, ms: number, fallback: F): Promise<T | F> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<F>((resolve) => (timer = setTimeout(() => resolve(fallback), ms)));
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

export async function until(condition: () => boolean | Promise<boolean>, what: string, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`);
    await sleep(20);
  }
}

/** A socket client that keeps every frame it got, to wait for the next one matching a test. */
export function chatClient(url: string, options?: ClientOptions) {
  const socket = new WebSocket(url, options);
  const frames: Frame[] = [];
  const waiters: { test: (frame: Frame) => boolean; resolve: (frame: Frame) => void }[] = [];
  let seen = 0;
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data)) as Frame;
    frames.push(frame);
    const waiter = waiters.find((candidate) => candidate.test(frame));
    if (waiter) {
      waiters.splice(waiters.indexOf(waiter), 1);
      seen = frames.length;
      waiter.resolve(frame);
    }
  });
  const closed = new Promise<Closed>((resolve) => socket.once('close', (code, reason) => resolve({ code, reason: reason.toString() })));
  // A refused handshake rejects with ws's message, which names the status ("Unexpected server response: 429").
  const opened = new Promise<void>((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  socket.on('error', () => {});
  return {
    socket,
    frames,
    opened,
    closed,
    async send(frame: object | string) {
      await opened;
      socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
    },
    /** The next frame (after those already taken) that passes the test; rejects after `timeoutMs`. */
    next(test: (frame: Frame) => boolean = () => true, timeoutMs = 10_000): Promise<Frame> {
      const index = frames.findIndex((frame, position) => position >= seen && test(frame));
      if (index >= 0) {
        seen = index + 1;
        return Promise.resolve(frames[index]!);
      }
      return new Promise((resolve, reject) => {
        const waiter = { test, resolve: (frame: Frame) => (clearTimeout(timer), resolve(frame)) };
        const timer = setTimeout(() => {
          waiters.splice(waiters.indexOf(waiter), 1);
          reject(new Error(`no frame came within ${timeoutMs} ms; got ${JSON.stringify(frames.slice(seen))}`));
        }, timeoutMs);
        waiters.push(waiter);
      });
    },
    close: () => socket.close(),
  };
}
export type ChatClient = ReturnType<typeof chatClient>;

/** A customer's socket that said hello and got its ready frame. */
export async function customerClient(url: string, conversacion: string | null = null, options?: ClientOptions) {
  const c = chatClient(url, options);
  await c.send({ tipo: 'hola', rol: 'cliente', token: DEFAULT_CHAT_TOKEN, canal: 738, conversacion });
  const ready = await c.next((frame) => frame.tipo === 'listo' || frame.tipo === 'error');
  if (ready.tipo !== 'listo') throw new Error(`the customer was refused: ${JSON.stringify(ready)}`);
  return Object.assign(c, { ready });
}

/** A console socket greeted with a session token, once it got its list. */
export async function agentClient(url: string, sesion: string) {
  const c = chatClient(url);
  await c.send({ tipo: 'hola', rol: 'agente', sesion });
  await c.next(ofType('conversaciones'));
  return c;
}

/** The console login's body (the demo agent): the one place that knows how an agent logs in. */
export const agentLogin = { correo: DEMO_AGENT.correo, contrasena: DEMO_AGENT_PASSWORD };

export const upgradeHeaders = 'Connection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n';

/**
 * A WebSocket handshake written over raw TCP: `answered` is the status of the server's answer,
 * `ended` settles when the server closes its side while this client still holds its own.
 */
export function rawUpgrade(port: number, path: string, method = 'GET'): { socket: Socket; answered: Promise<number>; ended: Promise<void>; text: () => string } {
  const socket = connect(port, '127.0.0.1');
  socket.write(`${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n${upgradeHeaders}\r\n`);
  let text = '';
  const answered = new Promise<number>((resolve, reject) => {
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString('latin1');
      const status = /^HTTP\/1\.1 (\d{3})/.exec(text);
      if (status) resolve(Number(status[1]));
    });
    socket.once('close', () => reject(new Error(`closed without an answer: ${JSON.stringify(text)}`)));
  });
  answered.catch(() => {});
  socket.on('error', () => {});
  const ended = new Promise<void>((resolve) => socket.once('end', resolve));
  return { socket, answered, ended, text: () => text };
}
