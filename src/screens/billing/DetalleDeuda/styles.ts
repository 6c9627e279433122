/*
 * Styles the debt card and its scroll view. Both halves of a row have flex: 1 and so share the
 * width equally. The value style sets only colour and weight, because a Text nested in another
 * takes its font size from the outer one; flexGrow lets short content fill the height.
 */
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
    marginBottom: spacing.md,
  },
  heading: { color: colors.white, fontSize: fontSizes.lg, fontWeight: 'bold' },
  sentence: { color: colors.text, fontSize: fontSizes.md, marginTop: spacing.xs, marginBottom: spacing.md },
  row: { flexDirection: 'row', gap: spacing.md, paddingVertical: spacing.sm },
  underlined: { borderBottomWidth: 1, borderBottomColor: colors.hairline },
  half: { flex: 1, color: colors.labelRest, fontSize: fontSizes.sm },
  value: { color: colors.text, fontWeight: 'bold' },
  note: { color: colors.text, fontSize: fontSizes.sm - 1, textAlign: 'center', marginTop: spacing.sm },
});
