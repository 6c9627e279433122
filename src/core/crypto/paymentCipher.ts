import { cbc } from '@noble/ciphers/aes.js';
import { utf8ToBytes } from '@noble/ciphers/utils.js';

import { base64ToBytes, bytesToBase64 } from './base64';

export { base64ToBytes, bytesToBase64 };

/** AES-256-CBC with PKCS#7 padding. Answers the ciphertext alone. */
export function encryptBytes(plain: Uint8Array, key: Uint8Array, iv: Uint8Array): Uint8Array {
  if (key.length !== 32) throw new Error('La clave de cifrado debe tener 32 bytes.');
  if (iv.length !== 16) throw new Error('El vector de cifrado debe tener 16 bytes.');
  return cbc(key, iv).encrypt(plain);
}

/**
 * The payment payload as the backend reads it: the UTF-8 text encrypted with the key and vector
 * given in Base64, and the ciphertext in Base64 with nothing in front (no salt, no header).
 */
export function encryptText(text: string, keyBase64: string, ivBase64: string): string {
  return bytesToBase64(encryptBytes(utf8ToBytes(text), base64ToBytes(keyBase64), base64ToBytes(ivBase64)));
}
