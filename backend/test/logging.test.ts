import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';

import { buildApp } from '@/app';
import { build, demo, testConfig, type Built } from './helper';

let t: Built;
before(async () => {
  t = await build();
});
after(async () => {
  await t.close();
});

it('logs requests without passwords, tokens or bodies', async () => {
  const lines: string[] = [];
  const app = await buildApp(testConfig({ LOG_LEVEL: 'trace' }), { db: t.db, logStream: { write: (line) => lines.push(line) } });
  await app.ready();
  const answer = (await app.inject({ method: 'POST', url: '/auth/authenticate', payload: demo.ana })).json();
  const token = answer.data.TOKEN as string;
  await app.inject({ method: 'GET', url: '/usuario/nises', headers: { Access_Token: token, authorization: 'Basic c2VjcmV0bzpjbGF2ZQ==' } });
  await app.inject({ method: 'POST', url: '/auth/authenticate', payload: '{"CORREO":"a@b.c","CONTRASENA":"Fuga123!"' , headers: { 'content-type': 'application/json' } });
  await app.close();

  const log = lines.join('');
  assert.match(log, /\/usuario\/nises/, 'requests are logged');
  for (const secret of [demo.ana.CONTRASENA, 'Fuga123!', token, 'c2VjcmV0bzpjbGF2ZQ==', 'scrypt$']) {
    assert.ok(!log.includes(secret), `log must not contain ${secret}`);
  }
});

it('logs a database error by its code and message only, and every address without its query', async () => {
  const lines: string[] = [];
  const app = await buildApp(testConfig({ LOG_LEVEL: 'info' }), { db: t.db, logStream: { write: (line) => lines.push(line) } });
  // Bypasses the text rules on purpose: a failing query whose parameters must stay out of the log.
  app.get('/__falla', async () => {
    await t.db.insertInto('cuenta').values({ nombre: 'Fallo\u0000', apellido: null, telefono_1: '55123456', telefono_2: null, correo: 'fuga.secreta@vendralux.test', password_hash: 'scrypt$secreto' }).execute();
    return 'no';
  });
  await app.ready();
  await app.inject({ method: 'GET', url: '/mifactura/GetBill?nisrad=1000001&origen=4&token=TOKEN-EN-LA-URL' });
  await app.inject({ method: 'GET', url: '/__falla?otro=TOKEN-EN-LA-URL' });
  await app.close();

  const log = lines.join('');
  assert.match(log, /"url":"\/mifactura\/GetBill"/);
  for (const secret of ['TOKEN-EN-LA-URL', 'fuga.secreta@vendralux.test', 'scrypt$secreto', 'Fallo']) {
    assert.ok(!log.includes(secret), `log must not contain ${secret}`);
  }
  const error = lines.map((line) => JSON.parse(line)).find((entry) => entry.level === 50);
  assert.ok(error, 'the failure is logged');
  assert.equal(error.error.code, '22021');
  assert.deepEqual(Object.keys(error.error).sort(), ['code', 'message', 'type']);
});
