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
