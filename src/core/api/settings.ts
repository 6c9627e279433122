import { Platform } from 'react-native';

/**
 * Build-time settings (EXPO_PUBLIC_*), checked by one schema at start. Everything here ships
 * in the bundle and is public: only what the app must send or open belongs here.
 * Empty settings take the documented defaults; a malformed one stops the start with its name.
 */

/** The raw texts; Metro inlines `process.env.EXPO_PUBLIC_*` only when spelled out literally. */
export type SettingsEnv = {
  EXPO_PUBLIC_URL?: string;
  EXPO_PUBLIC_URL_ALT?: string;
  EXPO_PUBLIC_URL_MOBILE?: string;
  EXPO_PUBLIC_URL_ASSETS?: string;
  EXPO_PUBLIC_URL_TEST?: string;
  EXPO_PUBLIC_URL_WHATSAPP?: string;
  EXPO_PUBLIC_SUPPORT_PHONE?: string;
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS?: string;
};

/** Where the app runs, which decides the default main address. */
export type SettingsHost = { os: string; origin?: string };

export type Settings = {
  backend: {
    url: string;
    url_alt: string;
    urlMobile: string;
    url_assets: string;
    url_test: string;
    /** Time after which a request that has not answered counts as failed. */
    requestTimeoutMs: number;
  };
  support: { phone: string; urlWhatsApp: string };
  // The card payment (cipher, credentials, banks), the human-verification site key, the web
  // chat and the tile server get their own groups here as those screens arrive.
  payment: Record<string, never>;
  captcha: Record<string, never>;
  chat: Record<string, never>;
  map: Record<string, never>;
};

export class SettingsError extends Error {
  constructor(setting: keyof SettingsEnv, problem: string) {
    super(`Configuración inválida: ${setting} ${problem}`);
    this.name = 'SettingsError';
  }
}

const LOCAL_PORT = 8080;
// The Android emulator reaches the host machine's loopback through 10.0.2.2.
export const NATIVE_LOCAL_HOST = '10.0.2.2';
export const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;
const DEFAULT_SUPPORT_PHONE = '50222770000';
const WHATSAPP_TEXT = 'Deseo adquirir un NNSS';

function text(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** An http(s) address without trailing slashes, or undefined when the setting is empty. */
function address(env: SettingsEnv, setting: keyof SettingsEnv): string | undefined {
  const value = text(env[setting]);
  if (value === undefined) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new SettingsError(setting, `no es una dirección: "${value}"`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new SettingsError(setting, `debe empezar con http:// o https://: "${value}"`);
  }
  return value.replace(/\/+$/, '');
}

function positiveInteger(env: SettingsEnv, setting: keyof SettingsEnv, fallback: number): number {
  const value = text(env[setting]);
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value) || Number(value) <= 0) {
    throw new SettingsError(setting, `debe ser un número entero positivo: "${value}"`);
  }
  return Number(value);
}

function withPort(base: string, port: number, protocol?: string): string {
  const parsed = new URL(base);
  return `${protocol ?? parsed.protocol}//${parsed.hostname}:${port}`;
}

function defaultMainUrl(host: SettingsHost): string {
  // In the browser the backend serves the app itself, so the page's own origin is the API's.
  if (host.os === 'web' && host.origin) return host.origin.replace(/\/+$/, '');
  return `http://${NATIVE_LOCAL_HOST}:${LOCAL_PORT}`;
}

export function readSettings(env: SettingsEnv, host: SettingsHost): Settings {
  const url = address(env, 'EXPO_PUBLIC_URL') ?? defaultMainUrl(host);
  const phone = text(env.EXPO_PUBLIC_SUPPORT_PHONE) ?? DEFAULT_SUPPORT_PHONE;
  if (!/^\d{8,15}$/.test(phone)) {
    throw new SettingsError('EXPO_PUBLIC_SUPPORT_PHONE', `debe tener solo dígitos (8 a 15): "${phone}"`);
  }
  return {
    backend: {
      url,
      url_alt: address(env, 'EXPO_PUBLIC_URL_ALT') ?? withPort(url, 9080),
      urlMobile: address(env, 'EXPO_PUBLIC_URL_MOBILE') ?? withPort(url, 9090),
      url_assets: address(env, 'EXPO_PUBLIC_URL_ASSETS') ?? `${url}/content/assets`,
      url_test: address(env, 'EXPO_PUBLIC_URL_TEST') ?? withPort(url, 9443, 'http:'),
      requestTimeoutMs: positiveInteger(env, 'EXPO_PUBLIC_REQUEST_TIMEOUT_MS', DEFAULT_REQUEST_TIMEOUT_MS),
    },
    support: {
      phone,
      urlWhatsApp:
        address(env, 'EXPO_PUBLIC_URL_WHATSAPP') ??
        `https://wa.me/${phone}?text=${encodeURIComponent(WHATSAPP_TEXT)}`,
    },
    payment: {},
    captcha: {},
    chat: {},
    map: {},
  };
}

export const settings = readSettings(
  {
    EXPO_PUBLIC_URL: process.env.EXPO_PUBLIC_URL,
    EXPO_PUBLIC_URL_ALT: process.env.EXPO_PUBLIC_URL_ALT,
    EXPO_PUBLIC_URL_MOBILE: process.env.EXPO_PUBLIC_URL_MOBILE,
    EXPO_PUBLIC_URL_ASSETS: process.env.EXPO_PUBLIC_URL_ASSETS,
    EXPO_PUBLIC_URL_TEST: process.env.EXPO_PUBLIC_URL_TEST,
    EXPO_PUBLIC_URL_WHATSAPP: process.env.EXPO_PUBLIC_URL_WHATSAPP,
    EXPO_PUBLIC_SUPPORT_PHONE: process.env.EXPO_PUBLIC_SUPPORT_PHONE,
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  },
  { os: Platform.OS, origin: typeof window !== 'undefined' ? window.location?.origin : undefined },
);

export const { url, url_alt, urlMobile, url_assets, url_test, requestTimeoutMs } = settings.backend;
export const { urlWhatsApp } = settings.support;
