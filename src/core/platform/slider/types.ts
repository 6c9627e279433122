import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PageSliderProps = {
  value: number;
  minimumValue: number;
  maximumValue: number;
  step: number;
  /** The value where the customer let go (in the browser also each arrow-key step). */
  onSlidingComplete: (value: number) => void;
  /** What a screen reader names the slider by (Spanish). */
  accessibilityLabel: string;
  minimumTrackTintColor?: string;
  maximumTrackTintColor?: string;
  thumbTintColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type PageSliderComponent = ComponentType<PageSliderProps>;
