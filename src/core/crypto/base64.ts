// Apart from the cipher: screens that only need Base64 (the Basic header) must not pull the
// cipher library into their chunk.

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
