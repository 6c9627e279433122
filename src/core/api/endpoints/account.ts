import { accountPaths } from '@vendralux/contracts/constants';
import type {
  AuthenticateAnswer,
  AuthenticateBody,
  GetUsuarioAnswer,
  LogoutAnswer,
  NisesAnswer,
  NisesBody as ContractNisesBody,
  Profile,
  PutUsuarioAnswer,
  PutUsuarioBody,
  SupplyEntry as ContractSupplyEntry,
} from '@vendralux/contracts';

import { JSON_HEADERS, request } from '../http';
import { url } from '../settings';

/** A supply tied to the logged-in account. */
export type SupplyEntry = ContractSupplyEntry;

/** The logged-in user's own data as GET {url}/usuario answers it. */
export type ProfileData = Profile;

/** PUT {url}/usuario: the backend keeps the address of the token's account whatever is sent. */
export type ProfileUpdateBody = PutUsuarioBody;

/** Body of adding (POST) or removing (DELETE with a body) supplies of the account. */
export type NisesBody = ContractNisesBody;

/** The account's own requests carry its token. */
export function tokenHeader(token: string): Record<string, string> {
  return { ...JSON_HEADERS, Access_Token: token };
}

const usuarioUrl = () => `${url}${accountPaths.usuario}`;
const nisesUrl = () => `${url}${accountPaths.nises}`;

/**
 * The login is the one account request without a token; `DISPOSITIVO` goes only when the phone has
 * one. Its `data` is the user record the app keeps whole and the token that marks this phone.
 */
export function authenticate(body: AuthenticateBody) {
  return request<AuthenticateAnswer>({
    method: 'POST',
    url: `${url}${accountPaths.authenticate}`,
    data: body,
    headers: { ...JSON_HEADERS },
  });
}

/** Ends the login on the server: its token is refused from then on. */
export function logout(token: string) {
  return request<LogoutAnswer>({ method: 'POST', url: `${url}${accountPaths.logout}`, headers: tokenHeader(token) });
}

export function getProfile(token: string) {
  return request<GetUsuarioAnswer>({ method: 'GET', url: usuarioUrl(), headers: tokenHeader(token) });
}

export function updateProfile(body: ProfileUpdateBody, token: string) {
  return request<PutUsuarioAnswer>({ method: 'PUT', url: usuarioUrl(), data: body, headers: tokenHeader(token) });
}

export function getNises(token: string) {
  return request<NisesAnswer>({ method: 'GET', url: nisesUrl(), headers: tokenHeader(token) });
}

export function addNises(body: NisesBody, token: string) {
  return request<NisesAnswer>({ method: 'POST', url: nisesUrl(), data: body, headers: tokenHeader(token) });
}

/** A DELETE that carries its list in a JSON body. */
export function removeNises(body: NisesBody, token: string) {
  return request<NisesAnswer>({ method: 'DELETE', url: nisesUrl(), data: body, headers: tokenHeader(token) });
}
