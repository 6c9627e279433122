import { StyleSheet } from 'react-native';

import { colors, fontSizes, spacing } from '@/theme/tokens';

export const styles = StyleSheet.create({
  subtitle: { color: colors.text, fontSize: fontSizes.md, textAlign: 'center', marginBottom: spacing.md },
  send: { marginTop: spacing.xl },
  errorLine: { color: colors.dangerOnDark, fontSize: fontSizes.md, fontWeight: 'bold', textAlign: 'center', marginBottom: spacing.md },
  message: { color: colors.text, fontSize: fontSizes.lg, fontWeight: 'bold', textAlign: 'center', marginBottom: spacing.md },
  // The logo: half the card wide and 150 high, as the company draws it on its answers.
  logo: { width: '50%', height: 150, alignSelf: 'center', marginBottom: spacing.lg },
});
