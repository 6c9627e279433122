import { StyleSheet } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/theme/tokens';

export const styles = StyleSheet.create({
  title: { color: colors.title, fontSize: fontSizes.xl, fontWeight: 'bold', textAlign: 'center', marginBottom: spacing.md },
  badge: {
    alignSelf: 'center',
    backgroundColor: colors.dangerButton,
    borderRadius: radii.chip,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
    marginBottom: spacing.md,
  },
  badgeText: { color: colors.white, fontSize: fontSizes.md, fontWeight: 'bold' },
  text: { color: colors.text, fontSize: fontSizes.md, textAlign: 'center', marginBottom: spacing.sm },
  question: { color: colors.text, fontSize: fontSizes.lg, fontWeight: 'bold', marginTop: spacing.lg, marginBottom: spacing.sm },
  slots: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: spacing.md, marginBottom: spacing.xl },
  // Two slots a row, a square each.
  slot: {
    width: '47%',
    aspectRatio: 1,
    borderRadius: radii.md,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptySlot: { borderWidth: 1, borderStyle: 'dashed', borderColor: colors.underlineRest },
  slotPressed: { backgroundColor: colors.buttonPressed },
  picture: { width: '100%', height: '100%' },
  doneTitle: { color: colors.white, fontSize: fontSizes.xl, fontWeight: 'bold', textAlign: 'center', marginBottom: spacing.md },
  doneIcon: { alignSelf: 'center', marginVertical: spacing.lg },
  button: { alignSelf: 'center' },
});
