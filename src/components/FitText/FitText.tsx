import { useState } from 'react';
import { StyleSheet, Text, type LayoutChangeEvent, type TextProps } from 'react-native';

import { fontSizes } from '@/theme/tokens';

export type FitTextProps = TextProps & {
  /** Lines the text may take before it shrinks. */
  maxLines?: number;
  /** The text never shrinks below this; there it wraps onto more lines instead. */
  minFontSize?: number;
};

const styles = StyleSheet.create({
  // Held to its box: a centred text would otherwise grow to its longest word and never wrap.
  box: { maxWidth: '100%' },
});

// Line height as a share of the font size: fixed, so the drawn height tells how many lines there are.
const LINE = 1.25;

/**
 * Text that shrinks one point at a time until it takes at most `maxLines` lines of its box, so a
 * long label on a narrow phone is never cut with "…" nor broken inside a word it could keep
 * whole at a smaller size. The browser knows no `adjustsFontSizeToFit`; measuring works on both.
 */
export function FitText({ maxLines = 1, minFontSize = fontSizes.sm - 3, style, onLayout, children, ...props }: FitTextProps) {
  const base = StyleSheet.flatten(style)?.fontSize ?? fontSizes.md;
  const source = `${base}\u0000${String(children)}`;
  const [fit, setFit] = useState({ source, size: base });
  // A new text or base size starts over from the full size.
  if (fit.source !== source) setFit({ source, size: base });
  const lineHeight = Math.ceil(fit.size * LINE);
  // A word too wide for a line is broken across two: more lines than words means a broken word.
  const lines = Math.min(maxLines, Math.max(1, String(children).trim().split(/\s+/).length));

  function measure(event: LayoutChangeEvent) {
    onLayout?.(event);
    const { height } = event.nativeEvent.layout;
    const size = fit.size;
    if (height <= lineHeight * lines + 1 || size <= minFontSize) return;
    setFit((current) => (current.source === source && current.size === size ? { source, size: size - 1 } : current));
  }

  return (
    <Text {...props} style={[styles.box, style, { fontSize: fit.size, lineHeight }]} onLayout={measure}>
      {children}
    </Text>
  );
}
