import { createElement } from 'react';

import type { OutlineProps } from './outlineTypes';

// The browser draws SVG itself: a plain element keeps react-native-svg out of the first
// screen's bundle (only the chart and the map controls load it, with their screens).
export function Outline({ width, height, viewBox, d, color }: OutlineProps) {
  return createElement(
    'svg',
    { width, height, viewBox, focusable: 'false', style: { display: 'block' } },
    createElement('path', { d, fill: color }),
  );
}
