import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { canonical, fingerprint } from '@/lib/submissions';
import { MAX_JSON_DEPTH, nestsDeeperThan } from '@/http/jsonBody';
import { texts } from '@/http/errors';
import { claimModel, dataUpdate, outageNotice, supplyRequest } from './fixtures/submissionBodies';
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
  '/suministros/EnviarSolicitud': supplyRequest(),
  '/contacto/EnviarSolicitud': claimModel(),
  '/avisos/EnviarAviso': outageNotice(),
  '/DatosPersonales/EnviarSolicitud': dataUpdate(),
};

const nested = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
/** A body whose model's retview is `retview`, raw JSON. */
const bodyWith = (model: object, retview: string) => JSON.stringify({ model: { ...model, retview: 0 }, origen: 4 }).replace('"retview":0', `"retview":${retview}`);
const post = (url: string, payload: string) => t.app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/json' } });

describe('JSON bodies nested too deep', () => {
  // The body itself and its model are two levels; retview adds the rest.
  for (const [url, model] of Object.entries(roads)) {
    for (const [levels, status] of [
      [5000, 400],
      [MAX_JSON_DEPTH - 1, 400],
      [MAX_JSON_DEPTH - 2, 200],
    ] as const) {
      it(`on ${url}: ${levels} levels of retview are ${status === 400 ? 'refused with 400 in Spanish' : 'taken'}`, async () => {
        const reply = await post(url, bodyWith(model, nested(levels)));
        assert.equal(reply.statusCode, status, reply.body);
        if (status === 400) assert.deepEqual(reply.json(), { code: 400, txt: texts.invalid });
      });
    }
  }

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
  });

  // The parser keeps Fastify's own refusals.
  for (const [name, payload, status, txt] of [
    ['a __proto__ member', '{"__proto__":{"admin":true},"CORREO":"a@b.c","CONTRASENA":"x"}', 400, texts.invalidJson],
    ['broken JSON', '{"CORREO":', 400, texts.invalidJson],
    ['an empty body', '', 400, texts.emptyJson],
  ] as const) {
    it(`leave Fastify's own refusal of ${name}`, async () => {
      const refused = await t.app.inject({ method: 'POST', url: '/auth/authenticate', payload, headers: { 'content-type': 'application/json' } });
      assert.equal(refused.statusCode, status, payload);
      assert.deepEqual(refused.json(), { code: status, txt }, payload);
    });
  }

  // Told apart from shallow ones by the nesting of objects and arrays only.
  for (const [text, max, deeper] of [
    ['{"a":[1,{"b":[]}]}', 4, false],
    ['{"a":[1,{"b":[]}]}', 3, true],
    ['["[[[[", "\\"[[[["]', 1, false],
    ['"\\\\"[[', 1, true],
    ['[]'.repeat(100), 1, false],
    ['', 0, false],
  ] as const) {
    it(`nestsDeeperThan(${JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}…` : text)}, ${max}) is ${deeper}`, () => {
      assert.equal(nestsDeeperThan(text, max), deeper, text);
    });
  }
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
