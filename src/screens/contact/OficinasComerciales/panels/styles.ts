import { StyleSheet } from 'react-native';

import { colors, fontSizes, minTouch, radii, spacing } from '@/theme/tokens';

// The result list scrolls inside the panel so the panel never covers the whole map.
const RESULTS_MAX_HEIGHT = 240;

export const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.modal,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.md,
    marginBottom: spacing.xs,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: minTouch },
  headerText: { color: colors.text, fontSize: fontSizes.md, fontWeight: 'bold', flexShrink: 1, marginRight: spacing.sm },
  body: { paddingBottom: spacing.sm },
  spinner: { paddingVertical: spacing.lg },
  note: { color: colors.text, fontSize: fontSizes.sm, marginTop: spacing.sm },
  resultsHeading: { color: colors.text, fontSize: fontSizes.md, fontWeight: 'bold', marginTop: spacing.sm, marginBottom: spacing.xs },
  results: { maxHeight: RESULTS_MAX_HEIGHT },
  resultRow: { minHeight: minTouch, justifyContent: 'center', paddingVertical: spacing.xs },
  resultRowPressed: { opacity: 0.6 },
  resultText: { color: colors.text, fontSize: fontSizes.md },
  nearRow: { flexDirection: 'row', alignItems: 'center', minHeight: minTouch, paddingVertical: spacing.xs },
  nearRowPressed: { opacity: 0.6 },
  nearText: { color: colors.text, fontSize: fontSizes.md, marginRight: spacing.sm, flexShrink: 1 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.hairline },
  searchButton: { marginTop: spacing.sm },
});
