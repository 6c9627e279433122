/*
 * Holds the layout of the bill screen and the ratios for its page height. The height stays out of
 * the sheet because it follows the window and the login state: at 800 high, the page takes 520
 * with a user and 560 without.
 */
import { StyleSheet } from 'react-native';

import { colors, fontSizes, minTouch, radii, spacing } from '@/theme/tokens';

// Share of the window height for the bill page; a logged-in user also has the account bar.
export const pageHeightRatio = { withUser: 0.65, withoutUser: 0.7 } as const;

/**
 * flex: 1 in button gives the buttons equal shares of their row.
 */
export const styles = StyleSheet.create({
  container: { flex: 1 },
  page: { width: '100%', backgroundColor: colors.white },
  offlineNote: { color: colors.help, fontSize: fontSizes.sm, textAlign: 'center', paddingVertical: spacing.xs },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', padding: spacing.md },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: minTouch,
    marginHorizontal: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radii.button,
    backgroundColor: colors.button,
  },
  pressed: { backgroundColor: colors.buttonPressed },
  label: { color: colors.white, fontSize: fontSizes.md, fontWeight: 'bold', marginLeft: spacing.sm },
});
