import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** What the verification needs: the site key the widget is drawn for, and the key that signs its tokens. */
export type CaptchaSettings = {
  recaptchaSiteKey: string;
  recaptchaSecret: string;
  /** Empty: our own tokens are checked in-process. Set: the service at this address answers. */
  recaptchaVerifyUrl?: string;
};

/** Like the real service's, a token is good for two minutes; the widget then calls its expired handler. */
export const CAPTCHA_TOKEN_SECONDS = 120;

const PREFIX = 'vlx1';
const TOKEN_SHAPE = /^vlx1\.[A-Za-z0-9_-]{10,200}\.[A-Za-z0-9_-]{43}$/;

type Claims = { k: string; e: number; n: string };

const sign = (secret: string, body: string) => createHmac('sha256', secret).update(`${PREFIX}.${body}`).digest('base64url');

/**
 * A token of our stand-in: the site key and the expiry, signed with the secret. Nothing is
 * stored, and it is not single-use: the payment is resent with the same token after a failure.
 */
export function issueCaptchaToken(settings: CaptchaSettings, now = Date.now()): { token: string; expiresAt: number } {
  const expiresAt = now + CAPTCHA_TOKEN_SECONDS * 1000;
  const claims: Claims = { k: settings.recaptchaSiteKey, e: expiresAt, n: randomBytes(9).toString('base64url') };
  const body = Buffer.from(JSON.stringify(claims), 'utf8').toString('base64url');
  return { token: `${PREFIX}.${body}.${sign(settings.recaptchaSecret, body)}`, expiresAt };
}

/** True only for a token signed with our secret, for our site key, not yet expired. */
export function checkCaptchaToken(settings: CaptchaSettings, token: unknown, now = Date.now()): boolean {
  if (typeof token !== 'string' || !TOKEN_SHAPE.test(token)) return false;
  const [, body = '', signature = ''] = token.split('.');
  const expected = Buffer.from(sign(settings.recaptchaSecret, body));
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return false;
  let claims: Partial<Claims>;
  try {
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Partial<Claims>;
  } catch {
    return false;
  }
  return claims.k === settings.recaptchaSiteKey && typeof claims.e === 'number' && claims.e > now;
}
