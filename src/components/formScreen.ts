import type { TextStyle, ViewStyle } from 'react-native';

import { colors, fontSizes, radii, spacing } from './tokens';

/**
 * The look of the form screens: a scroll area centring one translucent card under a
 * bold title. Each route's styles spread it and add their own pieces.
 */
export const formScreen: { flex: ViewStyle; scroll: ViewStyle; card: ViewStyle; title: TextStyle } = {
  flex: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: spacing.xl },
  card: { backgroundColor: colors.panel, borderRadius: radii.lg, padding: spacing.xl },
  title: {
    color: colors.white,
    fontSize: fontSizes.xl,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: spacing.md,
  },
};
