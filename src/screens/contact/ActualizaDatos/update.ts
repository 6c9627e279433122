import { STORED as STORED_ANSWER } from '@vendralux/contracts/constants';

import type { DataUpdateRecord, DataUpdateReply } from '@/core/api/endpoints/contact';
import { validateEmail, validateNIS, validateNombre, validateNumber } from '@/core/rules';

export type UpdateForm = {
  nis: string;
  nombre: string;
  email: string;
  numCUI: string;
  nit: string;
  telefono: string;
  telefono2: string;
  telefono3: string;
};

export const emptyUpdateForm: UpdateForm = {
  nis: '',
  nombre: '',
  email: '',
  numCUI: '',
  nit: '',
  telefono: '',
  telefono2: '',
  telefono3: '',
};

/** The first failing check's message, or null when the data may be confirmed. The other phones are optional. */
export function updateFormMessage(form: UpdateForm): string | null {
  if (!validateNIS(form.nis.trim())) return 'Nis inválido';
  if (form.nombre.trim() === '') return 'Campo incompleto, por favor escriba su nombre';
  if (!validateNombre(form.nombre.trim())) return 'Ingrese un nombre y un apellido';
  if (!validateEmail(form.email.trim())) return 'Email inválido';
  if (form.numCUI.trim() === '') return 'Campo incompleto, por favor escriba el número CUI';
  if (form.nit.trim() === '') return 'Campo incompleto, por favor escriba el número NIT';
  if (!validateNumber(form.telefono.trim())) return 'Teléfono inválido';
  return null;
}

/** Sent as typed: only the checks trim. */
export function buildUpdateRecord(form: UpdateForm): DataUpdateRecord {
  return {
    ID_NIS: form.nis,
    NB_CLIENTE: form.nombre,
    EMAIL: form.email,
    VL_CUI: form.numCUI,
    VL_NIT: form.nit,
    TF_CLIENTE: form.telefono,
    TELEFONO_2: form.telefono2 || '',
    TELEFONO_3: form.telefono3 || '',
    retview: false,
  };
}

export const RECEIVED_MESSAGE = 'HEMOS RECIBIDO TU SOLICITUD. \n TUS DATOS SERÁN ACTUALIZADOS';
export const UPDATE_ERROR_LINE = 'Ocurrió un error al actualizar los datos. Por favor, inténtelo nuevamente.';

export type UpdateOutcome = { message: string; error: boolean };

/** "HECHO" is the only acceptance; any other body is a refusal, explained by its `message` when it has one. */
export function updateOutcome(body: DataUpdateReply | undefined): UpdateOutcome {
  if (body === STORED_ANSWER) return { message: RECEIVED_MESSAGE, error: false };
  const message = body && typeof body === 'object' ? body.message : undefined;
  return { message: typeof message === 'string' ? message : '', error: true };
}

const NIS_MARKER = '<span class=nisPresent id=nisReturn>';

/** The backend marks the NIS for its web page; the app shows the text without the first markers. */
export function withoutMarkers(message: string): string {
  return message.replace(NIS_MARKER, '').replace('<span>', '');
}
