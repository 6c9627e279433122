import { StyleSheet } from 'react-native';

import { colors, fontSizes, spacing } from '@/theme/tokens';

export const styles = StyleSheet.create({
  lead: { color: colors.text, fontSize: fontSizes.md, textAlign: 'center', marginBottom: spacing.md },
  send: { marginTop: spacing.lg },
  fileNumber: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginBottom: spacing.xl },
  fileNumberText: { color: colors.white, fontSize: fontSizes.md },
  fileNumberValue: { fontWeight: 'bold' },
});
