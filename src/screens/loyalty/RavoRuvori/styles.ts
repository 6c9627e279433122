import { StyleSheet } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/theme/tokens';

// The dot before the balance: about the height of a lower-case letter, centred on the first line.
const DOT = 10;
const BALANCE_LINE = 24;

export const styles = StyleSheet.create({
  screen: { flex: 1 },
  balanceLine: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    marginBottom: spacing.sm,
  },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    marginTop: (BALANCE_LINE - DOT) / 2,
    backgroundColor: colors.title,
  },
  balanceText: {
    flexShrink: 1,
    color: colors.white,
    fontSize: fontSizes.lg,
    lineHeight: BALANCE_LINE,
    fontWeight: 'bold',
  },
  list: { flex: 1 },
  listContent: { paddingHorizontal: spacing.lg, paddingBottom: spacing.sm, gap: spacing.md },
  card: { backgroundColor: colors.panel, borderRadius: radii.lg, padding: spacing.lg },
  group: {
    marginVertical: spacing.sm,
    paddingVertical: spacing.xs,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.hairline,
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.sm, paddingVertical: 2 },
  label: { color: colors.labelRest, fontSize: fontSizes.md },
  value: { flexShrink: 1, color: colors.text, fontSize: fontSizes.md, fontWeight: 'bold' },
  footer: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, paddingBottom: spacing.md },
  infoLine: { color: colors.text, fontSize: fontSizes.sm, textAlign: 'center', marginBottom: spacing.xs },
  infoStrong: { fontWeight: 'bold' },
  termsSection: { marginBottom: spacing.md },
  termsTitle: { color: colors.white, fontSize: fontSizes.md, fontWeight: 'bold', marginBottom: spacing.xs },
  termsParagraph: { color: colors.text, fontSize: fontSizes.sm, textAlign: 'justify', lineHeight: 19 },
  bulletRow: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.xs },
  bullet: { color: colors.text, fontSize: fontSizes.sm, lineHeight: 19 },
  bulletText: { flex: 1, color: colors.text, fontSize: fontSizes.sm, lineHeight: 19 },
});
