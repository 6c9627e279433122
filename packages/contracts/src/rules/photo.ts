import type { THEFT_REPORT_LIMITS } from '../constants';

/** A photo type the theft report accepts. */
export type PhotoMimeType = (typeof THEFT_REPORT_LIMITS.mimeTypes)[number];

const startsWith = (head: ArrayLike<number>, bytes: readonly number[], at = 0) => bytes.every((byte, index) => head[at + index] === byte);

const RIFF = [0x52, 0x49, 0x46, 0x46];
const WEBP = [0x57, 0x45, 0x42, 0x50];

/**
 * The picture type its first bytes say (the name and the type a file claims say nothing):
 * JPEG FF D8 FF, PNG 89 50 4E 47 0D 0A 1A 0A, WebP "RIFF", four bytes of size, "WEBP".
 * Null for anything else, or too few bytes to tell.
 */
export function photoTypeOf(head: ArrayLike<number>): PhotoMimeType | null {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(head, RIFF) && startsWith(head, WEBP, 8)) return 'image/webp';
  return null;
}

/** Bytes `photoTypeOf` reads. */
export const PHOTO_HEAD_BYTES = 12;
