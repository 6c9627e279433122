import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { canonical, fingerprint } from '@/lib/submissions';
import { MAX_JSON_DEPTH, nestsDeeperThan } from '@/plugins/jsonBody';
import { texts } from '@/plugins/errors';
import { build, type Built } from './helper';

let t: Built;
before(async () => {
  t = await build({ SUBMISSION_MAX_PER_ADDRESS: '1000' });
});
after(async () => {
  await t.close();
});

// The routes whose bodies are stored through their fingerprint, with a model each takes.
const roads = {
  '/suministros/EnviarSolicitud': {
    NIS_CLIENTE: '0',
    NB_CLIENTE: 'Rosa Pérez',
    EMAIL_CLIENTE: 'rosa.perez@correo.test',
    TELEFONO: '55123456',
    MotivoN1: 'SCNSV',
  },
  '/contacto/EnviarSolicitud': {
    NIS_CLIENTE: '3000001',
    NB_CLIENTE: 'Luis Herrera',
    EMAIL_CLIENTE: 'luis.herrera@correo.test',
    TELEFONO: '55123456',
    MENSAJE: 'Mi factura llegó más alta que de costumbre.',
    TIPOGESTION: 'Consulta',
  },
  '/avisos/EnviarAviso': {
    ID_NIS: '3000001',
    NB_CLIENTE: 'Luis Herrera',
    EMAIL: 'luis.herrera@correo.test',
    TF_CLIENTE: '55123456',
    UBICACION: 'Frente a la escuela de la colonia',
    MOTIVO: 'SE26C',
    latLng: '(14.634915, -90.506882)',
  },
  '/DatosPersonales/EnviarSolicitud': {
    ID_NIS: '3000002',
    NB_CLIENTE: 'María Castillo',
    EMAIL: 'maria.castillo@correo.test',
    VL_CUI: '2456789010101',
    VL_NIT: '1234567K',
    TF_CLIENTE: '55123456',
  },
};

const nested = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
/** A body whose model's retview is `retview`, raw JSON. */
const bodyWith = (model: object, retview: string) => JSON.stringify({ model: { ...model, retview: 0 }, origen: 4 }).replace('"retview":0', `"retview":${retview}`);
const post = (url: string, payload: string) => t.app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/json' } });

describe('JSON bodies nested too deep', () => {
  // The body itself and its model are two levels; retview adds the rest.
  it('are refused with 400 in Spanish on the routes that fingerprint them, at the limit and far beyond', async () => {
    for (const [url, model] of Object.entries(roads)) {
      for (const [levels, status] of [
        [5000, 400],
        [MAX_JSON_DEPTH - 1, 400],
        [MAX_JSON_DEPTH - 2, 200],
      ] as const) {
        const reply = await post(url, bodyWith(model, nested(levels)));
        assert.equal(reply.statusCode, status, `${url} ${levels}: ${reply.body}`);
        if (status === 400) assert.deepEqual(reply.json(), { code: 400, txt: texts.invalid });
      }
    }
  });

  it('counts no bracket inside a text, escaped quotes included', async () => {
    // JSON writes the quotes of the text escaped, \".
    const MENSAJE = `${'[{'.repeat(100)} "citado" \\ [[[ ${'}]'.repeat(100)}`;
    const reply = await post('/contacto/EnviarSolicitud', bodyWith({ ...roads['/contacto/EnviarSolicitud'], MENSAJE }, 'false'));
    assert.equal(reply.statusCode, 200, reply.body);
  });

  it('are refused on every JSON route, before anything reads them', async () => {
    const reply = await t.app.inject({
      method: 'POST',
      url: '/auth/authenticate',
      payload: `{"CORREO":${nested(5000)},"CONTRASENA":"x"}`,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    assert.equal(reply.statusCode, 400);
    assert.deepEqual(reply.json(), { code: 400, txt: texts.invalid });

    // The parser keeps Fastify's own refusals.
    for (const [payload, status, txt] of [
      ['{"__proto__":{"admin":true},"CORREO":"a@b.c","CONTRASENA":"x"}', 400, texts.invalidJson],
      ['{"CORREO":', 400, texts.invalidJson],
      ['', 400, texts.emptyJson],
    ] as const) {
      const refused = await t.app.inject({ method: 'POST', url: '/auth/authenticate', payload, headers: { 'content-type': 'application/json' } });
      assert.equal(refused.statusCode, status, payload);
      assert.deepEqual(refused.json(), { code: status, txt }, payload);
    }
  });

  it('are told apart from shallow ones by the nesting of objects and arrays only', () => {
    for (const [text, max, deeper] of [
      ['{"a":[1,{"b":[]}]}', 4, false],
      ['{"a":[1,{"b":[]}]}', 3, true],
      ['["[[[[", "\\"[[[["]', 1, false],
      ['"\\\\"[[', 1, true],
      ['[]'.repeat(100), 1, false],
      ['', 0, false],
    ] as const) {
      assert.equal(nestsDeeperThan(text, max), deeper, text);
    }
  });
});

describe('the canonical form of a submission', () => {
  it('writes sorted keys, leaves out undefined members and writes null for an undefined element', () => {
    assert.equal(canonical({ b: [1, { d: undefined, c: null }, undefined], a: 'x', e: {} }), '{"a":"x","b":[1,{"c":null},null],"e":{}}');
    assert.equal(canonical([]), '[]');
    assert.equal(canonical('texto'), '"texto"');
  });

  it('takes any depth of nesting without overflowing the stack', () => {
    let deep: unknown = 'fondo';
    for (let level = 0; level < 200_000; level++) deep = level % 2 ? [deep] : { x: deep };
    assert.match(fingerprint(deep), /^[0-9a-f]{64}$/);
  });
});
