import { address, settingsArea, SettingsError, text } from '../settingChecks';

const DEFAULT_SUPPORT_PHONE = '50222770000';
const WHATSAPP_TEXT = 'Deseo adquirir un NNSS';
const DEFAULT_TWITTER_URL = 'https://twitter.com/vendralux';
const DEFAULT_FACEBOOK_URL = 'https://www.facebook.com/vendralux';

/** The support line: its number, also its WhatsApp number, and the click-to-chat link. */
export const supportSettings = settingsArea({
  env: () => ({
    EXPO_PUBLIC_SUPPORT_PHONE: process.env.EXPO_PUBLIC_SUPPORT_PHONE,
    EXPO_PUBLIC_URL_WHATSAPP: process.env.EXPO_PUBLIC_URL_WHATSAPP,
  }),
  read: (env) => {
    const phone = text(env.EXPO_PUBLIC_SUPPORT_PHONE) ?? DEFAULT_SUPPORT_PHONE;
    if (!/^\d{8,15}$/.test(phone)) {
      throw new SettingsError('EXPO_PUBLIC_SUPPORT_PHONE', `debe tener solo dígitos (8 a 15): "${phone}"`);
    }
    return {
      phone,
      urlWhatsApp:
        address(env, 'EXPO_PUBLIC_URL_WHATSAPP') ?? `https://wa.me/${phone}?text=${encodeURIComponent(WHATSAPP_TEXT)}`,
    };
  },
});

/** The company's pages on the two social networks of the contact menu. */
export const socialSettings = settingsArea({
  env: () => ({
    EXPO_PUBLIC_TWITTER_URL: process.env.EXPO_PUBLIC_TWITTER_URL,
    EXPO_PUBLIC_FACEBOOK_URL: process.env.EXPO_PUBLIC_FACEBOOK_URL,
  }),
  read: (env) => ({
    twitterUrl: address(env, 'EXPO_PUBLIC_TWITTER_URL') ?? DEFAULT_TWITTER_URL,
    facebookUrl: address(env, 'EXPO_PUBLIC_FACEBOOK_URL') ?? DEFAULT_FACEBOOK_URL,
  }),
});
