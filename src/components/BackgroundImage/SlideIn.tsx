import { useEffect, useRef } from 'react';
import { Animated, useWindowDimensions } from 'react-native';

import { SLIDE_IN_MS, type SlideInProps } from './slideIn.types';

/** Its children slide in once, when it is first drawn (see slideIn.types.ts). */
export function SlideIn({ from, fade = false, style, testID, children }: SlideInProps) {
  const { width, height } = useWindowDimensions();
  const appear = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    Animated.timing(appear, { toValue: 1, duration: SLIDE_IN_MS, useNativeDriver: true }).start();
  }, [appear]);

  const distance = (from === 'above' ? height : Math.min(width, height)) * 0.2;
  const offset = appear.interpolate({ inputRange: [0, 1], outputRange: [-distance, 0] });
  const transform = from === 'above' ? [{ translateY: offset }] : [{ translateX: offset }];

  return (
    <Animated.View style={[style, { transform }, fade && { opacity: appear }]} testID={testID}>
      {children}
    </Animated.View>
  );
}
