import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/theme/tokens';

export type ModalProps = { isOpen: boolean; title?: string; children?: ReactNode; testID?: string };

/**
 * A layer over the screen's own content, not a platform window: the back key keeps
 * acting on the screen stack while it is open. Its content brings the buttons.
 */
export function Modal({ isOpen, title, children, testID }: ModalProps) {
  if (!isOpen) return null;
  return (
    <View style={styles.layer} testID={testID} accessibilityViewIsModal>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} accessibilityRole="header">
          {title ?? ''}
        </Text>
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 10, elevation: 10, backgroundColor: colors.modal },
  content: { flexGrow: 1, justifyContent: 'center', padding: spacing.lg },
  title: {
    color: colors.title,
    fontWeight: 'bold',
    fontSize: fontSizes.title,
    textAlign: 'center',
    marginBottom: spacing.md,
  },
});
