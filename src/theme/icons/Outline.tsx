import Svg, { Path } from 'react-native-svg';

import type { OutlineProps } from './outlineTypes';

/** An icon's outline filled with one colour, scaled from its own units to the box. */
export function Outline({ width, height, viewBox, d, color }: OutlineProps) {
  return (
    <Svg width={width} height={height} viewBox={viewBox}>
      <Path d={d} fill={color} />
    </Svg>
  );
}
