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
    assert.equal(config.workers, 1);
    assert.equal(config.tokenTtlHours, 24);
    assert.equal(config.ravoruvoriActive, true);
    assert.equal(config.bodyLimit, 64 * 1024);
    assert.deepEqual(config.login, { windowMinutes: 15, maxFailuresAccount: 10, maxFailuresAddress: 30, backoffFree: 3, backoffSeconds: 1, deviceDays: 180 });
    assert.deepEqual(config.pdf, { workers: 2, queueMax: 64, cacheEntries: 500, renderTimeoutMs: 10_000 });
  });

  it('reads the settings it is given; empty values keep the default', () => {
    const config = loadConfig({ PORT: '3000', PORT_ALT: '', DATA_DIR: ':memory:', RAVORUVORI_ACTIVE: 'false', CORS_ORIGINS: 'https://a.test, https://b.test' });
    assert.equal(config.ports.main, 3000);
    assert.equal(config.ports.alt, 9080);
    assert.equal(config.dataDir, ':memory:');
    assert.equal(config.ravoruvoriActive, false);
    assert.deepEqual(config.corsOrigins, ['https://a.test', 'https://b.test']);
  });

  it('sends mail to the outbox unless an SMTP server is set', () => {
    const defaults = loadConfig({});
    assert.deepEqual(defaults.mail, { from: 'Vendralux <no-responder@vendralux.test>', outboxDir: join(backendDir, 'outbox'), smtp: undefined });
    assert.deepEqual(defaults.recover, { windowMinutes: 15, maxPerCorreo: 3, maxPerAddress: 10, backoffFree: 2, backoffSeconds: 30 });
    assert.deepEqual(defaults.register, { windowMinutes: 60, maxPerAddress: 20 });
    const smtp = loadConfig({ SMTP_HOST: 'smtp.vendralux.test', SMTP_PORT: '465', SMTP_SECURE: 'true', SMTP_USER: 'app', SMTP_PASS: 'x y' });
    assert.deepEqual(smtp.mail.smtp, { host: 'smtp.vendralux.test', port: 465, secure: true, user: 'app', pass: 'x y' });
  });

  it('limits every connection and the photos kept by default', () => {
    const config = loadConfig({});
    assert.deepEqual(config.timeouts, { headersMs: 20_000, requestMs: 60_000, keepAliveMs: 72_000, connectionMs: 60_000, uploadIdleMs: 10_000 });
    assert.deepEqual(config.reportPhotoLimits, { minFreeBytes: 1024 * 1024 * 1024, maxBytesPerAddressDay: 200 * 1024 * 1024 });
    assert.equal(loadConfig({ REPORT_PHOTOS_MIN_FREE_MB: '0' }).reportPhotoLimits.minFreeBytes, 0);
  });

  it('refuses a headers limit longer than the request limit, which Node would not take', () => {
    assert.throws(
      () => loadConfig({ HEADERS_TIMEOUT_MS: '30000', REQUEST_TIMEOUT_MS: '20000' }),
      (error: unknown) => error instanceof ConfigError && error.message.includes('HEADERS_TIMEOUT_MS'),
    );
  });

  it('runs several processes only on PostgreSQL', () => {
    assert.equal(loadConfig({ WORKERS: ' 4 ', DATABASE_URL: 'postgres://app@127.0.0.1/vx' }).workers, 4);
    assert.equal(loadConfig({ WORKERS: '1' }).workers, 1);
    assert.throws(() => loadConfig({ WORKERS: '2' }), (error: unknown) => error instanceof ConfigError && error.message.includes('WORKERS=2 necesita DATABASE_URL'));
  });

  it('takes the system date as today unless TODAY fixes one', () => {
    assert.equal(loadConfig({}).today, undefined);
    assert.equal(loadConfig({ TODAY: '2027-01-05' }).today, '2027-01-05');
  });

  it('trusts no proxy by default, and a hop count or a list of proxy addresses when given one', () => {
    assert.equal(loadConfig({}).trustProxy, false);
    assert.equal(loadConfig({ TRUST_PROXY: 'false' }).trustProxy, false);
    assert.equal(loadConfig({ TRUST_PROXY: '2' }).trustProxy, 2);
    assert.deepEqual(loadConfig({ TRUST_PROXY: '10.0.0.1, 10.1.0.0/16,::1' }).trustProxy, ['10.0.0.1', '10.1.0.0/16', '::1']);
  });

  // "true" would let any client pick its own address through X-Forwarded-For.
  for (const value of ['true', 'yes', '10.0.0.1,proxy.local', '10.0.0.0/33', '-1']) {
    it(`refuses TRUST_PROXY=${value} at start`, () => {
      assert.throws(() => loadConfig({ TRUST_PROXY: value }), (error: unknown) => error instanceof ConfigError && error.message.includes('TRUST_PROXY'));
    });
  }

  for (const [name, value] of [
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['TOKEN_TTL_HOURS', '0.1'],
    ['RAVORUVORI_ACTIVE', 'maybe'],
    ['LOG_LEVEL', 'loud'],
    ['DEMO_PASSWORD', 'short'],
    ['SMTP_PORT', 'smtp'],
    ['RECOVER_MAX_PER_CORREO', '0'],
    ['PDF_RENDER_TIMEOUT_MS', '0'],
    ['REQUEST_TIMEOUT_MS', '0'],
    ['UPLOAD_IDLE_TIMEOUT_MS', 'pronto'],
    ['REPORT_PHOTOS_MIN_FREE_MB', '-1'],
    ['TODAY', 'mañana'],
    ['TODAY', '2027-13-45'],
    ['WORKERS', '0'],
    ['WORKERS', 'dos'],
    ['WORKERS', '1.5'],
    ['WORKERS', '65'],
  ]) {
    it(`fails at once on ${name}=${value}, naming it`, () => {
      assert.throws(() => loadConfig({ [name!]: value }), (error: unknown) => error instanceof ConfigError && error.message.includes(name!));
    });
  }
});
