import { createHmac, timingSafeEqual } from 'node:crypto';

import { CHAT_CHANNEL } from '@vendralux/contracts';

// The only header and claims a chat token may carry, byte for byte: nothing else is parsed,
// so "alg":"none", other keys or reordered JSON never reach the signature check.
const HEADER = Buffer.from('{"alg":"HS256","typ":"JWT"}').toString('base64url');
const PAYLOAD = Buffer.from(`{"iss":"vx","c":${CHAT_CHANNEL}}`).toString('base64url');
const SIGNATURE = /^[A-Za-z0-9_-]{43}$/;

function sign(secret: string, signed: string): Buffer {
  return createHmac('sha256', secret).update(signed).digest();
}

/** The token of the chat channel signed with this secret. */
export function chatTokenFor(secret: string): string {
  return `${HEADER}.${PAYLOAD}.${sign(secret, `${HEADER}.${PAYLOAD}`).toString('base64url')}`;
}

/** Whether the text is the channel's token signed with this secret (signature compared in constant time). */
export function isValidChatToken(token: unknown, secret: string): boolean {
  if (typeof token !== 'string' || token.length !== 108) return false;
  const [header, payload, signature, ...rest] = token.split('.');
  if (rest.length || header !== HEADER || payload !== PAYLOAD || !signature || !SIGNATURE.test(signature)) return false;
  const given = Buffer.from(signature, 'base64url');
  // 43 characters may still end in bits that base64url drops: the text must be the canonical one.
  if (given.length !== 32 || given.toString('base64url') !== signature) return false;
  return timingSafeEqual(given, sign(secret, `${header}.${payload}`));
}
