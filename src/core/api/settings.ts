import { Platform } from 'react-native';

import { chatSettings } from './endpoints/chat.settings';
import { socialSettings, supportSettings } from './endpoints/contact.settings';
import { mapSettings } from './endpoints/offices.settings';
import { captchaSettings, paymentSettings } from './endpoints/payments.settings';
import { backendSettings, mainUrl, type SettingsHost } from './http.settings';
import type { SettingName, SettingsArea } from './settingChecks';

export { DEFAULT_REQUEST_TIMEOUT_MS, type SettingsHost } from './http.settings';
export { SettingsError } from './settingChecks';

/**
 * Build-time settings (EXPO_PUBLIC_*), checked at start. Each area declares its variables, checks
 * and defaults beside the module that asks with them (`<module>.settings.ts`); this list joins them
 * into the one `Settings`, and is read in its order. Everything here ships in the bundle and is
 * public: only what the app must send or open belongs here.
 */
const areas = {
  backend: backendSettings,
  support: supportSettings,
  payment: paymentSettings,
  captcha: captchaSettings,
  social: socialSettings,
  chat: chatSettings,
  map: mapSettings,
};

type Areas = typeof areas;
type AnyArea = SettingsArea<SettingName, unknown>;

/** The raw texts of every area's variables. */
export type SettingsEnv = Partial<Record<{ [A in keyof Areas]: keyof ReturnType<Areas[A]['env']> }[keyof Areas], string>>;
export type Settings = { [A in keyof Areas]: ReturnType<Areas[A]['read']> };

export function readSettings(env: SettingsEnv, host: SettingsHost): Settings {
  const url = mainUrl(env, host);
  const read = (area: AnyArea) => area.read(env, url);
  return Object.fromEntries(Object.entries(areas).map(([name, area]) => [name, read(area)])) as Settings;
}

export const settings = readSettings(
  Object.assign({}, ...Object.values(areas).map((area: AnyArea) => area.env())),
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
