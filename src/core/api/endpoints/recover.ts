import { Platform } from 'react-native';

import { JSON_HEADERS, request, type Envelope } from '../http';
import { url } from '../settings';

/** `DISPOSITIVO` goes only when the phone keeps a device token for the address. */
export type SendTokenBody = { CORREO: string; DISPOSITIVO?: string };
/** The flow token only: the code itself travels by e-mail, never in an answer. */
export type SendTokenData = { TOKEN: string };
export type VerifyCodeBody = { CODE: string };
export type RecoverPasswordBody = { CONTRASENA: string; CORREO: null };

/** Answer codes of a flow that can no longer be used: too many wrong codes, or out of time. */
export const FLOW_LOCKED = 423;
export const FLOW_EXPIRED = 410;

/**
 * The recovery marks itself as origin 2. Browsers forbid scripts to set "origin" (they send
 * the page's own), so there the header is left to the browser instead of being refused.
 */
function originHeader(): Record<string, string> {
  return Platform.OS === 'web' ? {} : { origin: '2' };
}

function flowTokenHeader(token: string): Record<string, string> {
  return { ...JSON_HEADERS, Access_Token: token };
}

export function sendToken(body: SendTokenBody) {
  return request<Envelope<SendTokenData>>({
    method: 'POST',
    url: `${url}/recover/send-token`,
    data: body,
    headers: { ...JSON_HEADERS, ...originHeader() },
  });
}

export function verifyCode(body: VerifyCodeBody, flowToken: string) {
  return request<Envelope<unknown>>({
    method: 'POST',
    url: `${url}/recover/verify`,
    data: body,
    headers: flowTokenHeader(flowToken),
  });
}

/** The flow token alone cannot change a password: the server also wants the verified code. */
export function changePassword(body: RecoverPasswordBody, flowToken: string) {
  return request<Envelope<unknown>>({
    method: 'PATCH',
    url: `${url}/recover/`,
    data: body,
    headers: flowTokenHeader(flowToken),
  });
}
