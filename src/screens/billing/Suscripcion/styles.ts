import { StyleSheet } from 'react-native';

import { colors, fontSizes, minTouch, spacing } from '@/theme/tokens';

export const styles = StyleSheet.create({
  radios: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginVertical: spacing.md },
  radio: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: minTouch,
    paddingHorizontal: spacing.sm,
    marginHorizontal: spacing.xs,
  },
  radioOuter: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.checkbox,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.sm,
  },
  radioInner: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.checkbox },
  radioLabel: { color: colors.text, fontSize: fontSizes.md },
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
