import { StyleSheet } from 'react-native';

import { colors, fontSizes, minTouch, spacing } from '@/theme/tokens';

export const styles = StyleSheet.create({
  title: { color: colors.title, fontSize: fontSizes.xl, fontWeight: 'bold', textAlign: 'center', marginBottom: spacing.sm },
  subtitle: { color: colors.text, fontSize: fontSizes.md, textAlign: 'center', marginBottom: spacing.md },
  label: { color: colors.text, fontSize: fontSizes.md, marginTop: spacing.lg },
  location: { alignItems: 'flex-start', marginBottom: spacing.xl },
  position: { color: colors.white, fontSize: fontSizes.lg, fontWeight: 'bold', marginTop: spacing.xs },
  textButton: { minHeight: minTouch, justifyContent: 'center', paddingHorizontal: spacing.xs },
  textButtonPressed: { opacity: 0.6 },
  textButtonLabel: { color: colors.link, fontSize: fontSizes.md, textDecorationLine: 'underline' },
  detail: {
    color: colors.text,
    fontSize: fontSizes.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  button: { alignSelf: 'center' },
});
