import { StyleSheet } from 'react-native';

import { colors, fontSizes, minTouch, radii, spacing } from '@/theme/tokens';

export const styles = StyleSheet.create({
  container: { flexGrow: 1, padding: spacing.lg },
  emptyTop: { alignItems: 'flex-end' },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  user: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, flexShrink: 1 },
  name: { color: colors.white, fontSize: fontSizes.lg, fontWeight: 'bold', flexShrink: 1 },
  close: {
    width: minTouch,
    height: minTouch,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.white,
    borderRadius: radii.sm,
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.15)' },
  label: { color: colors.white, fontSize: fontSizes.md, marginTop: spacing.xl, marginBottom: spacing.sm },
  pickerBox: { borderWidth: 1, borderColor: colors.hairline, borderRadius: radii.sm, overflow: 'hidden' },
  picker: { color: colors.white, minHeight: minTouch, backgroundColor: 'transparent' },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: minTouch,
    marginTop: spacing.lg,
    paddingHorizontal: spacing.md,
    borderRadius: radii.sm,
  },
  itemIcon: { width: 28 },
  itemText: { color: colors.white, fontSize: fontSizes.md, fontWeight: 'bold' },
  spacer: { flex: 1, minHeight: spacing.xl },
  logout: { backgroundColor: colors.dangerButton },
  logoutPressed: { backgroundColor: colors.dangerPressed },
});
