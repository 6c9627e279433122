import { StyleSheet } from 'react-native';

import { colors, fontSizes, minTouch, radii, spacing } from '@/components/tokens';

export const styles = StyleSheet.create({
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
