import { StyleSheet } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/components/tokens';

export const styles = StyleSheet.create({
  flex: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: spacing.xl },
  card: { backgroundColor: colors.panel, borderRadius: radii.lg, padding: spacing.xl },
  title: {
    color: colors.title,
    fontSize: fontSizes.xl,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: spacing.md,
  },
  readOnly: { opacity: 0.8 },
});
