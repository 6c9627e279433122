import { OUTAGE_EXTENTS, type ContactRequestRecord, type DataUpdateRecord, type OutageNoticeRecord, type SupplyRequestRecord } from '@vendralux/contracts';
import { validateEmail, validateNIS, validateNombre, validateNumber } from '@vendralux/contracts/rules';

// The checks of each form, in the form's order and with its messages: the first that fails is
// the answer. Values are checked trimmed where the form trims them, and kept as sent.

export const requestTexts = {
  received: 'Solicitud recibida.',
  motive: 'Selecciona un motivo válido',
  nis: 'Nis inválido',
  nombre: 'Nombre inválido',
  email: 'Email inválido',
  telefono: 'Teléfono inválido',
  // The voltage-change screen, which sends no motive, has its own wording.
  voltage: {
    nis: 'NIS Inválido',
    nombreVacio: 'Campo incompleto, por favor escriba su nombre',
    nombre: 'Nombre inválido, no se permiten símbolos',
  },
  contact: {
    nombre: 'Campo incompleto, por favor escriba su nombre',
    mensaje: 'Escriba el detalle de su consulta',
    reclamo: 'Seleccione un reclamo',
    detalle: 'Seleccione un detalle del reclamo',
  },
  outage: {
    extent: 'Selecciona una opción válida',
    place: 'Ingrese el detalle del lugar',
    position: 'Debes proporcionar tu ubicación',
  },
  data: {
    nombreVacio: 'Campo incompleto, por favor escriba su nombre',
    nombre: 'Ingrese un nombre y un apellido',
    cuiVacio: 'Campo incompleto, por favor escriba el número CUI',
    cui: 'El número CUI (DPI) debe tener solo dígitos, 13 como máximo.',
    nitVacio: 'Campo incompleto, por favor escriba el número NIT',
    telefono2: 'El Número Telefónico 2 debe tener solo dígitos, 8 como máximo.',
    telefono3: 'El Número Telefónico 3 debe tener solo dígitos, 8 como máximo.',
    unknownNis: (nis: string) => `El NIS <span class=nisPresent id=nisReturn>${nis}<span> no está registrado en nuestro sistema.`,
  },
  fileNotFound: 'No se encontró el expediente.',
} as const;

export const NEW_SUPPLY = 'SCNSV';
export const VOLTAGE_CHANGE = 'SCCVJ';

/** The motive of a supply request; none is sent by the voltage-change screen. */
export function supplyMotive(model: SupplyRequestRecord): 'SCCVJ' | 'SCNSV' {
  return model.MotivoN1 === NEW_SUPPLY ? NEW_SUPPLY : VOLTAGE_CHANGE;
}

export function supplyRequestProblem(model: SupplyRequestRecord): string | null {
  const { NIS_CLIENTE: nis, NB_CLIENTE: nombre, EMAIL_CLIENTE: email, TELEFONO: telefono, MotivoN1: motive } = model;
  if (motive === undefined) {
    if (!validateNIS(nis)) return requestTexts.voltage.nis;
    if (nombre.trim() === '') return requestTexts.voltage.nombreVacio;
    if (!validateNombre(nombre.trim())) return requestTexts.voltage.nombre;
  } else {
    if (motive !== VOLTAGE_CHANGE && motive !== NEW_SUPPLY) return requestTexts.motive;
    // A new supply has no NIS yet: the form sends "0".
    if (motive === VOLTAGE_CHANGE ? !validateNIS(nis) : nis !== '0') return requestTexts.nis;
    if (nombre.trim() === '' || !validateNombre(nombre)) return requestTexts.nombre;
  }
  if (!validateEmail(email.trim())) return requestTexts.email;
  if (!validateNumber(telefono.trim())) return requestTexts.telefono;
  return null;
}

/** `details` gives the ids of a reason's details, or undefined when there is no such reason. */
export async function contactRequestProblem(model: ContactRequestRecord, details: (reasonId: string) => Promise<string[] | undefined>): Promise<string | null> {
  if (!validateNIS(model.NIS_CLIENTE.trim())) return requestTexts.nis;
  if (!validateNombre(model.NB_CLIENTE)) return requestTexts.contact.nombre;
  if (!validateEmail(model.EMAIL_CLIENTE.trim())) return requestTexts.email;
  if (!validateNumber(model.TELEFONO.trim())) return requestTexts.telefono;
  if (model.MENSAJE.trim() === '') return requestTexts.contact.mensaje;
  const reason = model.MotivoN1 ?? null;
  const detail = model.MOTIVO ?? null;
  if (reason === null) return detail === null ? null : requestTexts.contact.reclamo;
  const ids = await details(reason);
  if (ids === undefined) return requestTexts.contact.reclamo;
  if (detail !== null && !ids.includes(detail)) return requestTexts.contact.detalle;
  return null;
}

const COORDINATE = String.raw`-?\d+(?:\.\d+)?(?:e[-+]?\d+)?`;
const POSITION = new RegExp(String.raw`^\(\s*(${COORDINATE})\s*,\s*(${COORDINATE})\s*\)$`, 'i');

/**
 * "(latitude, longitude)" in decimal degrees, as the phone writes a fix. A coordinate of 0 is
 * the phone's "no fix", so it is no position either.
 */
export function parsePosition(text: string): { latitud: number; longitud: number } | null {
  const match = POSITION.exec(text);
  if (!match) return null;
  const latitud = Number(match[1]);
  const longitud = Number(match[2]);
  if (!Number.isFinite(latitud) || !Number.isFinite(longitud)) return null;
  if (latitud === 0 || longitud === 0 || Math.abs(latitud) > 90 || Math.abs(longitud) > 180) return null;
  return { latitud, longitud };
}

export function outageNoticeProblem(model: OutageNoticeRecord): string | null {
  if (!validateNIS(model.ID_NIS)) return requestTexts.nis;
  if (model.NB_CLIENTE.trim() === '' || !validateNombre(model.NB_CLIENTE)) return requestTexts.nombre;
  if (!validateEmail(model.EMAIL.trim())) return requestTexts.email;
  if (!validateNumber(model.TF_CLIENTE.trim())) return requestTexts.telefono;
  if (!Object.hasOwn(OUTAGE_EXTENTS, model.MOTIVO)) return requestTexts.outage.extent;
  if (model.UBICACION.trim() === '') return requestTexts.outage.place;
  if (!parsePosition(model.latLng)) return requestTexts.outage.position;
  return null;
}

const optionalPhone = (text: string | undefined) => {
  const phone = (text ?? '').trim();
  return phone === '' || /^\d{1,8}$/.test(phone);
};

export function dataUpdateProblem(model: DataUpdateRecord): string | null {
  const nombre = model.NB_CLIENTE.trim();
  const cui = model.VL_CUI.trim();
  if (!validateNIS(model.ID_NIS.trim())) return requestTexts.nis;
  if (nombre === '') return requestTexts.data.nombreVacio;
  if (!validateNombre(nombre)) return requestTexts.data.nombre;
  if (!validateEmail(model.EMAIL.trim())) return requestTexts.email;
  if (cui === '') return requestTexts.data.cuiVacio;
  if (!/^\d{1,13}$/.test(cui)) return requestTexts.data.cui;
  if (model.VL_NIT.trim() === '') return requestTexts.data.nitVacio;
  if (!validateNumber(model.TF_CLIENTE.trim())) return requestTexts.telefono;
  if (!optionalPhone(model.TELEFONO_2)) return requestTexts.data.telefono2;
  if (!optionalPhone(model.TELEFONO_3)) return requestTexts.data.telefono3;
  return null;
}
