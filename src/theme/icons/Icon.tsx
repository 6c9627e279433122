import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Path, Svg } from '@/theme/svg';

import { iconPaths, type IconName } from './paths';

export type IconProps = {
  name: IconName;
  /** The font size the glyph was drawn at: the height of its line and the scale of its width. */
  size: number;
  color: string;
  /**
   * Only for an icon that means something on its own. Without it the icon is decoration, hidden from
   * screen readers: the button or row around it carries the words.
   */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const hidden = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
} as const;

/** One of the app's icons, drawn as an outline in a box the size its font glyph took. */
export function Icon({ name, size, color, accessibilityLabel, style, testID }: IconProps) {
  const { font, width, d } = iconPaths[name];
  const scale = size / font.em;
  const boxWidth = width * scale;
  const boxHeight = font.lineHeight * scale;
  const a11y = accessibilityLabel ? { accessible: true, role: 'img' as const, accessibilityLabel } : hidden;
  return (
    // The box goes on a View: the accessibility props reach the screen reader the same way on
    // every platform, and a wider `style` keeps the outline at its start, as a text glyph sat.
    <View style={[{ width: boxWidth, height: boxHeight }, style]} testID={testID} {...a11y}>
      <Svg width={boxWidth} height={boxHeight} viewBox={`0 0 ${width} ${font.lineHeight}`}>
        <Path d={d} fill={color} />
      </Svg>
    </View>
  );
}
