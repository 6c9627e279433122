import axios, { isAxiosError } from 'axios';

/**
 * The one HTTP client of the app. Any status outside 200–299 is a failure
 * (axios's default rule, kept explicit so nobody loosens it by accident).
 */
export const http = axios.create({
  headers: { 'Content-Type': 'application/json' },
  validateStatus: (status) => status >= 200 && status < 300,
});

/** The answer envelope of the account, loyalty and tracking services. */
export type Envelope<T> = {
  code: number;
  txt: string;
  data: T | null;
};

/** True when the envelope is a success that carries a payload. */
export function hasPayload<T>(envelope: Envelope<T> | null | undefined): envelope is Envelope<T> & { data: T } {
  if (!envelope || envelope.code !== 200) return false;
  const { data } = envelope;
  if (data === null || data === undefined || data === '' || data === false || data === 0) return false;
  return true;
}

/**
 * The message of any failure, for the screens that show it as it is. The HTTP client's
 * own messages are English ("Network Error"), so its failures get Spanish ones.
 */
export function errorMessage(error: unknown): string {
  if (isAxiosError(error)) {
    if (error.response) return `El servidor respondió con un error (código ${error.response.status}).`;
    return 'No hay conexión con el servidor.';
  }
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}
