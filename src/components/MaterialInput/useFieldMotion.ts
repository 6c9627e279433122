import { useEffect, useRef } from 'react';
import { Animated } from 'react-native';

import { fieldAnimationMs } from '@/theme/tokens';

import { LABEL_RISE, LABEL_SCALE, type UseFieldMotion } from './fieldMotion.types';

export const useFieldMotion: UseFieldMotion = (raised, focused) => {
  const label = useRef(new Animated.Value(raised ? 1 : 0)).current;
  const underline = useRef(new Animated.Value(0)).current;
  // Where each was last sent: a field is first drawn with both where they belong.
  const labelTarget = useRef(raised ? 1 : 0);
  const underlineTarget = useRef(0);

  useEffect(() => {
    const target = raised ? 1 : 0;
    if (labelTarget.current === target) return;
    labelTarget.current = target;
    Animated.timing(label, { toValue: target, duration: fieldAnimationMs, useNativeDriver: true }).start();
  }, [raised, label]);

  useEffect(() => {
    const target = focused ? 1 : 0;
    if (underlineTarget.current === target) return;
    underlineTarget.current = target;
    Animated.timing(underline, { toValue: target, duration: fieldAnimationMs, useNativeDriver: true }).start();
  }, [focused, underline]);

  return {
    label: {
      transform: [
        { translateY: label.interpolate({ inputRange: [0, 1], outputRange: [0, LABEL_RISE] }) },
        { scale: label.interpolate({ inputRange: [0, 1], outputRange: [1, LABEL_SCALE] }) },
      ],
    },
    underline: { transform: [{ scaleX: underline }] },
  };
};
