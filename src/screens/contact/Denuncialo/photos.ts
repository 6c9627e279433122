import {
  NOT_STORED,
  STORED,
  THEFT_REPORT_FIELDS,
  THEFT_REPORT_LIMITS,
  THEFT_REPORT_PHOTO_TEXTS,
} from '@vendralux/contracts/constants';

import { base64ToBytes } from '@/core/crypto/base64';
import { PHOTO_HEAD_BYTES, photoTypeOf, validateNumber } from '@/core/rules';
import type { FilePart, PickedImage } from '@/core/platform/imagePicker';

/** One photo slot's entry: a picture, or false once its picture was removed. */
export type PhotoEntry = PickedImage | false;

export const SLOT_COUNT = THEFT_REPORT_LIMITS.photos;

/** Slot 0 always shows; each further slot once the one before it holds a picture. */
export function isSlotShown(photos: readonly PhotoEntry[], slot: number): boolean {
  if (slot < 0 || slot >= SLOT_COUNT) return false;
  return slot === 0 || Boolean(photos[slot - 1]);
}

export function placePhoto(photos: readonly PhotoEntry[], slot: number, image: PickedImage): PhotoEntry[] {
  const next = [...photos];
  // A slot only shows after the one before it is filled, so no hole is left behind.
  while (next.length < slot) next.push(false);
  next[slot] = image;
  return next;
}

/** The later pictures move down one slot; the list keeps its length. */
export function removePhoto(photos: readonly PhotoEntry[], slot: number): PhotoEntry[] {
  if (slot < 0 || slot >= photos.length) return [...photos];
  return [...photos.slice(0, slot), ...photos.slice(slot + 1), false];
}

/** Base64 digits of the first bytes: four digits for every three bytes, whole groups only. */
const HEAD_DIGITS = Math.ceil(PHOTO_HEAD_BYTES / 3) * 4;

/** The bytes a Base64 text holds, without decoding it. */
function decodedLength(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor((base64.length * 3) / 4) - padding;
}

/**
 * A picked picture checked as the server checks it: its type by its first bytes (a text file
 * named ".jpg" is no photo) and its size. The picture with the type its bytes say, or the
 * server's own refusal, said before anything is uploaded.
 */
export function checkPhoto(image: PickedImage): { photo: PickedImage } | { refusal: string } {
  const digits = image.base64.slice(0, HEAD_DIGITS);
  let head: Uint8Array;
  try {
    head = base64ToBytes(digits.slice(0, digits.length - (digits.length % 4)));
  } catch {
    head = new Uint8Array();
  }
  const type = photoTypeOf(head);
  if (!type) return { refusal: THEFT_REPORT_PHOTO_TEXTS.notAnImage };
  if (decodedLength(image.base64) > THEFT_REPORT_LIMITS.photoBytes) return { refusal: THEFT_REPORT_PHOTO_TEXTS.tooLarge };
  return { photo: { ...image, mimeType: type } };
}

export type TheftReportForm = { phone: string; location: string; report: string };

/** The first failing check's message, or null when the report may go. */
export function theftReportMessage(form: TheftReportForm): string | null {
  if (!validateNumber(form.phone.trim())) return 'Teléfono inválido';
  if (form.location.trim() === '') return 'Campo incompleto, por favor escriba la ubicación del robo';
  if (form.report.trim() === '') return 'Campo incompleto, por favor escriba su denuncia';
  return null;
}

/**
 * The multipart report. Texts go as typed. "file_photo" has three forms: the text "null"
 * while no picture was ever picked, nothing once all were removed, else one file per picture.
 */
export async function buildTheftReport(
  form: TheftReportForm,
  photos: readonly PhotoEntry[],
  userAgent: string | null,
  toFilePart: (image: PickedImage) => Promise<FilePart>,
): Promise<FormData> {
  const body = new FormData();
  body.append(THEFT_REPORT_FIELDS.userAgent, String(userAgent));
  body.append(THEFT_REPORT_FIELDS.telefono, form.phone);
  body.append(THEFT_REPORT_FIELDS.ubicacion, form.location);
  body.append(THEFT_REPORT_FIELDS.denuncia, form.report);
  body.append(THEFT_REPORT_FIELDS.origen, String(4));
  if (photos.length === 0) {
    body.append(THEFT_REPORT_FIELDS.photo, 'null');
  } else {
    for (const photo of photos) {
      if (!photo) continue;
      const part = await toFilePart(photo);
      // React Native's FormData takes the {uri, type, name} record the DOM's typing does not know.
      if (part.fileName === undefined) body.append(THEFT_REPORT_FIELDS.photo, part.value as unknown as Blob);
      else body.append(THEFT_REPORT_FIELDS.photo, part.value as Blob, part.fileName);
    }
  }
  body.append(THEFT_REPORT_FIELDS.retview, String(false));
  return body;
}

export type TheftReportOutcome = 'sent' | 'refused' | 'unknown';

/** The answer is a plain word; anything else leaves the form as it was. */
export function readTheftAnswer(body: unknown): TheftReportOutcome {
  const word = typeof body === 'string' ? body.trim() : body;
  if (word === STORED) return 'sent';
  if (word === NOT_STORED) return 'refused';
  return 'unknown';
}
