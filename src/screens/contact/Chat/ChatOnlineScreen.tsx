import { Linking } from 'react-native';

import { useContextLocal } from '@/core/state/context';

import { ChatOnline } from './ChatOnline';

export const LINK_NOT_OPENED = 'No se pudo abrir el enlace.';

/** The chat with an agent; links sent in it open with the system (browser, dialer, messaging app). */
export function ChatOnlineScreen() {
  const { showToast } = useContextLocal();

  function openOutside(url: string) {
    Linking.openURL(url).catch((error: unknown) => {
      console.error('Error al abrir el enlace del chat:', error);
      showToast(LINK_NOT_OPENED);
    });
  }

  return <ChatOnline onOpenOutside={openOutside} />;
}
