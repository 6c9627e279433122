import { StyleSheet } from 'react-native';

import { colors, fontSizes, spacing } from '@/theme/tokens';

export const styles = StyleSheet.create({
  row: {
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
    paddingVertical: spacing.sm,
    marginBottom: spacing.sm,
  },
  rowText: { color: colors.text, fontSize: fontSizes.md },
  rowLabel: { fontWeight: 'bold' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.md },
  half: { flex: 1, marginHorizontal: spacing.xs },
  message: { color: colors.text, fontSize: fontSizes.lg, textAlign: 'center', marginBottom: spacing.lg },
});
