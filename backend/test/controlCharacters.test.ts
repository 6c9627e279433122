import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { InjectOptions } from 'fastify';

import { build, demo, tokenOf, type Built } from './helper';

let t: Built;
let token: string;
before(async () => {
  t = await build();
  token = await tokenOf(t.app, demo.sofia);
});
after(async () => {
  await t.close();
});

const counted = async () => Number((await t.db.selectFrom('solicitud_limite').select(({ fn }) => fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);

const person = { NOMBRE: 'Marta', APELLIDO: 'Ruiz', TELEFONO_1: '55123456', TELEFONO_2: null };
// [road, the refusal's text, request]
const requests: [string, string, (text: string) => InjectOptions][] = [
  ['the login', 'El dato Correo electrónico tiene caracteres no permitidos.', (text) => ({ method: 'POST', url: '/auth/authenticate', payload: { CORREO: `ana${text}@vendralux.test`, CONTRASENA: 'Demo1234!' } })],
  [
    'the registration',
    'El dato Nombres tiene caracteres no permitidos.',
    (text) => ({
      method: 'POST',
      url: '/usuario/registro/create',
      payload: { ...person, NOMBRE: `Mar${text}ta`, CORREO: 'marta.ruiz@vendralux.test', CONTRASENA: 'Demo1234!', LIST_NISES: ['3000003'] },
    }),
  ],
  ['the profile update', 'El dato Teléfono tiene caracteres no permitidos.', (text) => ({ method: 'PUT', url: '/usuario', headers: { Access_Token: token }, payload: { ...person, TELEFONO_1: `5512${text}3456` } })],
  [
    'the subscription',
    'Nombre inválido',
    (text) => ({
      method: 'POST',
      url: '/Subscribe/SubscribeFactMes',
      payload: { model: { ID_NIS: '1000001', NB_CLIENTE: `Ana${text} López`, EMAIL: 'ana.factura@vendralux.test', TF_CLIENTE: '55123456', tipo: 'EVL' }, origen: 4 },
    }),
  ],
  ['the recovery code request', 'El dato Correo electrónico tiene caracteres no permitidos.', (text) => ({ method: 'POST', url: '/recover/send-token', payload: { CORREO: `ana.lopez@vendralux.test${text}` } })],
];
// NUL and the other C0 controls, DEL, a C1 control, a bidi override and a bidi isolate.
const unsafe = ['\u0000', '\n', '\u001b', '\u007f', '\u0085', '\u202e', '\u2066'];

describe('text with control characters', () => {
  for (const [name, txt, request] of requests) {
    for (const character of unsafe) {
      it(`${JSON.stringify(character)} is refused in ${name} with the field's message, before any limit is counted`, async () => {
        const before = await counted();
        const reply = await t.app.inject(request(character));
        assert.equal(reply.statusCode, 400, reply.body);
        assert.deepEqual(reply.json(), { code: 400, txt });
        assert.equal(await counted(), before);
      });
    }
  }

  it('leaves accents, ñ and plain spaces alone', async () => {
    const reply = await t.app.inject({ method: 'PUT', url: '/usuario', headers: { Access_Token: token }, payload: { ...person, NOMBRE: 'Íñigo José' } });
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.json().code, 200, reply.body);
  });
});
