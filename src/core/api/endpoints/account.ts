import type {
  AuthenticateBody,
  NisesBody as ContractNisesBody,
  Profile,
  SupplyEntry as ContractSupplyEntry,
  UserRecord,
} from '@vendralux/contracts';

import { JSON_HEADERS, request, type Envelope } from '../http';
import { url } from '../settings';

export type Credentials = AuthenticateBody;

/** The `data` of a successful login: the user record the app keeps whole. */
export type LoginRecord = UserRecord;

/** The login's `data`: the user record and, beside it, the token that marks this phone for the account. */
export type LoginAnswerData = LoginRecord & { DISPOSITIVO?: string };

/** A supply tied to the logged-in account. */
export type SupplyEntry = ContractSupplyEntry;

/** The logged-in user's own data as GET {url}/usuario answers it. */
export type ProfileData = Profile;

/** PUT {url}/usuario: the backend keeps the address of the token's account whatever is sent. */
export type ProfileUpdateBody = {
  NOMBRE: string;
  APELLIDO: string;
  TELEFONO_1: string;
  TELEFONO_2: string;
  CORREO: string;
};

/** Body of adding (POST) or removing (DELETE with a body) supplies of the account. */
export type NisesBody = ContractNisesBody;

/** The account's own requests carry its token. */
export function tokenHeader(token: string): Record<string, string> {
  return { ...JSON_HEADERS, Access_Token: token };
}

const usuarioUrl = () => `${url}/usuario`;
const nisesUrl = () => `${url}/usuario/nises`;

/** The login is the one account request without a token; `DISPOSITIVO` goes only when the phone has one. */
export function authenticate(body: Credentials) {
  return request<Envelope<LoginAnswerData>>({
    method: 'POST',
    url: `${url}/auth/authenticate`,
    data: body,
    headers: { ...JSON_HEADERS },
  });
}

/** Ends the login on the server: its token is refused from then on. */
export function logout(token: string) {
  return request<Envelope<null>>({ method: 'POST', url: `${url}/auth/logout`, headers: tokenHeader(token) });
}

export function getProfile(token: string) {
  return request<Envelope<ProfileData>>({ method: 'GET', url: usuarioUrl(), headers: tokenHeader(token) });
}

export function updateProfile(body: ProfileUpdateBody, token: string) {
  return request<Envelope<ProfileData>>({ method: 'PUT', url: usuarioUrl(), data: body, headers: tokenHeader(token) });
}

export function getNises(token: string) {
  return request<Envelope<SupplyEntry[]>>({ method: 'GET', url: nisesUrl(), headers: tokenHeader(token) });
}

export function addNises(body: NisesBody, token: string) {
  return request<Envelope<SupplyEntry[]>>({ method: 'POST', url: nisesUrl(), data: body, headers: tokenHeader(token) });
}

/** A DELETE that carries its list in a JSON body. */
export function removeNises(body: NisesBody, token: string) {
  return request<Envelope<SupplyEntry[]>>({ method: 'DELETE', url: nisesUrl(), data: body, headers: tokenHeader(token) });
}
