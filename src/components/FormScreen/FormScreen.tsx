import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/theme/tokens';

export type FormScreenProps = {
  children: ReactNode;
  /** Layers drawn over the form (dialogs, a screen's own loader), outside the scroll area. */
  overlay?: ReactNode;
  /** The profile's wider card needs less room around it. */
  compact?: boolean;
};

/**
 * The frame of the form screens: a scroll area that moves out of the keyboard's way and
 * centres its content. Taps on buttons go through while the keyboard is open.
 */
export function FormScreen({ children, overlay, compact = false }: FormScreenProps) {
  return (
    <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <ScrollView
        contentContainerStyle={[styles.scroll, compact && styles.compact]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      {overlay}
    </KeyboardAvoidingView>
  );
}

export type FormCardProps = {
  children: ReactNode;
  /** Read by screen readers as the heading of the card. */
  title?: string;
  /** White titles on the account screens, orange on the billing ones. */
  tone?: 'white' | 'orange';
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** One translucent card under a bold title. */
export function FormCard({ children, title, tone = 'white', style, testID }: FormCardProps) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      {title !== undefined ? (
        <Text style={[styles.title, tone === 'orange' && styles.orange]} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: spacing.xl },
  compact: { padding: spacing.lg },
  card: { backgroundColor: colors.panel, borderRadius: radii.lg, padding: spacing.xl },
  title: {
    color: colors.white,
    fontSize: fontSizes.xl,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: spacing.md,
  },
  orange: { color: colors.title },
});
