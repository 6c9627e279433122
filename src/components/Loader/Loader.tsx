import { useEffect, useRef } from 'react';
import { Animated, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { colors } from '@/theme/tokens';

const preloader = require('@/assets/preloader/preloader.png');

export type LoaderProps = { active: boolean };

// Phones have no such attribute; there the label would only be read twice.
const webModal = Platform.OS === 'web' ? ({ role: 'dialog', 'aria-modal': true, 'aria-label': 'Cargando' } as const) : {};

const STEPS = 12;
const STEP_MS = 100;

/** Busy layer over the whole screen; while shown it swallows every tap beneath it. */
export function Loader({ active }: LoaderProps) {
  if (!active) return null;
  return <LoaderLayer />;
}

function LoaderLayer() {
  const { height } = useWindowDimensions();
  const step = useRef(new Animated.Value(0)).current;

  // The ring has twelve dashes: turning it one dash per tick reads as a spinner and costs
  // ten updates a second instead of a frame-by-frame animation.
  useEffect(() => {
    let index = 0;
    const timer = setInterval(() => {
      index = (index + 1) % STEPS;
      step.setValue(index);
    }, STEP_MS);
    return () => clearInterval(timer);
  }, [step]);

  const size = Math.round(height * 0.3);
  const rotate = step.interpolate({ inputRange: [0, STEPS], outputRange: ['0deg', '360deg'] });

  return (
    // A modal layer with the spinner inside: aria-modal belongs to a dialog, not to a progressbar,
    // and it keeps what lies beneath out of a screen reader's reach while shown.
    <View style={styles.layer} testID="loader" {...webModal} onStartShouldSetResponder={() => true}>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Cargando"
        // The aria form reaches the browser too; react-native-web drops accessibilityState.
        aria-busy
        style={[styles.badge, { width: size, height: size, borderRadius: size / 2 }]}
      >
        <Animated.Image
          source={preloader}
          resizeMode="cover"
          style={{ width: size, height: size, transform: [{ rotate }] }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 100,
    elevation: 100,
    backgroundColor: colors.modal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: { overflow: 'hidden', backgroundColor: colors.panel, alignItems: 'center', justifyContent: 'center' },
});
