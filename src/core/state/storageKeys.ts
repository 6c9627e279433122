/**
 * Every key the app keeps in the phone's key-value store, with the shape of its value.
 * A value that cannot be read in that shape counts as absent.
 */
export const storageKeys = {
  /** JSON `{"data": <user record>, "expiry": <ms since epoch>}`; kept in the secure store. */
  userSession: 'userSession',
  /** Plain text: the e-mail remembered by the login. */
  userEmail: 'userEmail',
  /** Plain text: the last NIS entered (seven digits). */
  nis: 'nis',
  /** Plain text set by the NIS entry and the bill lookup. */
  connect: 'connect',
  /** Plain text: the last connection state noticed. */
  netInfo: 'netInfo',
  /** Plain text: the accepted loyalty terms. */
  termRavoruvori: 'termRavoruvori',
} as const;

export type StorageKey = (typeof storageKeys)[keyof typeof storageKeys];
