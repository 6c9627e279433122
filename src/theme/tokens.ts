import { color, colorModal } from './colors';

export const colors = {
  panel: color,
  modal: colorModal,
  white: '#FFFFFF',
  text: '#F2F2F2',
  /** A field's resting label: 5.1:1 on a dialog, where #BFBFBF fell just short of 4.5:1. */
  labelRest: '#CCCCCC',
  labelFocus: '#D9D9D9',
  // The blue of the buttons, dark enough for their white labels (4.9:1; the lighter #2980b9 gave
  // 4.3:1, below the 4.5:1 that text needs).
  button: '#2676ab',
  buttonPressed: '#3498db',
  danger: '#e74c3c',
  /** Red behind white labels: #e74c3c gives them 3.8:1, below the 4.5:1 that text needs. */
  dangerButton: '#d12b1a',
  dangerPressed: '#c0392b',
  /** The same red as text on a dark dialog: 5.1:1 there, where #e74c3c gives 3.2:1. */
  dangerOnDark: '#ef8b80',
  title: '#f18903',
  orange: '#f39c12',
  meterBorder: '#f39801',
  error: 'rgba(255, 105, 97, 0.9)',
  backdrop: 'rgba(0, 0, 0, 0.8)',
  help: '#f1c40f',
  hairline: '#DDD',
  /** Underline of a field: thin line at rest, focus colour for the growing line. */
  underlineRest: '#BFBFBF',
  underlineFocus: '#D9D9D9',
  icon: '#F2F2F2',
  link: '#F2F2F2',
  checkbox: '#2980b9',
  /** A disabled button: pale, with a label dark enough to read on it (5.9:1). */
  buttonDisabled: '#D0D3D6',
  buttonDisabledLabel: '#454B54',
} as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const radii = { sm: 6, md: 10, lg: 16, button: 25, chip: 20 } as const;

export const fontSizes = { sm: 13, md: 15, lg: 18, xl: 22, title: 24 } as const;

/** Length of the label and underline moves of a field. */
export const fieldAnimationMs = 200;

/** Menu tile sizes: relative to the screen on ordinary phones, fixed on very narrow ones. */
export const menuTile = {
  narrowScreenWidth: 320,
  heightRatio: 0.15,
  widthRatio: 0.2,
  narrowWidth: 100,
  narrowHeight: 120,
  inactiveOpacity: 0.2,
} as const;

/**
 * The frame's header: logo band as a share of the window height, with its padding above and below.
 * Top toasts start under it so they never hide the logo or the title.
 */
export const frameHeader = { logoHeightRatio: 0.15, padding: spacing.sm } as const;

/** Smallest touch target that stays comfortable for a thumb. */
export const minTouch = 44;
