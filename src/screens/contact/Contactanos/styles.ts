import { StyleSheet } from 'react-native';

import { colors, fontSizes, minTouch, radii, spacing } from '@/theme/tokens';

export const styles = StyleSheet.create({
  scroll: { flexGrow: 1, alignItems: 'center', paddingVertical: spacing.xl },
  title: { color: colors.title, fontSize: fontSizes.xl, fontWeight: 'bold', textAlign: 'center', marginBottom: spacing.lg },
  social: {
    width: '90%',
    marginTop: spacing.xxl,
    padding: spacing.lg,
    borderWidth: 1,
    borderColor: colors.hairline,
    borderRadius: radii.md,
    backgroundColor: colors.panel,
    alignItems: 'center',
  },
  socialTitle: { color: colors.white, fontSize: fontSizes.md, fontWeight: 'bold', textAlign: 'center', marginBottom: spacing.md },
  logos: { flexDirection: 'row', justifyContent: 'center', gap: spacing.xxl },
  logoButton: { minWidth: minTouch, minHeight: minTouch, padding: spacing.xs, borderRadius: radii.chip },
  pressed: { opacity: 0.7 },
  logo: { width: 56, height: 56 },
});
