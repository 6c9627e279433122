import { StyleSheet } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/components/tokens';

export const styles = StyleSheet.create({
  flex: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: spacing.xl },
  card: { backgroundColor: colors.panel, borderRadius: radii.lg, padding: spacing.xl },
  title: {
    color: colors.white,
    fontSize: fontSizes.xl,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: spacing.md,
  },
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
