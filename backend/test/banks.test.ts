import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { bankPages } from '@/modules/banks';
import { build, type Built } from './helper';

let built: Built;
before(async () => {
  built = await build();
});
after(() => built.close());

describe('GET /bancos/<picture>', () => {
  test('has a page for each tile of the app', () => {
    assert.deepEqual(
      bankPages.map((bank) => bank.picture),
      ['rural', 'industrial', 'inter', 'bac', 'bam', 'gyt'],
    );
  });

  for (const { picture, name } of bankPages) {
    test(`${picture}: a Spanish page saying its address is a setting, with a strict policy`, async () => {
      const answer = await built.app.inject({ method: 'GET', url: `/bancos/${picture}` });
      assert.equal(answer.statusCode, 200, picture);
      assert.match(String(answer.headers['content-type']), /^text\/html/);
      assert.match(String(answer.headers['content-security-policy']), /default-src 'none'/);
      assert.match(answer.body, /<html lang="es">/);
      assert.ok(answer.body.includes(`Banca electrónica ${name.replace('&', '&amp;')}`), picture);
      assert.ok(answer.body.includes('bankLinkUrls'), picture);
      assert.doesNotMatch(answer.body, /<script/);
    });
  }

  test('escapes the "&" of a name, never writing it raw into the page', async () => {
    const gyt = await built.app.inject({ method: 'GET', url: '/bancos/gyt' });
    assert.ok(gyt.body.includes('G&amp;T') && !gyt.body.includes('G&T'));
  });

  for (const url of ['/bancos/otro', '/bancos/%3Cscript%3Ealert(1)%3C%2Fscript%3E', '/bancos/rural.png', '/bancos/']) {
    test(`${url} is a 404 page that echoes nothing of the address`, async () => {
      const answer = await built.app.inject({ method: 'GET', url });
      assert.equal(answer.statusCode, 404, url);
      assert.doesNotMatch(answer.body, /<script|alert/, url);
    });
  }
});
