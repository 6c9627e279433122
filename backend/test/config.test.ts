import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { backendDir, ConfigError, loadConfig } from '@/config';

describe('loadConfig', () => {
  it('has the documented defaults', () => {
    const config = loadConfig({});
    assert.equal(config.host, '127.0.0.1');
    assert.deepEqual(config.ports, { main: 8080, alt: 9080, mobile: 9090, test: 9443 });
    assert.equal(config.dataDir, join(backendDir, 'data'));
    assert.equal(config.webDist, join(backendDir, '..', 'dist'));
    assert.equal(config.databaseUrl, undefined);
    assert.equal(config.tokenTtlHours, 24);
    assert.equal(config.ravoruvoriActive, true);
    assert.equal(config.bodyLimit, 64 * 1024);
    assert.deepEqual(config.login, { windowMinutes: 15, maxFailuresAccount: 10, maxFailuresAddress: 30 });
  });

  it('reads the settings it is given; empty values keep the default', () => {
    const config = loadConfig({ PORT: '3000', PORT_ALT: '', DATA_DIR: ':memory:', RAVORUVORI_ACTIVE: 'false', CORS_ORIGINS: 'https://a.test, https://b.test' });
    assert.equal(config.ports.main, 3000);
    assert.equal(config.ports.alt, 9080);
    assert.equal(config.dataDir, ':memory:');
    assert.equal(config.ravoruvoriActive, false);
    assert.deepEqual(config.corsOrigins, ['https://a.test', 'https://b.test']);
  });

  for (const [name, value] of [
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['TOKEN_TTL_HOURS', '0.1'],
    ['RAVORUVORI_ACTIVE', 'maybe'],
    ['LOG_LEVEL', 'loud'],
    ['DEMO_PASSWORD', 'short'],
  ]) {
    it(`fails at once on ${name}=${value}, naming it`, () => {
      assert.throws(() => loadConfig({ [name!]: value }), (error: unknown) => error instanceof ConfigError && error.message.includes(name!));
    });
  }
});
