import type { CreateAnswer, SupplyEntry } from '@vendralux/contracts';

import { JSON_HEADERS, request, type Envelope } from '../http';
import { url } from '../settings';

/** A supply as the lookup by NIS answers it: the holder's name and the address on record. */
export type SupplyRecord = SupplyEntry;

/** The new account with the NIS texts of the supplies to tie to it, in the order chosen. */
export type RegistroBody = {
  APELLIDO: string;
  CONTRASENA: string;
  CORREO: string;
  LIST_NISES: string[];
  NOMBRE: string;
  TELEFONO_1: string;
  TELEFONO_2: string;
};

/** Neither registration request carries a user token. */
export function addressByNis(nis: string) {
  return request<Envelope<SupplyRecord>>({
    method: 'GET',
    url: `${url}/usuario/registro/addressByNis?nisRad=${encodeURIComponent(nis)}`,
    headers: { ...JSON_HEADERS },
  });
}

export function createUser(body: RegistroBody) {
  return request<CreateAnswer>({
    method: 'POST',
    url: `${url}/usuario/registro/create`,
    data: body,
    headers: { ...JSON_HEADERS },
  });
}
