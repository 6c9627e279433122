import { http, type Envelope } from '../http';
import { url } from '../settings';
import type { UserRecord } from '@/core/state/types';

export type Credentials = { CORREO: string; CONTRASENA: string };

/** A supply tied to the logged-in account. */
export type SupplyEntry = { NIS_RAD: string; NOMBRE: string; DIRECCION?: string };

export const accountPaths = {
  nises: () => `${url}/usuario/nises`,
  usuario: () => `${url}/usuario`,
};

export function authenticate(body: Credentials) {
  return http.post<Envelope<UserRecord>>(`${url}/auth/authenticate`, body);
}

export function tokenHeader(usuario: Pick<UserRecord, 'TOKEN'>): Record<string, string> {
  return { Access_Token: usuario.TOKEN };
}

/** The logged-in user's own data as GET {url}/usuario answers it. */
export type ProfileData = {
  NOMBRE: string;
  APELLIDO?: string | null;
  TELEFONO_1?: string | null;
  TELEFONO_2?: string | null;
  CORREO: string;
};

/** PUT {url}/usuario: the backend keeps the address of the token's account whatever is sent. */
export type ProfileUpdateBody = {
  NOMBRE: string;
  APELLIDO: string;
  TELEFONO_1: string;
  TELEFONO_2: string;
  CORREO: string;
};

/** Body of adding (POST) or removing (DELETE with a body) supplies of the account. */
export type NisesBody = { LIST_NISES: string[] };
