import type { AddressByNisAnswer, CreateAnswer, CreateBody, SupplyEntry } from '@vendralux/contracts';
import { registroPaths } from '@vendralux/contracts/constants';

import { JSON_HEADERS, request } from '../http';
import { url } from '../settings';

/** A supply as the lookup by NIS answers it: the holder's name and the address on record. */
export type SupplyRecord = SupplyEntry;

/** The new account with the NIS texts of the supplies to tie to it, in the order chosen. */
export type RegistroBody = CreateBody;

/** Neither registration request carries a user token. */
export function addressByNis(nis: string) {
  return request<AddressByNisAnswer>({
    method: 'GET',
    url: `${url}${registroPaths.addressByNis}?nisRad=${encodeURIComponent(nis)}`,
    headers: { ...JSON_HEADERS },
  });
}

export function createUser(body: RegistroBody) {
  return request<CreateAnswer>({
    method: 'POST',
    url: `${url}${registroPaths.create}`,
    data: body,
    headers: { ...JSON_HEADERS },
  });
}
