import { StyleSheet } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/theme/tokens';

export const styles = StyleSheet.create({
  scroll: { flexGrow: 1, padding: spacing.xl },
  title: { color: colors.white, fontSize: fontSizes.xl, fontWeight: 'bold', textAlign: 'center', marginBottom: spacing.lg },
  search: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  field: { width: '50%' },
  button: { flex: 1 },
  heading: { color: colors.title, fontSize: fontSizes.lg, fontWeight: 'bold', textAlign: 'center', marginVertical: spacing.lg },
  // The step's colour is the band at the left; the fill under the text is a light tint of it.
  box: { borderRadius: radii.md, padding: spacing.md, borderLeftWidth: 8 },
  boxText: { fontSize: fontSizes.md, textAlign: 'center' },
  boxTitle: { fontWeight: 'bold' },
});
