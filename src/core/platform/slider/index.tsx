import Slider from '@react-native-community/slider';

import type { PageSliderProps } from './types';

export type { PageSliderProps } from './types';

/** A slider over whole values, on the phone's own control. */
export function PageSlider({ accessibilityLabel, ...props }: PageSliderProps) {
  return <Slider {...props} accessibilityLabel={accessibilityLabel} accessibilityRole="adjustable" />;
}
