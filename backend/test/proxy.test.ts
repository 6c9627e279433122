import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { build, type Built } from './helper';

let t: Built;
before(async () => {
  t = await build();
});
after(async () => {
  await t.close();
});

const PROXY = '10.0.0.5';
const CLIENT = '203.0.113.7';

// Three code requests per client address; each request forges another address in front.
async function requestsAllowed(setting: string): Promise<number> {
  await t.db.deleteFrom('solicitud_limite').execute();
  const app = await t.variant({ TRUST_PROXY: setting, RECOVER_MAX_PER_ADDRESS: '3' });
  const answers = await Promise.all(
    Array.from({ length: 8 }, (_, index) =>
      app.inject({
        method: 'POST',
        url: '/recover/send-token',
        payload: { CORREO: `nadie${index}@vendralux.test` },
        remoteAddress: PROXY,
        // The proxy appends the address it saw to whatever the client sent.
        headers: { 'x-forwarded-for': `198.51.100.${index}, ${CLIENT}` },
      }),
    ),
  );
  return answers.filter((reply) => reply.json().code === 200).length;
}

describe('the client address behind a proxy', () => {
  for (const setting of ['1', PROXY, '10.0.0.0/8']) {
    it(`TRUST_PROXY=${setting} takes the address the proxy saw, so a forged header gets no new limit`, async () => {
      assert.equal(await requestsAllowed(setting), 3);
    });
  }

  it('without TRUST_PROXY every request is the proxy’s', async () => {
    assert.equal(await requestsAllowed('false'), 3);
  });
});
