import assert from 'node:assert/strict';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { Script } from 'node:vm';

import { CAPTCHA_TOKEN_SECONDS, captchaPaths, createCaptchaVerifier, issueCaptchaToken } from '@/modules/captcha';
import { build, type Built } from './helper';

let built: Built;
before(async () => {
  built = await build();
});
after(() => built.close());

const siteKey = () => built.config.payment.recaptchaSiteKey;

async function fetchToken(sitekey: string) {
  return built.app.inject({ method: 'POST', url: captchaPaths.token, payload: { sitekey } });
}

describe('the widget script', () => {
  test('is served as JavaScript that parses, with the Spanish check box and the widget interface', async () => {
    const answer = await built.app.inject({ method: 'GET', url: `${captchaPaths.script}?explicit&hl=es` });
    assert.equal(answer.statusCode, 200);
    assert.match(String(answer.headers['content-type']), /^text\/javascript/);
    assert.doesNotThrow(() => new Script(answer.body));
    for (const part of ['No soy un robot', 'g-recaptcha', 'data-sitekey', 'data-callback', 'data-expired-callback', 'data-error-callback', 'render', 'onload']) {
      assert.ok(answer.body.includes(part), part);
    }
    assert.ok(answer.body.includes(`LIFETIME_MS = ${CAPTCHA_TOKEN_SECONDS * 1000}`));
  });
});

describe('stand-in tokens', () => {
  test('a token fetched for our site key passes; one for another site key is refused in Spanish', async () => {
    const verifier = createCaptchaVerifier(built.config.payment);
    const good = await fetchToken(siteKey());
    assert.equal(good.statusCode, 200);
    assert.equal(await verifier.verify(good.json().token, '127.0.0.1'), true);
    // Not single-use: the payment resends the same token after a failed request.
    assert.equal(await verifier.verify(good.json().token), true);

    const wrong = await fetchToken('another-site-key-0000000000000000000000000');
    assert.equal(wrong.statusCode, 400);
    assert.equal(wrong.json().txt, 'La clave del sitio de verificación no es válida.');
  });

  // Forged, altered, foreign or expired tokens fail.
  type Settings = typeof built.config.payment;
  /** A good token's parts, for the cases that alter one. */
  const partsOf = (settings: Settings) => {
    const [prefix, body, signature] = issueCaptchaToken(settings).token.split('.') as [string, string, string];
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString());
    const reBody = (changes: object) => Buffer.from(JSON.stringify({ ...claims, ...changes })).toString('base64url');
    return { prefix, body, signature, claims, reBody };
  };
  const forgeries: [string, (settings: Settings) => string][] = [
    ['empty', () => ''],
    ['not ours', () => 'cancel'],
    [
      'signature flipped',
      (settings) => {
        const { prefix, body, signature } = partsOf(settings);
        return `${prefix}.${body}.${signature.slice(0, -1)}${signature.endsWith('A') ? 'B' : 'A'}`;
      },
    ],
    [
      'later expiry under the old signature',
      (settings) => {
        const { prefix, signature, claims, reBody } = partsOf(settings);
        return `${prefix}.${reBody({ e: claims.e + 3_600_000 })}.${signature}`;
      },
    ],
    ['signed with another secret', (settings) => issueCaptchaToken({ ...settings, recaptchaSecret: 'someone-elses-secret-000' }).token],
    ['issued for another site key', (settings) => issueCaptchaToken({ ...settings, recaptchaSiteKey: 'x'.repeat(40) }).token],
    ['expired', (settings) => issueCaptchaToken(settings, Date.now() - (CAPTCHA_TOKEN_SECONDS + 1) * 1000).token],
  ];
  for (const [name, forge] of forgeries) {
    test(`a token ${name} fails`, async () => {
      const settings = built.config.payment;
      assert.equal(await createCaptchaVerifier(settings).verify(forge(settings)), false, name);
    });
  }

  test('a token is good until its expiry and not after', async () => {
    const settings = built.config.payment;
    let now = Date.now();
    const verifier = createCaptchaVerifier(settings, { now: () => now });
    const { token, expiresAt } = issueCaptchaToken(settings, now);
    now = expiresAt - 1;
    assert.equal(await verifier.verify(token), true);
    now = expiresAt;
    assert.equal(await verifier.verify(token), false);
  });
});

describe('with a verification address set', () => {
  const received: URLSearchParams[] = [];
  let answer: { status: number; body: string } = { status: 200, body: '{"success":true}' };
  const server = createServer(async (request: IncomingMessage, response) => {
    let text = '';
    for await (const chunk of request) text += chunk;
    received.push(new URLSearchParams(text));
    response.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.body);
  });
  let url = '';
  before(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/siteverify`;
  });
  after(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const verifying = () => {
    const settings = { ...built.config.payment, recaptchaVerifyUrl: url };
    return { settings, verifier: createCaptchaVerifier(settings) };
  };

  // Only success: true is believed.
  const cases: [string, { status: number; body: string }, boolean][] = [
    ['success', { status: 200, body: '{"success":true}' }, true],
    ['refused', { status: 200, body: '{"success":false,"error-codes":["invalid-input-response"]}' }, false],
    ['success as text', { status: 200, body: '{"success":"true"}' }, false],
    ['server error', { status: 500, body: '{"success":true}' }, false],
    ['not JSON', { status: 200, body: '<html>' }, false],
  ];
  for (const [name, reply, expected] of cases) {
    test(`believes the answer ${name}: ${expected}`, async () => {
      answer = reply;
      assert.equal(await verifying().verifier.verify('token-from-widget', '10.1.2.3'), expected, name);
    });
  }

  test('posts secret, response and remoteip form-encoded', async () => {
    const { settings, verifier } = verifying();
    answer = { status: 200, body: '{"success":true}' };
    await verifier.verify('token-from-widget', '10.1.2.3');
    const last = received.at(-1)!;
    assert.deepEqual(Object.fromEntries(last), { secret: settings.recaptchaSecret, response: 'token-from-widget', remoteip: '10.1.2.3' });
  });

  test('believes none of our own stand-in tokens unless the service says so', async () => {
    const { settings, verifier } = verifying();
    answer = { status: 200, body: '{"success":false}' };
    assert.equal(await verifier.verify(issueCaptchaToken(settings).token), false);
  });

  test('an unreachable service is a failed check, not an error', async () => {
    const verifier = createCaptchaVerifier({ ...built.config.payment, recaptchaVerifyUrl: 'http://127.0.0.1:9/siteverify' });
    assert.equal(await verifier.verify('token'), false);
  });
});
