import { createElement, type ComponentType } from 'react';

import type { CircleProps, LineProps, PathProps, SvgProps } from './types';

export type { CircleProps, LineProps, PathProps, SvgProps } from './types';

// The browser draws SVG itself: plain elements keep react-native-svg out of the browser build.

export const Svg: ComponentType<SvgProps> = ({ width, height, viewBox, accessibilityElementsHidden, importantForAccessibility, children }) =>
  createElement(
    'svg',
    {
      width,
      height,
      viewBox,
      focusable: 'false',
      style: { display: 'block' },
      'aria-hidden': accessibilityElementsHidden || importantForAccessibility === 'no-hide-descendants' || undefined,
    },
    children,
  );

/** A shape element with the props React gives to SVG, and the test id as the page's own attribute. */
function shape<P extends { testID?: string }>(tag: 'path' | 'circle' | 'line'): ComponentType<P> {
  return ({ testID, ...props }) => createElement(tag, { ...props, 'data-testid': testID });
}

export const Path = shape<PathProps>('path');
export const Circle = shape<CircleProps>('circle');
export const Line = shape<LineProps>('line');
