import { StyleSheet } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/theme/tokens';

export const styles = StyleSheet.create({
  // Opaque, unlike the other cards: the captured picture keeps its light text readable on the PDF's white page.
  card: { backgroundColor: '#353B48', borderRadius: radii.lg, padding: spacing.xl },
  heading: { color: colors.title, fontSize: fontSizes.xl, fontWeight: 'bold', textAlign: 'center' },
  title: { color: colors.white, fontSize: fontSizes.lg, textAlign: 'center', marginTop: spacing.sm },
  when: { color: colors.text, fontSize: fontSizes.md, textAlign: 'center', marginVertical: spacing.sm },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
    paddingVertical: spacing.sm,
  },
  label: { color: colors.text, fontSize: fontSizes.md, fontWeight: 'bold', flexShrink: 1 },
  value: { color: colors.text, fontSize: fontSizes.md, textAlign: 'right', flexShrink: 1 },
  footer: { color: colors.text, fontSize: fontSizes.sm, textAlign: 'center', marginTop: spacing.lg },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.md },
  half: { flex: 1, marginHorizontal: spacing.xs },
  refusal: { color: colors.white, fontSize: fontSizes.xl, textAlign: 'center', marginBottom: spacing.lg },
});
