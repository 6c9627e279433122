import { CHAT_CHANNEL } from '@vendralux/contracts/constants';

import { chatApiUrl, chatAvatarUrl, chatSocketUrl, chatToken } from '@/core/api/settings';
import { objectToQueryString } from '@/core/rules';

/** What the chat page is told in its address, in the order it reads them. */
export type ChatParams = {
  API: string;
  TOKEN: string;
  IDCANAL: number;
  SOCKETURL: string;
  NAME: string;
  AVATAR: string;
  MESSAGE: string;
  COLOR: string;
  THEME: string;
  ISICONTOSHOW: boolean;
  ICON: string;
};

// The placeholder is the chat page's to fill with the customer's name, so it stays literal.
export const CHAT_WELCOME = '¡Bienvenido ${this.username}, gracias por comunicarte a Vendralux.';

export const DEFAULT_CHAT_PARAMS: ChatParams = {
  API: chatApiUrl,
  TOKEN: chatToken,
  IDCANAL: CHAT_CHANNEL,
  SOCKETURL: chatSocketUrl,
  NAME: 'Vendralux',
  AVATAR: chatAvatarUrl,
  MESSAGE: CHAT_WELCOME,
  COLOR: '#108e38',
  THEME: 'vendralux',
  ISICONTOSHOW: false,
  ICON: 'null',
};

/** The page's address with every parameter, always in the page's order whatever order `params` has. */
export function chatPageAddress(pageUrl: string, params: ChatParams): string {
  const ordered: ChatParams = {
    API: params.API,
    TOKEN: params.TOKEN,
    IDCANAL: params.IDCANAL,
    SOCKETURL: params.SOCKETURL,
    NAME: params.NAME,
    AVATAR: params.AVATAR,
    MESSAGE: params.MESSAGE,
    COLOR: params.COLOR,
    THEME: params.THEME,
    ISICONTOSHOW: params.ISICONTOSHOW,
    ICON: params.ICON,
  };
  return `${pageUrl}?${objectToQueryString(ordered)}`;
}

/** Whether the web view may open `url` itself, or the address goes to the system instead. */
export type ChatNavigation = 'load' | 'outside';

/**
 * Only the chat page and the blank or inline documents it makes stay in the web view: every link
 * an agent sends (pages, documents, phone and messaging links) opens outside the app.
 */
export function chatNavigation(url: string, pageAddress: string): ChatNavigation {
  if (url === pageAddress) return 'load';
  if (url.startsWith('data:text') || url.startsWith('about:blank')) return 'load';
  return 'outside';
}
