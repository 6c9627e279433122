import { StyleSheet } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/theme/tokens';

export const styles = StyleSheet.create({
  scroll: { flexGrow: 1, padding: spacing.lg, alignItems: 'center' },
  intro: {
    color: colors.white,
    fontSize: fontSizes.lg,
    fontWeight: 'bold',
    textAlign: 'center',
    marginVertical: spacing.lg,
  },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    margin: spacing.sm,
    borderRadius: radii.md,
    backgroundColor: colors.panel,
  },
  pressed: { opacity: 0.7 },
});
