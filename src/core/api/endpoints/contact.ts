import type {
  ClaimReason,
  ContactRequestAnswer,
  ContactRequestBody,
  DataUpdateBody,
  DataUpdateRecord as ContractDataUpdateRecord,
} from '@vendralux/contracts';
import { requestPaths } from '@vendralux/contracts/constants';

import { request } from '../http';
import { url } from '../settings';

export type { ClaimDetail, ClaimReason } from '@vendralux/contracts';

/** `Reclamos` may be missing from an unexpected answer; the screen then has no reasons. */
export type ClaimReasonsReply = { Reclamos?: ClaimReason[] | null };

/** The two-level list of claim reasons. */
export function getClaimReasons() {
  return request<ClaimReasonsReply>({ method: 'GET', url: `${url}${requestPaths.claimReasons}` });
}

/** A query or a claim; null where nothing applies to the kind chosen. */
export type ContactRecord = ContactRequestBody['model'];

/** Any 2xx counts as accepted; the receipt in the answer is not read. */
export function sendContactRequest(model: ContactRecord) {
  return request<Partial<ContactRequestAnswer>>({
    method: 'POST',
    url: `${url}${requestPaths.contact}`,
    data: { model, origen: 4 } satisfies ContactRequestBody,
  });
}

/** The personal data of a supply as the customer wants them kept; the app sends every member. */
export type DataUpdateRecord = Required<ContractDataUpdateRecord>;

/** The text "HECHO" when stored; a refusal is any other body, maybe `{ message }`. */
export type DataUpdateReply = string | { message?: unknown } | null;

export function sendDataUpdate(model: DataUpdateRecord) {
  return request<DataUpdateReply>({
    method: 'POST',
    url: `${url}${requestPaths.dataUpdate}`,
    data: { model, origen: 4, retview: false } satisfies DataUpdateBody,
  });
}
