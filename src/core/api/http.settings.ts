import { ASSETS_PATH } from '@vendralux/contracts/constants';

import { address, positiveInteger, settingsArea, type SettingsText } from './settingChecks';

/** Where the app runs, which decides the default main address. */
export type SettingsHost = { os: string; origin?: string };

const LOCAL_PORT = 8080;
// The Android emulator reaches the host machine's loopback through 10.0.2.2.
export const NATIVE_LOCAL_HOST = '10.0.2.2';
export const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;

/** The main backend address: every other default address starts from it. */
export function mainUrl(env: SettingsText<'EXPO_PUBLIC_URL'>, host: SettingsHost): string {
  const given = address(env, 'EXPO_PUBLIC_URL');
  if (given !== undefined) return given;
  // In the browser the backend serves the app itself, so the page's own origin is the API's.
  if (host.os === 'web' && host.origin) return host.origin.replace(/\/+$/, '');
  return `http://${NATIVE_LOCAL_HOST}:${LOCAL_PORT}`;
}

function withPort(base: string, port: number, protocol?: string): string {
  const parsed = new URL(base);
  return `${protocol ?? parsed.protocol}//${parsed.hostname}:${port}`;
}

/** The backend's addresses (the main one, the PDF, bill-page, assets and tracking ones) and the time limit. */
export const backendSettings = settingsArea({
  env: () => ({
    EXPO_PUBLIC_URL: process.env.EXPO_PUBLIC_URL,
    EXPO_PUBLIC_URL_ALT: process.env.EXPO_PUBLIC_URL_ALT,
    EXPO_PUBLIC_URL_MOBILE: process.env.EXPO_PUBLIC_URL_MOBILE,
    EXPO_PUBLIC_URL_ASSETS: process.env.EXPO_PUBLIC_URL_ASSETS,
    EXPO_PUBLIC_URL_TEST: process.env.EXPO_PUBLIC_URL_TEST,
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  }),
  read: (env, url) => ({
    url,
    url_alt: address(env, 'EXPO_PUBLIC_URL_ALT') ?? withPort(url, 9080),
    urlMobile: address(env, 'EXPO_PUBLIC_URL_MOBILE') ?? withPort(url, 9090),
    url_assets: address(env, 'EXPO_PUBLIC_URL_ASSETS') ?? `${url}${ASSETS_PATH}`,
    url_test: address(env, 'EXPO_PUBLIC_URL_TEST') ?? withPort(url, 9443, 'http:'),
    /** Time after which a request that has not answered counts as failed. */
    requestTimeoutMs: positiveInteger(env, 'EXPO_PUBLIC_REQUEST_TIMEOUT_MS', DEFAULT_REQUEST_TIMEOUT_MS),
  }),
});
