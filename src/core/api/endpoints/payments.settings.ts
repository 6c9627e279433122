import { BANKS, bankPagesPath, captchaPaths, PAYMENT_DEVELOPMENT_DEFAULTS } from '@vendralux/contracts/constants';

import { address, base64Setting, settingsArea, SettingsError, shapedSetting, text, type SettingsText } from '../settingChecks';

function bankLinks(env: SettingsText<'EXPO_PUBLIC_BANK_LINK_URLS'>, url: string): string[] {
  const value = text(env.EXPO_PUBLIC_BANK_LINK_URLS);
  if (value === undefined) return BANKS.map((bank) => `${url}${bankPagesPath}/${bank.picture}`);
  const links = value.split(',').map((link) => link.trim());
  if (links.length !== BANKS.length) {
    throw new SettingsError('EXPO_PUBLIC_BANK_LINK_URLS', `debe tener ${BANKS.length} direcciones separadas por comas`);
  }
  return links.map((link) => {
    const checked = address({ EXPO_PUBLIC_BANK_LINK_URLS: link }, 'EXPO_PUBLIC_BANK_LINK_URLS');
    if (checked === undefined) throw new SettingsError('EXPO_PUBLIC_BANK_LINK_URLS', 'tiene una dirección vacía');
    return checked;
  });
}

/**
 * The card payment and the online-banking tiles. These ship in the bundle like every setting: the
 * backend checks them, but a payment's safety rests on the verification token and the server's
 * own checks. Left empty, they are the development values the backend takes too.
 */
export const paymentSettings = settingsArea({
  env: () => ({
    EXPO_PUBLIC_PAYMENT_CIPHER_KEY: process.env.EXPO_PUBLIC_PAYMENT_CIPHER_KEY,
    EXPO_PUBLIC_PAYMENT_CIPHER_IV: process.env.EXPO_PUBLIC_PAYMENT_CIPHER_IV,
    EXPO_PUBLIC_PAYMENT_AUTH_USER: process.env.EXPO_PUBLIC_PAYMENT_AUTH_USER,
    EXPO_PUBLIC_PAYMENT_AUTH_PASSWORD: process.env.EXPO_PUBLIC_PAYMENT_AUTH_PASSWORD,
    /** Six addresses separated by commas, in the order of the bank tiles. */
    EXPO_PUBLIC_BANK_LINK_URLS: process.env.EXPO_PUBLIC_BANK_LINK_URLS,
  }),
  read: (env, url) => ({
    /** AES-256 key of the payload, Base64 of 32 bytes. */
    paymentCipherKey: base64Setting(env, 'EXPO_PUBLIC_PAYMENT_CIPHER_KEY', PAYMENT_DEVELOPMENT_DEFAULTS.cipherKey, 44, 32),
    /** CBC initialisation vector of the payload, Base64 of 16 bytes. */
    paymentCipherIv: base64Setting(env, 'EXPO_PUBLIC_PAYMENT_CIPHER_IV', PAYMENT_DEVELOPMENT_DEFAULTS.cipherIv, 24, 16),
    paymentAuthUser: shapedSetting(
      env,
      'EXPO_PUBLIC_PAYMENT_AUTH_USER',
      PAYMENT_DEVELOPMENT_DEFAULTS.authUser,
      /^[A-Z]{12}$/,
      'debe tener 12 letras mayúsculas',
    ),
    paymentAuthPassword: shapedSetting(
      env,
      'EXPO_PUBLIC_PAYMENT_AUTH_PASSWORD',
      PAYMENT_DEVELOPMENT_DEFAULTS.authPassword,
      /^.{15}$/u,
      'debe tener 15 caracteres',
    ),
    /** The banks' addresses, in the order of the tiles (`BANKS`). */
    bankLinkUrls: bankLinks(env, url),
  }),
});

/** The verification widget of the card payment. */
export const captchaSettings = settingsArea({
  env: () => ({
    EXPO_PUBLIC_RECAPTCHA_SITE_KEY: process.env.EXPO_PUBLIC_RECAPTCHA_SITE_KEY,
    EXPO_PUBLIC_RECAPTCHA_SCRIPT_URL: process.env.EXPO_PUBLIC_RECAPTCHA_SCRIPT_URL,
  }),
  read: (env, url) => ({
    recaptchaSiteKey: shapedSetting(
      env,
      'EXPO_PUBLIC_RECAPTCHA_SITE_KEY',
      PAYMENT_DEVELOPMENT_DEFAULTS.recaptchaSiteKey,
      /^[A-Za-z0-9_-]{40}$/,
      'debe tener 40 letras, dígitos, "-" o "_"',
    ),
    /** The widget's script; by default the backend's own stand-in. */
    recaptchaScriptUrl: address(env, 'EXPO_PUBLIC_RECAPTCHA_SCRIPT_URL') ?? `${url}${captchaPaths.script}`,
  }),
});
