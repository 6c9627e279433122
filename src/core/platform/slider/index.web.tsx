import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { minTouch } from '@/theme/tokens';

import type { PageSliderProps } from './types';

export type { PageSliderProps } from './types';

/**
 * The library's browser slider is a bare box (no keyboard, no value for screen readers), so the
 * browser gets its own range input: arrows, Home and End move it and its value is announced.
 */
export function PageSlider({
  value,
  minimumValue,
  maximumValue,
  step,
  onSlidingComplete,
  accessibilityLabel,
  minimumTrackTintColor,
  style,
  testID,
}: PageSliderProps) {
  const input = useRef<HTMLInputElement | null>(null);
  // Shown while it is dragged; the value given wins again when it changes.
  const [shown, setShown] = useState(value);
  useEffect(() => setShown(value), [value]);

  const latest = useRef(onSlidingComplete);
  latest.current = onSlidingComplete;
  useEffect(() => {
    const element = input.current;
    if (!element) return undefined;
    // "change" fires on release (and per key press), "input" on every move.
    const settle = () => latest.current(Number(element.value));
    element.addEventListener('change', settle);
    return () => element.removeEventListener('change', settle);
  }, []);

  return (
    <View style={[styles.box, style]}>
      {createElement('input', {
        ref: input,
        type: 'range',
        min: minimumValue,
        max: maximumValue,
        step,
        value: shown,
        onChange: (event: { target: HTMLInputElement }) => setShown(Number(event.target.value)),
        'aria-label': accessibilityLabel,
        'data-testid': testID,
        // The range's own box is 16 high: it takes the whole box, at least a thumb's target.
        style: { width: '100%', height: '100%', minHeight: minTouch, margin: 0, accentColor: minimumTrackTintColor },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'center' },
});
