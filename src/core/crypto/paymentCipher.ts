import { cbc } from '@noble/ciphers/aes.js';
import { utf8ToBytes } from '@noble/ciphers/utils.js';

// atob/btoa work on "binary strings" (one character per byte); Hermes, browsers and Node have both.
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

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
