import { StyleSheet } from 'react-native';

import { colors, fontSizes, minTouch, radii, spacing } from '@/theme/tokens';

const ink = '#2c3e50';
const muted = '#566573';

export const styles = StyleSheet.create({
  profile: { backgroundColor: colors.white, borderRadius: radii.lg, overflow: 'hidden' },
  titleBar: {
    backgroundColor: colors.button,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: spacing.lg,
    paddingRight: spacing.xs,
    minHeight: minTouch + spacing.sm,
  },
  titleBarText: { color: colors.white, fontSize: fontSizes.lg, fontWeight: 'bold', flex: 1 },
  iconButton: { width: minTouch, height: minTouch, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  box: {
    margin: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.hairline,
  },
  boxTitle: { color: colors.button, fontSize: fontSizes.md, fontWeight: 'bold', marginBottom: spacing.sm },
  row: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: spacing.xs },
  rowKey: { color: ink, fontWeight: 'bold', fontSize: fontSizes.md, marginRight: spacing.xs },
  rowValue: { color: muted, fontSize: fontSizes.md, flexShrink: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  cardTexts: { flex: 1, marginHorizontal: spacing.md },
  cardLine: { color: ink, fontSize: fontSizes.sm },
  remove: {
    width: minTouch,
    height: minTouch,
    borderRadius: radii.sm,
    backgroundColor: colors.dangerButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { color: muted, fontSize: fontSizes.sm, fontStyle: 'italic' },
  addButton: { marginHorizontal: spacing.md, marginBottom: spacing.md },
  buttons: { flexDirection: 'row', gap: spacing.md },
  button: { flex: 1 },
  overlayBody: { gap: spacing.sm },
});

export const iconColor = { onBar: colors.white, onRed: colors.white } as const;
