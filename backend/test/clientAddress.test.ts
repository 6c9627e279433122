/*
 * Runs one scenario against a table of request limits and checks which client addresses share a
 * count. An entry in the table gives the settings that bring a limit within reach, the number of
 * sends that must pass, and a function that sends one request from a given address and resolves to
 * a status. The loop at the end builds a separate app variant for each entry and uses up the limit
 * from one address. It then looks for 429, or its absence, from the neighbouring addresses.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { DEFAULT_CHAT_TOKEN, THEFT_REPORT_FIELDS as F } from '@vendralux/contracts';
import type { FastifyInstance } from 'fastify';
import { WebSocket } from 'ws';

import { newToken } from '@/lib/tokens';
import { claimModel, formBody } from './fixtures/submissionBodies';
import { build, tempDir, type Built } from './helper';

// Every per-address limit counts an IPv6 client by its /64: rotating addresses inside the block a
// subscriber gets buys nothing. IPv4 addresses keep a count each.

let t: Built;
/**
 * Created while the module loads, not in `before`, because the `limits` table below reads
 * `photos.path` as it is built.
 */
const photos = tempDir('vendralux-denuncias-v6-');
before(async () => {
  t = await build();
});
after(async () => {
  await t.close();
  photos.remove();
});

/** The answer's own code where it carries one (the envelope routes answer 200 with it), else the HTTP status. */
function statusOf(reply: { statusCode: number; json: () => unknown }): number {
  // `json()` throws when the body is not JSON, and the HTTP status is then the answer.
  try {
    const code = (reply.json() as { code?: unknown }).code;
    return typeof code === 'number' ? code : reply.statusCode;
  } catch {
    return reply.statusCode;
  }
}

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

/**
 * `n` goes into the location, so no two reports in a run have the same text.
 */
function theftReport(n: number): FormData {
  const data = new FormData();
  data.append(F.userAgent, 'Mozilla/5.0 (Linux; Android 14)');
  data.append(F.telefono, '55123456');
  data.append(F.ubicacion, `Poste ${n} de la calle IPv6`);
  data.append(F.denuncia, 'Conexión directa al poste.');
  data.append(F.origen, '4');
  data.append(F.photo, new Blob([PNG], { type: 'image/png' }), 'IMG_0001.png');
  data.append(F.retview, 'false');
  return data;
}

/** A customer's first chat message from `ip` (as told by the proxy in front): 200 stored, 429 refused. */
async function chatFrom(app: FastifyInstance, ip: string, n: number): Promise<number> {
  const socket = new WebSocket(`ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/webchat/ws`, { headers: { 'x-forwarded-for': ip } });
  try {
    // The listener is attached before the socket opens, so no early frame is missed. The hello
    // sent below brings `listo`, which triggers the chat message; the next `mensaje` or `error`
    // frame settles the status.
    const answer = new Promise<number>((resolve) =>
      socket.on('message', (data) => {
        const frame = JSON.parse(String(data)) as { tipo: string; codigo?: string };
        if (frame.tipo === 'mensaje') resolve(200);
        else if (frame.tipo === 'error') resolve(frame.codigo === 'limite' ? 429 : 500);
        else if (frame.tipo === 'listo') socket.send(JSON.stringify({ tipo: 'mensaje', texto: `Hola ${n}` }));
      }),
    );
    await new Promise<void>((resolve) => socket.once('open', () => resolve()));
    socket.send(JSON.stringify({ tipo: 'hola', rol: 'cliente', token: DEFAULT_CHAT_TOKEN, canal: 738 }));
    // The `await` matters: without it `finally` would close the socket before the answer came.
    return await answer;
  } finally {
    socket.close();
  }
}

type Limit = { name: string; env: Record<string, string>; max: number; send: (app: FastifyInstance, ip: string, n: number) => Promise<number> };

const post = (app: FastifyInstance, url: string, ip: string, payload: object, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url, remoteAddress: ip, payload, headers }).then(statusOf);

/**
 * A function, not a constant, because `t` is still unset when the table is built and is assigned
 * only in `before`.
 */
const basic = () => `Basic ${Buffer.from(`${t.config.payment.paymentAuthUser}:${t.config.payment.paymentAuthPassword}`).toString('base64')}`;

const limits: Limit[] = [
  {
    name: 'customer logins',
    env: { LOGIN_MAX_FAILURES_ADDRESS: '1' },
    max: 1,
    // The mailbox changes with `n`, so the address is what two attempts have in common.
    send: (app, ip, n) => post(app, '/auth/authenticate', ip, { CORREO: `v6-${n}@vendralux.test`, CONTRASENA: 'Mala1234!' }),
  },
  {
    name: 'console logins',
    env: { CHAT_LOGIN_MAX_FAILURES: '1' },
    max: 1,
    send: (app, ip, n) => post(app, '/webchat/agente/sesion', ip, { correo: `v6-${n}@vendralux.test`, contrasena: 'clave-equivocada' }),
  },
  { name: 'recovery codes', env: { RECOVER_MAX_PER_ADDRESS: '1' }, max: 1, send: (app, ip, n) => post(app, '/recover/send-token', ip, { CORREO: `v6-${n}@vendralux.test` }) },
  {
    name: 'registrations',
    env: { REGISTER_MAX_PER_ADDRESS: '1' },
    max: 1,
    send: (app, ip, n) =>
      post(app, '/usuario/registro/create', ip, { NOMBRE: 'Elena', APELLIDO: 'Ruiz', TELEFONO_1: '55667788', TELEFONO_2: '', CORREO: `v6-${n}@vendralux.test`, CONTRASENA: 'Clave123!', LIST_NISES: [] }),
  },
  {
    name: 'e-bill requests',
    env: { SUBSCRIBE_MAX_PER_ADDRESS: '1' },
    max: 1,
    send: (app, ip, n) =>
      post(app, '/Subscribe/SubscribeFactMes', ip, { model: { ID_NIS: '1000001', NB_CLIENTE: 'Ana López', EMAIL: `v6-${n}@vendralux.test`, TF_CLIENTE: '55123456', tipo: 'EVL', retview: false }, origen: 4 }),
  },
  {
    name: 'card payments',
    env: { PAYMENT_MAX_PER_ADDRESS: '1' },
    max: 1,
    send: (app, ip) => post(app, '/PagoEnLinea/VisaCardPayment', ip, { data: 'AAAA', origen: 4 }, { authorization: basic(), 'g-recaptcha-response': newToken() }),
  },
  {
    name: 'submissions (queries and claims)',
    env: { SUBMISSION_MAX_PER_ADDRESS: '1' },
    max: 1,
    send: (app, ip, n) => post(app, '/contacto/EnviarSolicitud', ip, formBody(claimModel({ MENSAJE: `Consulta número ${n} sobre mi factura.` }))),
  },
  {
    name: 'voucher mails (20 an hour, fixed)',
    env: {},
    max: 20,
    send: (app, ip) => post(app, '/pagoenlinea/CreateVoucherPdfApp', ip, { imgBase64: 'AAAA', modelData: { NISRAD: '1000001', EMAIL: 'nadie@vendralux.test', NB_CLIENTE: 'Ana López' } }),
  },
  {
    name: 'theft-report photos per day',
    env: { REPORT_PHOTOS_MAX_BYTES_PER_ADDRESS_DAY: String(PNG.length), SUBMISSION_MAX_PER_ADDRESS: '100', REPORT_PHOTOS_DIR: photos.path },
    max: 1,
    // The daily budget equals the size of one PNG, so the first report fills it and the second
    // goes over. The submission limit is raised to 100 so that it does not refuse first.
    send: (app, ip, n) => app.inject({ method: 'POST', url: '/Contacto/EnviarDenuncias', remoteAddress: ip, payload: theftReport(n) }).then((reply) => reply.statusCode),
  },
  { name: 'chat conversations', env: { CHAT_CONVERSATIONS_PER_HOUR: '1' }, max: 1, send: chatFrom },
];

describe('per-address limits', () => {
  limits.forEach((limit, index) => {
    it(`${limit.name}: two addresses of one IPv6 /64 share the limit, another /64 and each IPv4 address have their own`, async () => {
      // Believes the X-Forwarded-For of 127.0.0.1 only, so the chat's socket can name its address; injected requests name theirs directly.
      const app = await t.variant({ ...limit.env, TRUST_PROXY: '127.0.0.1' });
      // Injected requests need no port, but `chatFrom` opens a real socket and reads the port from
      // `app.server`.
      if (limit.send === chatFrom) await app.listen({ port: 0, host: '127.0.0.1' });
      // Entry 0 gives block `100`, so `2001:db8:100:1` is the shared /64 and `2001:db8:100:2` the
      // other one; entry 9 gives `109`.
      const block = (0x100 + index).toString(16);
      const [first, sameBlock, otherBlock] = [`2001:db8:${block}:1::1`, `2001:db8:${block}:1:ffff:eeee:dddd:cccc`, `2001:db8:${block}:2::1`];
      const [ipv4, otherIpv4] = [`192.0.2.${index + 1}`, `192.0.2.${index + 101}`];
      // Keeps the numbers of different entries apart: the eighth entry, with 20 sends per round,
      // uses 7000 to 7043.
      let n = index * 1000;
      // Any status but 429 counts as let through, since the login attempts carry wrong passwords
      // and are expected to fail.
      const sendMax = async (ip: string) => {
        for (let k = 0; k < limit.max; k++) assert.notEqual(await limit.send(app, ip, n++), 429, `${ip}, request ${k + 1}`);
      };

      await sendMax(first);
      assert.equal(await limit.send(app, sameBlock, n++), 429, 'the same /64');
      assert.notEqual(await limit.send(app, otherBlock, n++), 429, 'another /64');

      // The second IPv4 address is tried while the first has used up its limit; the last check
      // confirms that the first really had.
      await sendMax(ipv4);
      assert.notEqual(await limit.send(app, otherIpv4, n++), 429, 'another IPv4 address');
      assert.equal(await limit.send(app, ipv4, n++), 429, 'the same IPv4 address');
    });
  });
});
