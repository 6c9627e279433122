import { Platform } from 'react-native';

import { url } from '../settings';

export type SendTokenBody = { CORREO: string };
/** The flow token only: the code itself travels by e-mail, never in an answer. */
export type SendTokenData = { TOKEN: string };
export type VerifyCodeBody = { CODE: string };
export type RecoverPasswordBody = { CONTRASENA: string; CORREO: null };

export const recoverPaths = {
  sendToken: () => `${url}/recover/send-token`,
  verify: () => `${url}/recover/verify`,
  password: () => `${url}/recover/`,
};

/** Answer codes of a flow that can no longer be used: too many wrong codes, or out of time. */
export const FLOW_LOCKED = 423;
export const FLOW_EXPIRED = 410;

/**
 * The recovery marks itself as origin 2. Browsers forbid scripts to set "origin" (they send
 * the page's own), so there the header is left to the browser instead of being refused.
 */
export function recoverOriginHeader(): Record<string, string> {
  return Platform.OS === 'web' ? {} : { origin: '2' };
}

export function flowTokenHeader(token: string): Record<string, string> {
  return { Access_Token: token };
}
