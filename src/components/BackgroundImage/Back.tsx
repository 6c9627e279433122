/*
 * Draws the square back button that the header puts at its left, and slides it in from beyond its
 * own left side when it mounts. The window's shorter side sets the button's size, from which the
 * extra touch area and the starting offset follow. A press calls goBack on the navigation object
 * handed in as a prop.
 */
import { useEffect, useRef } from 'react';
import { Animated, Image, Platform, Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import type { StackNavigation } from '@/core/state/types';
import { colors, minTouch } from '@/theme/tokens';

const backArrow = require('@/assets/images/otros/back.png');

type Props = { navigation: Pick<StackNavigation, 'goBack'> };

/** The frame's own back button: one screen back in the stack. */
export function Back({ navigation }: Props) {
  const { width, height } = useWindowDimensions();
  // A tenth of the shorter side, so turning the device keeps the size: 390 x 844 and 844 x 390
  // both give 39.
  const size = Math.min(width, height) / 10;
  // Small phones give less than a comfortable touch target: widen the tappable area.
  const slop = Math.max(0, (minTouch - size) / 2);
  // The ref keeps the value of the first render, so a later change of size does not move the
  // button out again.
  const slide = useRef(new Animated.Value(-size * 2)).current;

  useEffect(() => {
    Animated.timing(slide, {
      toValue: 0,
      duration: 500,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [slide]);

  return (
    <Animated.View style={{ transform: [{ translateX: slide }] }}>
      <Pressable
        onPress={() => navigation.goBack()}
        accessibilityRole="button"
        accessibilityLabel="Volver"
        testID="frame-back"
        hitSlop={slop}
        style={({ pressed }) => [
          styles.button,
          { width: size, height: size },
          pressed && styles.pressed,
        ]}
      >
        <Image source={backArrow} style={styles.arrow} resizeMode="contain" />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.white,
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.15)' },
  arrow: { width: '70%', height: '70%' },
});
