// What customers send: supply requests ({url}/suministros), queries and claims, theft reports and
// outage notices ({url}/contacto, {url}/avisos), personal data updates ({url}/DatosPersonales), and
// the tracking of a new-supply file ({url_test}/suministros/Seg_History_By_Exp).
import { z } from 'zod';

import { customerContact, envelopeSchema, errorAnswer, formBody, formRecord, multilineText, requiredText } from './common';
import { FILE_NUMBER_LENGTH, type FormField } from './constants';

/** Members the app sends that the backend accepts and ignores. */
const ignored = z.unknown().optional();

/** A text member that may be missing or null (the app sends null where nothing was chosen). */
function optionalText(field: FormField) {
  return requiredText(field).nullable().optional();
}

// ---- New supply and voltage change -------------------------------------------------------

/** "SCCVJ": change of voltage on an existing supply; "SCNSV": a new supply (no NIS: "0"). */
export const SUPPLY_REQUEST_MOTIVES = { SCCVJ: 'cambio de voltaje', SCNSV: 'nuevo suministro' } as const;
export type SupplyRequestMotive = keyof typeof SUPPLY_REQUEST_MOTIVES;

/** The voltage-change screen sends no `MotivoN1`: the request is a voltage change. */
const supplyRequestRecord = formRecord({
  NIS_CLIENTE: requiredText('NIS_CLIENTE', 'Nis inválido'),
  NB_CLIENTE: requiredText('NB_CLIENTE', 'Nombre inválido'),
  EMAIL_CLIENTE: requiredText('EMAIL_CLIENTE', 'Email inválido'),
  TELEFONO: requiredText('TELEFONO', 'Teléfono inválido'),
  MotivoN1: requiredText('MotivoN1').optional(),
  retview: ignored,
});
export type SupplyRequestRecord = z.infer<typeof supplyRequestRecord>;
export const supplyRequestBody = formBody(supplyRequestRecord);
export type SupplyRequestBody = z.input<typeof supplyRequestBody>;

/** A stored request: its receipt, the time it was stored and, for a new supply, its file number. */
const receipt = z.object({ RECIBO: z.string(), FECHA: z.string(), EXPEDIENTE: z.string().nullable() });
export type Receipt = z.infer<typeof receipt>;
export const supplyRequestAnswer = envelopeSchema(receipt);
export type SupplyRequestAnswer = z.infer<typeof supplyRequestAnswer>;

// ---- Tracking of a new-supply file ------------------------------------------------------

export const historyByFileQuery = z.object({ id: z.string({ error: 'Ingrese un número de expediente' }).max(FILE_NUMBER_LENGTH, { error: 'El número de expediente es demasiado largo.' }) });

/** One state of the file, oldest first; `F_ACTUAL` is "DD/MM/YYYY HH:mm". */
const fileHistoryRecord = z.object({
  F_ACTUAL: z.string(),
  ESTADO: z.string(),
  COMENT_TRC: z.string(),
  DESC_EST_DET: z.string(),
});
export type FileHistoryRecord = z.infer<typeof fileHistoryRecord>;
/** An unknown file: `code` 404 (with a 200 status) and `txt` for the customer. */
export const historyByFileAnswer = envelopeSchema(z.array(fileHistoryRecord));
export type HistoryByFileAnswer = z.infer<typeof historyByFileAnswer>;

// ---- Queries and claims -----------------------------------------------------------------

export type ClaimDetail = { id: string; descripcion: string };
export type ClaimReason = { id: string; descripcion: string; nodos: ClaimDetail[] };
export const claimReasonsAnswer = z.object({
  Reclamos: z.array(
    z.object({ id: z.string(), descripcion: z.string(), nodos: z.array(z.object({ id: z.string(), descripcion: z.string() })) }),
  ),
});

const contactRequestRecord = formRecord({
  NIS_CLIENTE: requiredText('NIS_CLIENTE', 'Nis inválido'),
  NB_CLIENTE: requiredText('NB_CLIENTE', 'Campo incompleto, por favor escriba su nombre'),
  EMAIL_CLIENTE: requiredText('EMAIL_CLIENTE', 'Email inválido'),
  TELEFONO: requiredText('TELEFONO', 'Teléfono inválido'),
  MENSAJE: multilineText('MENSAJE', 'Escriba el detalle de su consulta'),
  TIPOGESTION: requiredText('TIPOGESTION'),
  MotivoN1: optionalText('MotivoN1'),
  MOTIVO: optionalText('MOTIVO'),
  MotivoDescripcionN1: optionalText('MotivoDescripcionN1'),
  MotivoDescripcionN2: optionalText('MotivoDescripcionN2'),
  retview: ignored,
});
export type ContactRequestRecord = z.infer<typeof contactRequestRecord>;
export const contactRequestBody = formBody(contactRequestRecord);
export type ContactRequestBody = z.input<typeof contactRequestBody>;
export const contactRequestAnswer = envelopeSchema(receipt);
export type ContactRequestAnswer = z.infer<typeof contactRequestAnswer>;

// ---- Outage notice ----------------------------------------------------------------------

const outageNoticeRecord = formRecord({
  ...customerContact,
  UBICACION: multilineText('UBICACION', 'Ingrese el detalle del lugar'),
  MOTIVO: requiredText('MOTIVO', 'Selecciona una opción válida'),
  /** "(latitude, longitude)" in decimal degrees. */
  latLng: requiredText('latLng', 'Debes proporcionar tu ubicación'),
  retview: ignored,
});
export type OutageNoticeRecord = z.infer<typeof outageNoticeRecord>;
export const outageNoticeBody = formBody(outageNoticeRecord);
export type OutageNoticeBody = z.input<typeof outageNoticeBody>;
export const outageNoticeAnswer = envelopeSchema(receipt);
export type OutageNoticeAnswer = z.infer<typeof outageNoticeAnswer>;

// ---- Personal data update ---------------------------------------------------------------

const dataUpdateRecord = formRecord({
  ID_NIS: requiredText('ID_NIS', 'Nis inválido'),
  NB_CLIENTE: requiredText('NB_CLIENTE', 'Campo incompleto, por favor escriba su nombre'),
  EMAIL: requiredText('EMAIL', 'Email inválido'),
  VL_CUI: requiredText('VL_CUI', 'Campo incompleto, por favor escriba el número CUI'),
  VL_NIT: requiredText('VL_NIT', 'Campo incompleto, por favor escriba el número NIT'),
  TF_CLIENTE: requiredText('TF_CLIENTE', 'Teléfono inválido'),
  TELEFONO_2: requiredText('TELEFONO_2', 'Teléfono inválido').optional(),
  TELEFONO_3: requiredText('TELEFONO_3', 'Teléfono inválido').optional(),
  retview: ignored,
});
export type DataUpdateRecord = z.infer<typeof dataUpdateRecord>;
export const dataUpdateBody = formBody(dataUpdateRecord).extend({ retview: ignored });
export type DataUpdateBody = z.input<typeof dataUpdateBody>;

/** The data update's answer (200) for a supply we do not hold; the app strips the span markers. */
export const dataUpdateUnknownNis = z.object({ message: z.string() });

/** A refused body: a 4xx status with `{ code, txt }`, the form's message where it has one. */
export const requestRefusal = errorAnswer;

// ---- Theft report (multipart) -----------------------------------------------------------

