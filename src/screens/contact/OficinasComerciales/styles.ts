import { StyleSheet } from 'react-native';

import { colors, fontSizes, minTouch, radii, spacing } from '@/theme/tokens';

/** The round buttons over the map: large enough for a thumb, with room for the glyph. */
const CONTROL_SIZE = 48;
/**
 * The panels' grey, solid and a shade darker: the notice lies over text that must not show
 * through, and its orange title needs 4.5:1 (5.2:1 here; the panels' own grey gives 4.4:1).
 */
const SOLID_PANEL = '#2b3039';

export const styles = StyleSheet.create({
  container: { flex: 1 },
  map: { flex: 1 },
  mapSpinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, paddingHorizontal: spacing.sm, paddingTop: spacing.sm, gap: spacing.sm },
  banner: { backgroundColor: colors.panel, borderRadius: radii.md, paddingVertical: spacing.sm, paddingHorizontal: spacing.md },
  bannerTitle: { color: colors.title, fontSize: fontSizes.md, fontWeight: 'bold', textAlign: 'center' },
  bannerText: { color: colors.white, fontSize: fontSizes.sm, textAlign: 'center', marginTop: spacing.xs },
  controls: {
    position: 'absolute',
    left: spacing.md,
    right: spacing.md,
    bottom: spacing.lg,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
  },
  zoom: { gap: spacing.sm },
  control: {
    width: CONTROL_SIZE,
    height: CONTROL_SIZE,
    minWidth: minTouch,
    minHeight: minTouch,
    borderRadius: CONTROL_SIZE / 2,
    backgroundColor: colors.modal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  controlPressed: { backgroundColor: colors.button },
  controlText: { color: colors.white, fontSize: fontSizes.title, fontWeight: 'bold', lineHeight: fontSizes.title + 4 },
  info: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 10,
    elevation: 10,
    backgroundColor: SOLID_PANEL,
    boxShadow: '0px 4px 8px rgba(0, 0, 0, 0.4)',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderBottomLeftRadius: radii.md,
    borderBottomRightRadius: radii.md,
  },
  infoTitle: { color: colors.title, fontSize: fontSizes.md, fontWeight: 'bold' },
  infoText: { color: colors.white, fontSize: fontSizes.md, marginTop: spacing.xs },
});
