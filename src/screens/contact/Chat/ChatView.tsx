import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { chatPageUrl } from '@/core/api/settings';
import { WebPage } from '@/core/platform/webview';

import { DEFAULT_CHAT_PARAMS, chatNavigation, chatPageAddress, type ChatParams } from './chatPage';

// The web view opens addresses outside its list on its own; with every address on it, the filter
// below decides them all (inline pages stay, links leave through the screen).
const EVERY_ADDRESS = ['*'];

export type ChatViewProps = Partial<ChatParams> & {
  /** Takes every address the page may not open itself; the page stays as it is. */
  onOpenOutside: (url: string) => void;
};

/** The chat service's page, told its settings in its address; each parameter given replaces its default. */
export function ChatView({ onOpenOutside, ...given }: ChatViewProps) {
  const address = chatPageAddress(chatPageUrl, { ...DEFAULT_CHAT_PARAMS, ...definedOnly(given) });
  const source = useMemo(() => ({ uri: address }), [address]);

  function shouldStart(url: string): boolean {
    if (chatNavigation(url, address) === 'load') return true;
    onOpenOutside(url);
    return false;
  }

  return (
    <WebPage
      source={source}
      scrollEnabled={false}
      originWhitelist={EVERY_ADDRESS}
      onShouldStartLoadWithRequest={shouldStart}
      style={styles.page}
      accessibilityLabel="Chat en línea con Vendralux"
      testID="chat-page"
    />
  );
}

// A prop written as `undefined` keeps its default, as a prop left out does.
function definedOnly(given: Partial<ChatParams>): Partial<ChatParams> {
  return Object.fromEntries(Object.entries(given).filter(([, value]) => value !== undefined));
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
});
