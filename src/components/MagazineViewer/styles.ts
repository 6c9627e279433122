import { StyleSheet } from 'react-native';

import { colors, fontSizes, minTouch, spacing } from '@/theme/tokens';

/** Share of the window height for the pages; the footer band takes what is left under them. */
export const layoutRatio = { magazine: 0.7 } as const;

export const styles = StyleSheet.create({
  container: { flex: 1 },
  magazine: { width: '100%', backgroundColor: '#808080' },
  page: { flex: 1, backgroundColor: 'transparent' },
  // At the bottom corners, level with the magazine page's own bar, whose sides hold no text:
  // centred on the box they lay over the lines of every page.
  arrows: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xs,
    paddingBottom: spacing.sm,
    // Only the chevrons take touches; the pages between them stay the page's.
    pointerEvents: 'box-none',
  },
  // Under the pages rather than over the window's bottom: laid over them, under the frame's
  // header, the band would hide the last part of every page and the page's own controls.
  footer: { flex: 1 },
  footerRow: {
    flex: 1,
    minHeight: minTouch + spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    backgroundColor: colors.panel,
  },
  footerRest: { flex: 1, flexShrink: 1 },
  counter: { color: colors.white, fontSize: fontSizes.md, fontWeight: 'bold', minWidth: 44, textAlign: 'center' },
  // 80% of the row, giving way on narrow screens so the ellipsis button stays whole.
  slider: { flexBasis: '80%', flexShrink: 1, height: minTouch },
  more: { width: minTouch, height: minTouch, alignItems: 'center', justifyContent: 'center' },
  sheetLayer: {
    ...StyleSheet.absoluteFill,
    zIndex: 10,
    elevation: 10,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  sheet: { backgroundColor: colors.modal, paddingVertical: spacing.sm },
  option: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: spacing.xl },
  optionPressed: { backgroundColor: colors.panel },
  optionText: { color: colors.white, fontSize: fontSizes.lg, marginLeft: spacing.lg },
});
