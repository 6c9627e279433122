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
  nisRow: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.md },
  nisField: { flex: 1 },
  nisButton: { marginBottom: spacing.xs },
});

/** The disabled "Guardar NIS" is drawn pale instead of blue. */
export const disabledButtonColor = 'rgba(250, 250, 250, 0.6)';
