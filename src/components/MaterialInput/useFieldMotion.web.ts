import type { ViewStyle } from 'react-native';

import { cssTimingEasing } from '@/theme/motion';
import { fieldAnimationMs } from '@/theme/tokens';

import { LABEL_RISE, LABEL_SCALE, type UseFieldMotion } from './fieldMotion.types';

// In the browser an animated value redraws the field through React on every frame of its 200 ms;
// here the browser moves it itself, along the same curve.
const transition = {
  transitionProperty: 'transform',
  transitionDuration: `${fieldAnimationMs}ms`,
  transitionTimingFunction: cssTimingEasing,
} as ViewStyle;

export const useFieldMotion: UseFieldMotion = (raised, focused) => ({
  label: { ...transition, transform: [{ translateY: raised ? LABEL_RISE : 0 }, { scale: raised ? LABEL_SCALE : 1 }] },
  underline: { ...transition, transform: [{ scaleX: focused ? 1 : 0 }] },
});
