import { useEffect } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';

import { useContextLocal } from '@/core/state/context';

import { ChatView } from './ChatView';

/** The loader covers the page's first second, loaded or not. */
export const CHAT_LOADER_MS = 1000;

export type ChatOnlineProps = { onOpenOutside: (url: string) => void };

export function ChatOnline({ onOpenOutside }: ChatOnlineProps) {
  const { setLoader } = useContextLocal();

  useEffect(() => {
    setLoader(true);
    const timer = setTimeout(() => setLoader(false), CHAT_LOADER_MS);
    return () => {
      clearTimeout(timer);
      setLoader(false);
    };
  }, [setLoader]);

  // The message field sits at the page's bottom: the page moves up with the keyboard.
  return (
    <KeyboardAvoidingView style={styles.container} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <ChatView onOpenOutside={onOpenOutside} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
