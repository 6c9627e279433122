import { StyleSheet } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/theme/tokens';

export const styles = StyleSheet.create({
  scroll: { flexGrow: 1, padding: spacing.lg },
  card: { backgroundColor: colors.panel, borderRadius: radii.lg, padding: spacing.lg },
  title: {
    color: colors.title,
    fontSize: fontSizes.xl,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  offlineNote: { color: colors.help, fontSize: fontSizes.sm, textAlign: 'center', marginBottom: spacing.sm },
  row: { borderBottomWidth: 1, borderBottomColor: colors.hairline, paddingVertical: spacing.sm },
  label: { color: colors.labelRest, fontSize: fontSizes.sm },
  value: { color: colors.text, fontSize: fontSizes.md, fontWeight: 'bold', marginTop: 2 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.md,
    gap: spacing.sm,
  },
  footerLabel: { color: colors.text, fontSize: fontSizes.md, fontWeight: 'bold' },
  agreementBox: {
    borderWidth: 1,
    borderColor: colors.hairline,
    borderRadius: radii.sm,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.md,
  },
  agreementText: { color: colors.text, fontSize: fontSizes.md, fontWeight: 'bold' },
  buttons: { marginTop: spacing.lg, gap: spacing.md },
  // The cells of a row stretch to its tallest label; each button fills its cell to match.
  buttonRow: { flexDirection: 'row', gap: spacing.md },
  buttonCell: { flex: 1 },
  buttonFill: { flexGrow: 1 },
});
