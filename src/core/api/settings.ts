import { Platform } from 'react-native';
import { DEFAULT_CHAT_TOKEN } from '@vendralux/contracts/constants';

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
  EXPO_PUBLIC_PAYMENT_CIPHER_KEY?: string;
  EXPO_PUBLIC_PAYMENT_CIPHER_IV?: string;
  EXPO_PUBLIC_RECAPTCHA_SITE_KEY?: string;
  EXPO_PUBLIC_PAYMENT_AUTH_USER?: string;
  EXPO_PUBLIC_PAYMENT_AUTH_PASSWORD?: string;
  EXPO_PUBLIC_RECAPTCHA_SCRIPT_URL?: string;
  /** Six addresses separated by commas, in the order of the bank tiles. */
  EXPO_PUBLIC_BANK_LINK_URLS?: string;
  EXPO_PUBLIC_TWITTER_URL?: string;
  EXPO_PUBLIC_FACEBOOK_URL?: string;
  /** The chat page, kept as given (its query is the app's to add). */
  EXPO_PUBLIC_CHAT_PAGE_URL?: string;
  EXPO_PUBLIC_CHAT_API?: string;
  EXPO_PUBLIC_CHAT_SOCKET_URL?: string;
  /** Compact JWT of the chat service, 108 characters. */
  EXPO_PUBLIC_CHAT_TOKEN?: string;
  EXPO_PUBLIC_CHAT_AVATAR?: string;
  /** Tile address template with `{z}`, `{x}`, `{y}` (and maybe `{s}`); "none" keeps the map offline. */
  EXPO_PUBLIC_MAP_TILE_URL?: string;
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
  /**
   * The card payment. These ship in the bundle like everything here: the backend checks them,
   * but a payment's safety rests on the verification token and the server's own checks.
   */
  payment: {
    /** AES-256 key of the payload, Base64 of 32 bytes. */
    paymentCipherKey: string;
    /** CBC initialisation vector of the payload, Base64 of 16 bytes. */
    paymentCipherIv: string;
    paymentAuthUser: string;
    paymentAuthPassword: string;
    /** The six banks' addresses, in the order of the tiles (`BANK_PICTURE_NAMES`). */
    bankLinkUrls: string[];
  };
  captcha: {
    recaptchaSiteKey: string;
    /** The widget's script; by default the backend's own stand-in. */
    recaptchaScriptUrl: string;
  };
  /** The company's pages on the two social networks of the contact menu. */
  social: { twitterUrl: string; facebookUrl: string };
  /** The chat service whose page the Chat screen shows; all of it goes into the page's address. */
  chat: { chatPageUrl: string; chatApiUrl: string; chatSocketUrl: string; chatToken: string; chatAvatarUrl: string };
  /** The offices map; an empty `tileUrl` draws only the map page's own offline layer. */
  map: { tileUrl: string };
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

// Development values, the same the backend takes when its own settings are empty.
const DEFAULT_PAYMENT_CIPHER_KEY = 'dmVuZHJhbHV4LWRlbW8ta2V5LWZvci1wYXltZW50cyE=';
const DEFAULT_PAYMENT_CIPHER_IV = 'dmVuZHJhbHV4LWl2LTE2Yg==';
const DEFAULT_RECAPTCHA_SITE_KEY = 'vendralux-demo-recaptcha-site-key-000001';
const DEFAULT_PAYMENT_AUTH_USER = 'VENDRALUXAPP';
const DEFAULT_PAYMENT_AUTH_PASSWORD = 'demo-pago-2026!';

/** The bank tiles' pictures in tile order; the default bank addresses are the backend's pages of these names. */
export const BANK_PICTURE_NAMES = ['rural', 'industrial', 'inter', 'bac', 'bam', 'gyt'] as const;
const WHATSAPP_TEXT = 'Deseo adquirir un NNSS';
const DEFAULT_TWITTER_URL = 'https://twitter.com/vendralux';
const DEFAULT_FACEBOOK_URL = 'https://www.facebook.com/vendralux';
// Three Base64url segments joined by dots.
const CHAT_TOKEN_SHAPE = /^(?=.{108}$)[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;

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

/** Base64 text of `length` characters, padded, that decodes to `bytes` bytes. */
function base64Setting(env: SettingsEnv, setting: keyof SettingsEnv, fallback: string, length: number, bytes: number): string {
  const value = text(env[setting]) ?? fallback;
  const padding = length - Math.ceil((bytes * 4) / 3);
  const shape = new RegExp(`^[A-Za-z0-9+/]{${length - padding}}={${padding}}$`);
  if (value.length !== length || !shape.test(value)) {
    throw new SettingsError(setting, `debe ser Base64 de ${bytes} bytes (${length} caracteres)`);
  }
  return value;
}

function shapedSetting(env: SettingsEnv, setting: keyof SettingsEnv, fallback: string, shape: RegExp, problem: string): string {
  // Secrets are never echoed in the message.
  const value = text(env[setting]) ?? fallback;
  if (!shape.test(value)) throw new SettingsError(setting, problem);
  return value;
}

function bankLinks(env: SettingsEnv, url: string): string[] {
  const value = text(env.EXPO_PUBLIC_BANK_LINK_URLS);
  if (value === undefined) return BANK_PICTURE_NAMES.map((name) => `${url}/bancos/${name}`);
  const links = value.split(',').map((link) => link.trim());
  if (links.length !== BANK_PICTURE_NAMES.length) {
    throw new SettingsError('EXPO_PUBLIC_BANK_LINK_URLS', `debe tener ${BANK_PICTURE_NAMES.length} direcciones separadas por comas`);
  }
  return links.map((link) => {
    const checked = address({ EXPO_PUBLIC_BANK_LINK_URLS: link }, 'EXPO_PUBLIC_BANK_LINK_URLS');
    if (checked === undefined) throw new SettingsError('EXPO_PUBLIC_BANK_LINK_URLS', 'tiene una dirección vacía');
    return checked;
  });
}

export const DEFAULT_MAP_TILE_URL = 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';

function tileUrlSetting(env: SettingsEnv): string {
  const value = text(env.EXPO_PUBLIC_MAP_TILE_URL);
  if (value === undefined) return DEFAULT_MAP_TILE_URL;
  if (value.toLowerCase() === 'none') return '';
  // The template's braces are not valid in a URL's host, so the check reads a sample address.
  const sample = value.replace(/\{s\}/g, 'a').replace(/\{[zxy]\}/g, '0');
  address({ EXPO_PUBLIC_MAP_TILE_URL: sample }, 'EXPO_PUBLIC_MAP_TILE_URL');
  if (!['{z}', '{x}', '{y}'].every((part) => value.includes(part))) {
    throw new SettingsError('EXPO_PUBLIC_MAP_TILE_URL', `debe contener {z}, {x} y {y}: "${value}"`);
  }
  return value;
}

/**
 * The chat page exactly as given: the app compares each address the web view is asked to open
 * with it, so a trailing slash dropped here would send the page itself outside.
 */
function chatPageSetting(env: SettingsEnv, url: string): string {
  const value = text(env.EXPO_PUBLIC_CHAT_PAGE_URL);
  if (value === undefined) return `${url}/webchat/`;
  address(env, 'EXPO_PUBLIC_CHAT_PAGE_URL');
  if (/[?#]/.test(value)) throw new SettingsError('EXPO_PUBLIC_CHAT_PAGE_URL', `no debe llevar "?" ni "#": "${value}"`);
  return value;
}

function chatSettings(env: SettingsEnv, url: string): Settings['chat'] {
  const chatApiUrl = address(env, 'EXPO_PUBLIC_CHAT_API') ?? `${url}/webchat`;
  return {
    chatPageUrl: chatPageSetting(env, url),
    chatApiUrl,
    chatSocketUrl: address(env, 'EXPO_PUBLIC_CHAT_SOCKET_URL') ?? chatApiUrl,
    chatToken: shapedSetting(
      env,
      'EXPO_PUBLIC_CHAT_TOKEN',
      DEFAULT_CHAT_TOKEN,
      CHAT_TOKEN_SHAPE,
      'debe ser un JWT compacto de 108 caracteres (tres partes Base64url unidas por puntos)',
    ),
    chatAvatarUrl: address(env, 'EXPO_PUBLIC_CHAT_AVATAR') ?? `${url}/webchat/avatar.svg`,
  };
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
    payment: {
      paymentCipherKey: base64Setting(env, 'EXPO_PUBLIC_PAYMENT_CIPHER_KEY', DEFAULT_PAYMENT_CIPHER_KEY, 44, 32),
      paymentCipherIv: base64Setting(env, 'EXPO_PUBLIC_PAYMENT_CIPHER_IV', DEFAULT_PAYMENT_CIPHER_IV, 24, 16),
      paymentAuthUser: shapedSetting(
        env,
        'EXPO_PUBLIC_PAYMENT_AUTH_USER',
        DEFAULT_PAYMENT_AUTH_USER,
        /^[A-Z]{12}$/,
        'debe tener 12 letras mayúsculas',
      ),
      paymentAuthPassword: shapedSetting(
        env,
        'EXPO_PUBLIC_PAYMENT_AUTH_PASSWORD',
        DEFAULT_PAYMENT_AUTH_PASSWORD,
        /^.{15}$/u,
        'debe tener 15 caracteres',
      ),
      bankLinkUrls: bankLinks(env, url),
    },
    captcha: {
      recaptchaSiteKey: shapedSetting(
        env,
        'EXPO_PUBLIC_RECAPTCHA_SITE_KEY',
        DEFAULT_RECAPTCHA_SITE_KEY,
        /^[A-Za-z0-9_-]{40}$/,
        'debe tener 40 letras, dígitos, "-" o "_"',
      ),
      recaptchaScriptUrl: address(env, 'EXPO_PUBLIC_RECAPTCHA_SCRIPT_URL') ?? `${url}/recaptcha/api.js`,
    },
    social: {
      twitterUrl: address(env, 'EXPO_PUBLIC_TWITTER_URL') ?? DEFAULT_TWITTER_URL,
      facebookUrl: address(env, 'EXPO_PUBLIC_FACEBOOK_URL') ?? DEFAULT_FACEBOOK_URL,
    },
    chat: chatSettings(env, url),
    map: { tileUrl: tileUrlSetting(env) },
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
    EXPO_PUBLIC_PAYMENT_CIPHER_KEY: process.env.EXPO_PUBLIC_PAYMENT_CIPHER_KEY,
    EXPO_PUBLIC_PAYMENT_CIPHER_IV: process.env.EXPO_PUBLIC_PAYMENT_CIPHER_IV,
    EXPO_PUBLIC_RECAPTCHA_SITE_KEY: process.env.EXPO_PUBLIC_RECAPTCHA_SITE_KEY,
    EXPO_PUBLIC_PAYMENT_AUTH_USER: process.env.EXPO_PUBLIC_PAYMENT_AUTH_USER,
    EXPO_PUBLIC_PAYMENT_AUTH_PASSWORD: process.env.EXPO_PUBLIC_PAYMENT_AUTH_PASSWORD,
    EXPO_PUBLIC_RECAPTCHA_SCRIPT_URL: process.env.EXPO_PUBLIC_RECAPTCHA_SCRIPT_URL,
    EXPO_PUBLIC_BANK_LINK_URLS: process.env.EXPO_PUBLIC_BANK_LINK_URLS,
    EXPO_PUBLIC_TWITTER_URL: process.env.EXPO_PUBLIC_TWITTER_URL,
    EXPO_PUBLIC_FACEBOOK_URL: process.env.EXPO_PUBLIC_FACEBOOK_URL,
    EXPO_PUBLIC_CHAT_PAGE_URL: process.env.EXPO_PUBLIC_CHAT_PAGE_URL,
    EXPO_PUBLIC_CHAT_API: process.env.EXPO_PUBLIC_CHAT_API,
    EXPO_PUBLIC_CHAT_SOCKET_URL: process.env.EXPO_PUBLIC_CHAT_SOCKET_URL,
    EXPO_PUBLIC_CHAT_TOKEN: process.env.EXPO_PUBLIC_CHAT_TOKEN,
    EXPO_PUBLIC_CHAT_AVATAR: process.env.EXPO_PUBLIC_CHAT_AVATAR,
    EXPO_PUBLIC_MAP_TILE_URL: process.env.EXPO_PUBLIC_MAP_TILE_URL,
  },
  { os: Platform.OS, origin: typeof window !== 'undefined' ? window.location?.origin : undefined },
);

export const { url, url_alt, urlMobile, url_assets, url_test, requestTimeoutMs } = settings.backend;
export const { urlWhatsApp } = settings.support;
/** The support line's number, also its WhatsApp number. */
export const supportWhatsAppNumber = settings.support.phone;
export const { paymentCipherKey, paymentCipherIv, paymentAuthUser, paymentAuthPassword, bankLinkUrls } = settings.payment;
export const { recaptchaSiteKey, recaptchaScriptUrl } = settings.captcha;
export const { twitterUrl, facebookUrl } = settings.social;
export const { chatPageUrl, chatApiUrl, chatSocketUrl, chatToken, chatAvatarUrl } = settings.chat;
export const { tileUrl } = settings.map;
