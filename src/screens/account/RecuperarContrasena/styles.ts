/*
 * Lays out a centred countdown and the texts around it; tabular-nums gives the digits equal width,
 * so the number does not shift sideways as it changes.
 */
import { StyleSheet } from 'react-native';

import { colors, fontSizes, spacing } from '@/theme/tokens';

export const styles = StyleSheet.create({
  text: { color: colors.text, fontSize: fontSizes.md, textAlign: 'center', marginBottom: spacing.md },
  countdownLabel: { color: colors.text, fontSize: fontSizes.md, textAlign: 'center' },
  countdown: {
    color: colors.title,
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    textAlign: 'center',
    marginVertical: spacing.sm,
    fontVariant: ['tabular-nums'],
  },
});
