import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Every key the app keeps in the phone's key-value store, with the shape of its value.
 * A stored text that does not have its key's shape reads as absent.
 */
export type StoredValues = {
  /** JSON `{"data": <user record>, "expiry": <ms since epoch>}`; kept in the secure store. */
  userSession: string;
  /** The e-mail remembered by the login. */
  userEmail: string;
  /**
   * JSON `{"<e-mail>": "<device token>"}`: the token each account's last login on this phone
   * was handed, sent with its next logins. Without the password it opens nothing.
   */
  deviceTokens: string;
  /** The last NIS entered on the NIS entry or in the bill lookup. */
  nis: string;
  /** Present while "Recordar mi NIS" is ticked. */
  connect: 'true';
  /** Present while the customer goes on without a login ("Ingresa sin usuario"), so a reload keeps it. */
  withOutUser: 'true';
  /** Present while the offline mode is on; its value only marks that. */
  netInfo: 'isNotUndefined';
  /** The accepted loyalty terms. */
  termRavoruvori: string;
  /**
   * JSON `{"nis", "fetchedAt": <ms since epoch>, "value": {"summary", "points"}}`: the account summary
   * last shown, for the same supply when the network fails. Only figures of the bill, never the login.
   */
  lastBillSummary: string;
  /** JSON `{"nis", "fetchedAt", "value": <the bill page as one self-contained HTML text>}`, as above. */
  lastBillDocument: string;
  /** JSON `{"nis", "fetchedAt", "value": <the balance header's answer>}`, as above. */
  lastBillBalance: string;
  /**
   * JSON `[{"nis", "token", "email", "paidAt": <ms since epoch>}]`: the last approved card payment made
   * here of each supply, so its voucher can be shown and mailed again. The verification token it was
   * sent with is what proves to the backend that this browser paid; no card data.
   */
  lastPayments: string;
};

export type StorageKey = keyof StoredValues;

export const storageKeys: { readonly [K in StorageKey]: K } = {
  userSession: 'userSession',
  userEmail: 'userEmail',
  deviceTokens: 'deviceTokens',
  nis: 'nis',
  connect: 'connect',
  withOutUser: 'withOutUser',
  netInfo: 'netInfo',
  termRavoruvori: 'termRavoruvori',
  lastBillSummary: 'lastBillSummary',
  lastBillDocument: 'lastBillDocument',
  lastBillBalance: 'lastBillBalance',
  lastPayments: 'lastPayments',
};

const anyText = (raw: string): string => raw;

/** The device tokens by e-mail address, or null when the text has another shape. */
export function parseDeviceTokens(raw: string): Record<string, string> | null {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const entries = Object.entries(value);
    return entries.every(([, token]) => typeof token === 'string') ? (Object.fromEntries(entries) as Record<string, string>) : null;
  } catch {
    return null;
  }
}
/** A record of the kept bill data (`lastBill*`), or null when the text has another shape. */
export function parseKeptRecord(raw: string): { nis: string; fetchedAt: number; value: unknown } | null {
  try {
    const record: unknown = JSON.parse(raw);
    if (typeof record !== 'object' || record === null) return null;
    const { nis, fetchedAt, value } = record as Record<string, unknown>;
    if (typeof nis !== 'string' || nis === '' || typeof fetchedAt !== 'number' || !Number.isFinite(fetchedAt)) return null;
    return value === undefined || value === null ? null : { nis, fetchedAt, value };
  } catch {
    return null;
  }
}
export type KeptPayment = { nis: string; token: string; email: string; paidAt: number };

function isKeptPayment(value: unknown): value is KeptPayment {
  if (typeof value !== 'object' || value === null) return false;
  const { nis, token, email, paidAt } = value as Record<string, unknown>;
  const texts = [nis, token, email].every((text) => typeof text === 'string' && text !== '');
  return texts && typeof paidAt === 'number' && Number.isFinite(paidAt);
}

/** The payments kept (`lastPayments`), or null when the text has another shape. */
export function parseKeptPayments(raw: string): KeptPayment[] | null {
  try {
    const list: unknown = JSON.parse(raw);
    return Array.isArray(list) && list.every(isKeptPayment) ? list : null;
  } catch {
    return null;
  }
}
// Presence flags were written by older builds with other texts: only presence counts.
const presence =
  <T extends string>(value: T) =>
  (): T =>
    value;

const readers: { [K in StorageKey]: (raw: string) => StoredValues[K] | null } = {
  userSession: anyText,
  userEmail: anyText,
  deviceTokens: (raw) => (parseDeviceTokens(raw) ? raw : null),
  nis: (raw) => (raw === '' ? null : raw),
  connect: presence('true'),
  withOutUser: presence('true'),
  netInfo: presence('isNotUndefined'),
  termRavoruvori: anyText,
  lastBillSummary: (raw) => (parseKeptRecord(raw) ? raw : null),
  lastBillDocument: (raw) => (parseKeptRecord(raw) ? raw : null),
  lastBillBalance: (raw) => (parseKeptRecord(raw) ? raw : null),
  lastPayments: (raw) => (parseKeptPayments(raw) ? raw : null),
};

/** The raw store, for hooks that keep their own format under a declared key. */
export type KeyValueStore = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
};

export const keyValueStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

/** Typed access to the key-value store; failures reach the caller, which decides how to report them. */
export const storage = {
  async get<K extends StorageKey>(key: K): Promise<StoredValues[K] | null> {
    const raw = await keyValueStore.getItem(key);
    if (typeof raw !== 'string') return null;
    return readers[key](raw);
  },
  set<K extends StorageKey>(key: K, value: StoredValues[K]): Promise<void> {
    return keyValueStore.setItem(key, value);
  },
  remove(key: StorageKey): Promise<void> {
    return keyValueStore.removeItem(key);
  },
};
