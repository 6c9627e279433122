/*
 * Places the NIS input beside its button, with both aligned at the bottom.
 */
import { StyleSheet } from 'react-native';

import { spacing } from '@/theme/tokens';

export const styles = StyleSheet.create({
  nisRow: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.md },
  nisField: { flex: 1 },
  nisButton: { marginBottom: spacing.xs },
});
