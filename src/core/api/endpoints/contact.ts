import type { ClaimReason, ContactRequestAnswer } from '@vendralux/contracts';

import { request } from '../http';
import { url } from '../settings';

export type { ClaimDetail, ClaimReason } from '@vendralux/contracts';

/** `Reclamos` may be missing from an unexpected answer; the screen then has no reasons. */
export type ClaimReasonsReply = { Reclamos?: ClaimReason[] | null };

/** The two-level list of claim reasons. */
export function getClaimReasons() {
  return request<ClaimReasonsReply>({ method: 'GET', url: `${url}/contacto/getListareclamos` });
}

/** A query or a claim; null where nothing applies to the kind chosen. */
export type ContactRecord = {
  NIS_CLIENTE: string;
  NB_CLIENTE: string;
  EMAIL_CLIENTE: string;
  TELEFONO: string;
  MENSAJE: string;
  TIPOGESTION: 'Consulta';
  MotivoN1: string | null;
  MOTIVO: string | null;
  MotivoDescripcionN1: string | null;
  MotivoDescripcionN2: string | null;
  retview: false;
};

/** Any 2xx counts as accepted; the receipt in the answer is not read. */
export function sendContactRequest(model: ContactRecord) {
  return request<Partial<ContactRequestAnswer>>({
    method: 'POST',
    url: `${url}/contacto/EnviarSolicitud`,
    data: { model, origen: 4 },
  });
}

/** The personal data of a supply as the customer wants them kept. */
export type DataUpdateRecord = {
  ID_NIS: string;
  NB_CLIENTE: string;
  EMAIL: string;
  VL_CUI: string;
  VL_NIT: string;
  TF_CLIENTE: string;
  TELEFONO_2: string;
  TELEFONO_3: string;
  retview: false;
};

/** The text "HECHO" when stored; a refusal is any other body, maybe `{ message }`. */
export type DataUpdateReply = string | { message?: unknown } | null;

export function sendDataUpdate(model: DataUpdateRecord) {
  return request<DataUpdateReply>({
    method: 'POST',
    url: `${url}/DatosPersonales/EnviarSolicitud`,
    data: { model, origen: 4, retview: false },
  });
}
