import type {
  ChangePasswordAnswer,
  ChangePasswordBody,
  SendTokenAnswer,
  SendTokenBody as ContractSendTokenBody,
  VerifyAnswer,
  VerifyBody,
} from '@vendralux/contracts';
import { recoverPaths } from '@vendralux/contracts/constants';
import { Platform } from 'react-native';

import { JSON_HEADERS, request } from '../http';
import { url } from '../settings';

/** `DISPOSITIVO` goes only when the phone keeps a device token for the address. */
export type SendTokenBody = ContractSendTokenBody;
export type VerifyCodeBody = VerifyBody;
/** The phone sends `CORREO` null: the account is the flow's, never an address from the body. */
export type RecoverPasswordBody = ChangePasswordBody;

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

/** Answers the flow token only: the code itself travels by e-mail, never in an answer. */
export function sendToken(body: SendTokenBody) {
  return request<SendTokenAnswer>({
    method: 'POST',
    url: `${url}${recoverPaths.sendToken}`,
    data: body,
    headers: { ...JSON_HEADERS, ...originHeader() },
  });
}

export function verifyCode(body: VerifyCodeBody, flowToken: string) {
  return request<VerifyAnswer>({
    method: 'POST',
    url: `${url}${recoverPaths.verify}`,
    data: body,
    headers: flowTokenHeader(flowToken),
  });
}

/** The flow token alone cannot change a password: the server also wants the verified code. */
export function changePassword(body: RecoverPasswordBody, flowToken: string) {
  return request<ChangePasswordAnswer>({
    method: 'PATCH',
    // The app has always sent it with its trailing slash.
    url: `${url}${recoverPaths.password}/`,
    data: body,
    headers: flowTokenHeader(flowToken),
  });
}
