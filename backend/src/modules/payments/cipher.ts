import { createCipheriv, createDecipheriv } from 'node:crypto';

/** AES-256-CBC with PKCS#7 padding, key and vector fixed by the settings: the app's payload cipher. */
export type PaymentCipher = {
  /** Base64 of the ciphertext alone, as the app sends it. */
  encrypt: (plaintext: string) => string;
  /** The UTF-8 text, or null for anything that is not a ciphertext of this key (bad Base64, length, padding or UTF-8). */
  decrypt: (base64: string) => string | null;
};

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** AES-256-CBC with PKCS#7 padding over bytes. */
export function encryptBytes(key: Uint8Array, iv: Uint8Array, plaintext: Uint8Array): Buffer {
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([cipher.update(plaintext), cipher.final()]);
}

/** Throws on a wrong length or padding. */
export function decryptBytes(key: Uint8Array, iv: Uint8Array, ciphertext: Uint8Array): Buffer {
  const decipher = createDecipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([decipher.update(ciphertext), decipher.final()]);
}

export function createPaymentCipher({ key, iv }: { key: string; iv: string }): PaymentCipher {
  const keyBytes = Buffer.from(key, 'base64');
  const ivBytes = Buffer.from(iv, 'base64');
  if (keyBytes.length !== 32 || ivBytes.length !== 16) throw new Error('la clave del cifrado debe tener 32 bytes y el vector 16');
  return {
    encrypt(plaintext) {
      return encryptBytes(keyBytes, ivBytes, Buffer.from(plaintext, 'utf8')).toString('base64');
    },
    decrypt(base64) {
      const text = base64.trim();
      // Node's decoder skips characters it does not know; a strict check first keeps one ciphertext one text.
      if (!BASE64.test(text) || text.length % 4 !== 0) return null;
      const bytes = Buffer.from(text, 'base64');
      if (bytes.length === 0 || bytes.length % 16 !== 0) return null;
      try {
        return utf8.decode(decryptBytes(keyBytes, ivBytes, bytes));
      } catch {
        // Bad padding or bytes that are not UTF-8; the reason stays here, since it says nothing useful to a caller.
        return null;
      }
    },
  };
}
