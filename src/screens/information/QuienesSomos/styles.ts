import { StyleSheet } from 'react-native';

import { colors, fontSizes, minTouch, radii, spacing } from '@/theme/tokens';

export const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', padding: spacing.lg },
  panel: { backgroundColor: colors.panel, borderRadius: radii.lg, padding: spacing.xl },
  heading: {
    color: colors.title,
    fontSize: fontSizes.lg,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  section: { marginBottom: spacing.lg },
  line: { color: colors.text, fontSize: fontSizes.md, textAlign: 'center', lineHeight: 22 },
  value: { color: colors.text, fontSize: fontSizes.md, textAlign: 'center', lineHeight: 30 },
  arrowRow: { flexDirection: 'row', marginTop: spacing.md },
  arrowRight: { justifyContent: 'flex-end' },
  arrowLeft: { justifyContent: 'flex-start' },
  arrow: {
    width: minTouch,
    height: minTouch,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.button,
    borderRadius: radii.sm,
  },
  arrowPressed: { backgroundColor: colors.buttonPressed },
});
