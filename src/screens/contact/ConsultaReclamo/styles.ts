import { StyleSheet } from 'react-native';

import { colors, fontSizes, spacing } from '@/theme/tokens';

export const styles = StyleSheet.create({
  subtitle: { color: colors.text, fontSize: fontSizes.md, textAlign: 'center', marginBottom: spacing.md },
  pickerLabel: { color: colors.labelRest, fontSize: fontSizes.sm, marginTop: spacing.md },
  send: { marginTop: spacing.xl },
});
