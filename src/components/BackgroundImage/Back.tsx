import { Image, Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import type { StackNavigation } from '@/core/state/types';
import { colors, minTouch } from '@/theme/tokens';

import { SlideIn } from './SlideIn';

const backArrow = require('@/assets/images/otros/back.png');

type Props = { navigation: Pick<StackNavigation, 'goBack'> };

/** The frame's own back button: one screen back in the stack. */
export function Back({ navigation }: Props) {
  const { width, height } = useWindowDimensions();
  const size = Math.min(width, height) / 10;
  // Small phones give less than a comfortable touch target: widen the tappable area.
  const slop = Math.max(0, (minTouch - size) / 2);

  return (
    // Two button widths: a fifth of the window's smaller side.
    <SlideIn from="left">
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
    </SlideIn>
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
