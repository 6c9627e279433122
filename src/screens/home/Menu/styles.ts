import { StyleSheet } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/theme/tokens';

import { TILE_MARGIN } from './tileSize';

export const menuSidePadding = spacing.sm;

export const styles = StyleSheet.create({
  scroll: { flexGrow: 1, paddingVertical: spacing.xl, paddingHorizontal: menuSidePadding },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  tile: {
    margin: TILE_MARGIN,
    padding: spacing.sm,
    borderWidth: 2,
    borderColor: colors.orange,
    borderRadius: radii.lg,
    backgroundColor: colors.panel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(243, 156, 18, 0.25)' },
  picture: { width: '70%', flex: 1, marginBottom: spacing.xs },
  label: { color: colors.white, fontSize: fontSizes.sm, fontWeight: 'bold', textAlign: 'center' },
});
