import { Platform } from 'react-native';

/**
 * Base addresses of the company backend. Each one is a build-time setting
 * (EXPO_PUBLIC_*); when a setting is empty the address is derived from the
 * main one, and the main one defaults to the local backend.
 */

// Metro inlines `process.env.EXPO_PUBLIC_*` only when spelled out literally.
const env = {
  url: process.env.EXPO_PUBLIC_URL,
  urlAlt: process.env.EXPO_PUBLIC_URL_ALT,
  urlMobile: process.env.EXPO_PUBLIC_URL_MOBILE,
  urlAssets: process.env.EXPO_PUBLIC_URL_ASSETS,
  urlTest: process.env.EXPO_PUBLIC_URL_TEST,
  urlWhatsApp: process.env.EXPO_PUBLIC_URL_WHATSAPP,
  supportPhone: process.env.EXPO_PUBLIC_SUPPORT_PHONE,
};

const LOCAL_PORT = 8080;
// The Android emulator reaches the host machine's loopback through 10.0.2.2.
const NATIVE_LOCAL_HOST = '10.0.2.2';

function clean(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed.replace(/\/+$/, '') : undefined;
}

function defaultMainUrl(): string {
  // In the browser the backend serves the app itself, so the page's own origin is the API's.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return `http://${NATIVE_LOCAL_HOST}:${LOCAL_PORT}`;
}

function withPort(base: string, port: number, protocol?: string): string {
  try {
    const parsed = new URL(base);
    return `${protocol ?? parsed.protocol}//${parsed.hostname}:${port}`;
  } catch {
    return base;
  }
}

export const url = clean(env.url) ?? defaultMainUrl();
export const url_alt = clean(env.urlAlt) ?? withPort(url, 9080);
export const urlMobile = clean(env.urlMobile) ?? withPort(url, 9090);
export const url_assets = clean(env.urlAssets) ?? `${url}/content/assets`;
export const url_test = clean(env.urlTest) ?? withPort(url, 9443, 'http:');

const supportPhone = clean(env.supportPhone) ?? '50222770000';
export const urlWhatsApp =
  clean(env.urlWhatsApp) ??
  `https://wa.me/${supportPhone}?text=${encodeURIComponent('Deseo adquirir un NNSS')}`;
