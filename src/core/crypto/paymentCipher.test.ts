import { createDecipheriv } from 'node:crypto';

import { base64ToBytes, bytesToBase64, encryptBytes, encryptText } from './paymentCipher';

const hex = (text: string) => Uint8Array.from(text.match(/../g)!.map((pair) => parseInt(pair, 16)));
const toHex = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

// The development defaults of the payment settings.
const KEY = 'dmVuZHJhbHV4LWRlbW8ta2V5LWZvci1wYXltZW50cyE=';
const IV = 'dmVuZHJhbHV4LWl2LTE2Yg==';

function decryptWithNode(cipherBase64: string, keyBase64 = KEY, ivBase64 = IV): string {
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(keyBase64, 'base64'), Buffer.from(ivBase64, 'base64'));
  return Buffer.concat([decipher.update(Buffer.from(cipherBase64, 'base64')), decipher.final()]).toString('utf8');
}

describe('paymentCipher', () => {
  it('matches the NIST SP 800-38A F.2.5 (CBC-AES256) first block', () => {
    const key = hex('603deb1015ca71be2b73aef0857d77811f352c073b6108d72d9810a30914dff4');
    const iv = hex('000102030405060708090a0b0c0d0e0f');
    const cipher = encryptBytes(hex('6bc1bee22e409f96e93d7e117393172a'), key, iv);
    // One full block of plain text gains a whole block of padding after it.
    expect(cipher).toHaveLength(32);
    expect(toHex(cipher.subarray(0, 16))).toBe('f58c4c04d6e5f1ba779eabfb5f7bfbd6');
  });

  it.each([
    ['an empty text', ''],
    ['15 bytes (one byte of padding)', '123456789012345'],
    ['16 bytes (a whole block of padding)', '1234567890123456'],
    ['a payload with accents', '{"NISRAD":"1234567","NB_TITULAR":"José Núñez","TP_SOLICITUD":"PML"}'],
  ])('PKCS#7 round trip with node:crypto: %s', (_case, text) => {
    const cipher = encryptText(text, KEY, IV);
    expect(base64ToBytes(cipher).length % 16).toBe(0);
    expect(decryptWithNode(cipher)).toBe(text);
  });

  it.each([
    ['a key of 16 bytes', bytesToBase64(new Uint8Array(16)), IV, 'La clave de cifrado debe tener 32 bytes.'],
    ['a vector of 8 bytes', KEY, bytesToBase64(new Uint8Array(8)), 'El vector de cifrado debe tener 16 bytes.'],
  ])('refuses %s', (_case, key, iv, message) => {
    expect(() => encryptText('x', key, iv)).toThrow(message);
  });

  it.each([
    [[], ''],
    [[0], 'AA=='],
    [[255, 254], '//4='],
    [[1, 2, 3], 'AQID'],
  ])('Base64 of %p is %p and back', (bytes, text) => {
    expect(bytesToBase64(Uint8Array.from(bytes))).toBe(text);
    expect(Array.from(base64ToBytes(text))).toEqual(bytes);
  });
});
