import { StyleSheet } from 'react-native';

import { colors, fontSizes, minTouch, radii, spacing } from '@/theme/tokens';

export const styles = StyleSheet.create({
  link: {
    minHeight: minTouch,
    justifyContent: 'center',
    alignItems: 'center',
  },
  linkText: { color: colors.link, fontSize: fontSizes.md, textDecorationLine: 'underline' },
  register: {
    marginTop: spacing.md,
    padding: spacing.lg,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.35)',
    alignItems: 'stretch',
  },
  registerQuestion: { color: colors.white, fontSize: fontSizes.md, textAlign: 'center' },
  remember: { marginTop: spacing.md },
});
