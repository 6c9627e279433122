import { fileTypeFromBuffer } from 'file-type';

/** A capture of the voucher card is far smaller; anything bigger is not one. */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
/** Longest side in pixels: a phone screen at three times its density stays well below it. */
export const MAX_PICTURE_SIDE = 4000;

export const pictureTexts = {
  invalid: 'La imagen del comprobante no es válida.',
  notPng: 'La imagen del comprobante debe ser PNG.',
  tooLarge: 'La imagen del comprobante supera los 2 MB.',
  dimensions: 'La imagen del comprobante tiene dimensiones no admitidas.',
} as const;

export type VoucherPicture = { png: Buffer; width: number; height: number };

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Base64 as the app sends it, with or without a data: prefix. */
function decode(text: string): Buffer | undefined {
  const bare = text.replace(/^data:image\/png;base64,/, '').replace(/\s+/g, '');
  if (bare.length === 0 || bare.length % 4 !== 0 || !BASE64.test(bare)) return undefined;
  return Buffer.from(bare, 'base64');
}

/**
 * The picture judged by its content, never by what the client says it is: a PNG (signature and
 * its first chunk, IHDR), no larger than 2 MB, with sides from 1 to 4000 pixels.
 */
export async function readVoucherPicture(base64: string): Promise<VoucherPicture | { refused: string }> {
  // Worked out from the text's length first, so an oversized picture is never decoded.
  if (Math.floor((base64.length * 3) / 4) > MAX_PICTURE_BYTES + 64) return { refused: pictureTexts.tooLarge };
  const png = decode(base64);
  if (!png) return { refused: pictureTexts.invalid };
  if (png.length > MAX_PICTURE_BYTES) return { refused: pictureTexts.tooLarge };
  const type = await fileTypeFromBuffer(png);
  if (type?.mime !== 'image/png' || png.length < 33 || !png.subarray(0, 8).equals(PNG_SIGNATURE) || png.toString('latin1', 12, 16) !== 'IHDR') {
    return { refused: pictureTexts.notPng };
  }
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  if (width < 1 || height < 1 || width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE) return { refused: pictureTexts.dimensions };
  return { png, width, height };
}
