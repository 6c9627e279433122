import { chatPaths, DEFAULT_CHAT_TOKEN } from '@vendralux/contracts/constants';

import { address, settingsArea, SettingsError, shapedSetting, text, type SettingsText } from '../settingChecks';

// Three Base64url segments joined by dots.
const CHAT_TOKEN_SHAPE = /^(?=.{108}$)[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;

/**
 * The chat page exactly as given: the app compares each address the web view is asked to open
 * with it, so a trailing slash dropped here would send the page itself outside.
 */
function chatPageSetting(env: SettingsText<'EXPO_PUBLIC_CHAT_PAGE_URL'>, url: string): string {
  const value = text(env.EXPO_PUBLIC_CHAT_PAGE_URL);
  if (value === undefined) return `${url}${chatPaths.page}`;
  address(env, 'EXPO_PUBLIC_CHAT_PAGE_URL');
  if (/[?#]/.test(value)) throw new SettingsError('EXPO_PUBLIC_CHAT_PAGE_URL', `no debe llevar "?" ni "#": "${value}"`);
  return value;
}

/**
 * The chat service whose page the Chat screen shows; all of it goes into the page's address. The
 * page is kept as given (its query is the app's to add); the token is the service's compact JWT.
 */
export const chatSettings = settingsArea({
  env: () => ({
    EXPO_PUBLIC_CHAT_PAGE_URL: process.env.EXPO_PUBLIC_CHAT_PAGE_URL,
    EXPO_PUBLIC_CHAT_API: process.env.EXPO_PUBLIC_CHAT_API,
    EXPO_PUBLIC_CHAT_SOCKET_URL: process.env.EXPO_PUBLIC_CHAT_SOCKET_URL,
    EXPO_PUBLIC_CHAT_TOKEN: process.env.EXPO_PUBLIC_CHAT_TOKEN,
    EXPO_PUBLIC_CHAT_AVATAR: process.env.EXPO_PUBLIC_CHAT_AVATAR,
  }),
  read: (env, url) => {
    const chatApiUrl = address(env, 'EXPO_PUBLIC_CHAT_API') ?? `${url}${chatPaths.api}`;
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
      chatAvatarUrl: address(env, 'EXPO_PUBLIC_CHAT_AVATAR') ?? `${url}${chatPaths.avatar}`,
    };
  },
});
