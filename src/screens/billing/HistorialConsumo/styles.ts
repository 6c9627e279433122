import { StyleSheet } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/theme/tokens';

export const okColor = '#4CAF50';
export const lateColor = '#EF5350';
// Three quarters of the screen width hold the row of payment icons.
export const flagsWidthRatio = 0.75;
// The chart takes a fifth of the screen height.
export const chartHeightRatio = 0.2;
const boxBorder = 1;
/** From the payment box's outer edge to its content: its border and padding. */
const boxInset = boxBorder + spacing.lg;

export const styles = StyleSheet.create({
  scroll: { flexGrow: 1, padding: spacing.lg },
  card: {
    backgroundColor: colors.panel,
    borderRadius: radii.lg,
    paddingVertical: spacing.lg,
    marginBottom: spacing.lg,
    overflow: 'hidden',
  },
  cardHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    marginBottom: spacing.md,
  },
  title: { color: colors.title, fontSize: fontSizes.lg, fontWeight: 'bold' },
  unit: { color: colors.text, fontSize: fontSizes.md, fontWeight: 'bold' },
  value: { color: colors.white, fontSize: fontSizes.sm, textAlign: 'center' },
  firstValue: { marginLeft: 15 },
  box: {
    borderWidth: boxBorder,
    borderColor: colors.hairline,
    borderRadius: radii.md,
    padding: spacing.lg,
    backgroundColor: colors.panel,
  },
  boxTitle: { color: colors.title, fontSize: fontSizes.lg, fontWeight: 'bold', textAlign: 'center', marginBottom: spacing.md },
  // Each mark is placed under its month of the chart, whose row starts at the box's outer edge.
  flags: { height: 44, marginHorizontal: -boxInset },
  flag: { position: 'absolute', top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
