import { StyleSheet } from 'react-native';

import { colors, fontSizes, minTouch, radii, spacing } from '@/theme/tokens';

/** Tables and pickers are light boxes on the dark panel: dark text reads on both. */
const paper = '#FFFFFF';
const ink = '#1F2933';
/** The shading of the column headings and of every second row. */
const shade = '#E6EBF0';
/** The placeholder entries: greyed, still 4.6:1 on white. */
export const placeholderColor = '#6B7280';
export const entryColor = ink;

export const styles = StyleSheet.create({
  // Narrow margins: on a 360 px phone the four columns need all the width they can get.
  scroll: { flexGrow: 1, paddingVertical: spacing.lg, paddingHorizontal: spacing.xs },
  panel: { backgroundColor: colors.panel, borderRadius: radii.lg, padding: spacing.lg, marginHorizontal: spacing.sm },
  tables: { marginTop: spacing.md },
  title: { color: colors.white, fontSize: fontSizes.lg, fontWeight: 'bold', textAlign: 'center', marginBottom: spacing.lg },
  pickerBox: {
    backgroundColor: paper,
    borderRadius: radii.sm,
    marginBottom: spacing.md,
    overflow: 'hidden',
  },
  picker: { color: ink, backgroundColor: paper, minHeight: minTouch, borderWidth: 0, paddingHorizontal: spacing.sm },
  pickerPlaceholder: { color: placeholderColor },
  scheduleText: {
    color: colors.white,
    fontSize: fontSizes.md,
    textAlign: 'center',
    marginVertical: spacing.md,
    marginHorizontal: spacing.sm,
  },
  table: { borderWidth: 1, borderColor: colors.hairline, backgroundColor: paper, marginBottom: spacing.lg },
  tableHeader: { flexDirection: 'row', alignItems: 'center', padding: spacing.sm },
  tariffName: { width: '70%', color: ink, fontSize: fontSizes.md, fontWeight: 'bold' },
  priceHeading: { width: '30%', color: ink, fontSize: fontSizes.sm, fontWeight: 'bold', textAlign: 'right' },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.xs },
  shaded: { backgroundColor: shade },
  cell: { color: ink, fontSize: fontSizes.sm, paddingHorizontal: spacing.xs },
  headingCell: { fontWeight: 'bold' },
  cargo: { width: '44%' },
  unidad: { width: '26%' },
  // Sized so "1234.5678" fits its 15% column on a 360 px screen.
  price: { width: '15%', textAlign: 'right', fontSize: 11, paddingHorizontal: 1 },
});
