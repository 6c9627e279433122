import { StyleSheet, View, type ViewStyle } from 'react-native';

import { cssTimingEasing } from '@/theme/motion';

import { SLIDE_IN_MS, type SlideInProps } from './slideIn.types';

// In the browser an animated value redraws its component through React on every frame, so a
// slide-in would render the header some thirty times while the first screen starts. The same
// slide runs here as a CSS animation, with Animated.timing's own easing and the same distances
// (a fifth of the window's height, or of its smaller side), off React altogether.

// react-native-web turns `animationKeyframes` into @keyframes rules; React Native's style types know none of it.
const slide = (name: 'translateX' | 'translateY', distance: string, fade: boolean): ViewStyle => ({
  animationKeyframes: [
    {
      // As strings: react-native-web drops a transform list inside keyframes.
      from: { transform: `${name}(-${distance})`, ...(fade && { opacity: 0 }) },
      to: { transform: `${name}(0px)`, ...(fade && { opacity: 1 }) },
    },
  ],
  animationDuration: `${SLIDE_IN_MS}ms`,
  animationTimingFunction: cssTimingEasing,
  animationFillMode: 'both',
} as ViewStyle);

const styles = StyleSheet.create({
  above: slide('translateY', '20dvh', false),
  aboveFading: slide('translateY', '20dvh', true),
  left: slide('translateX', '20dvmin', false),
  leftFading: slide('translateX', '20dvmin', true),
});
const fading = { above: styles.aboveFading, left: styles.leftFading } as const;

export function SlideIn({ from, fade = false, style, testID, children }: SlideInProps) {
  return (
    <View style={[style, fade ? fading[from] : styles[from]]} testID={testID}>
      {children}
    </View>
  );
}
