import { StyleSheet } from 'react-native';

import { colors, fontSizes, minTouch, radii, spacing } from '@/theme/tokens';

export const styles = StyleSheet.create({
  field: { marginVertical: spacing.xs },
  fieldLabel: { color: colors.text, fontSize: fontSizes.md, marginBottom: spacing.xs },
  fieldBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.underlineRest,
  },
  fieldInput: { flex: 1, minHeight: minTouch, paddingVertical: spacing.sm, fontSize: fontSizes.lg, color: colors.text },
  fieldIcon: { width: minTouch, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.text, fontSize: fontSizes.md, marginTop: spacing.md, marginBottom: spacing.xs },
  pickers: { flexDirection: 'row', justifyContent: 'space-between' },
  pickerBox: {
    flex: 1,
    marginHorizontal: spacing.xs,
    borderWidth: 1,
    borderColor: colors.hairline,
    borderRadius: radii.sm,
    overflow: 'hidden',
  },
  picker: { color: colors.text, backgroundColor: 'transparent', minHeight: minTouch },
  row: {
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
    paddingVertical: spacing.sm,
    marginBottom: spacing.sm,
  },
  rowLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowLabel: { color: colors.text, fontSize: fontSizes.md, fontWeight: 'bold' },
  rowValue: { color: colors.text, fontSize: fontSizes.md },
  boxes: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: spacing.sm },
  box: {
    flex: 1,
    marginHorizontal: spacing.xs,
    borderWidth: 1,
    borderColor: colors.hairline,
    borderRadius: radii.sm,
    paddingVertical: spacing.sm,
    alignItems: 'center',
  },
  boxText: { color: colors.text, fontSize: fontSizes.lg },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.md },
  half: { flex: 1, marginHorizontal: spacing.xs },
  button: { marginTop: spacing.md },
  notice: { color: colors.text, fontSize: fontSizes.lg, textAlign: 'center', marginVertical: spacing.md },
});
