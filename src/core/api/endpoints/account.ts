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
