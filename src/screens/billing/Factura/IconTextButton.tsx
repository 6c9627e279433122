import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconName } from '@/theme/icons';
import { colors, minTouch } from '@/theme/tokens';

export type IconTextButtonProps = {
  text: string;
  onPress: () => void;
  /** A picture left of the text. */
  imageSource?: ImageSourcePropType;
  /** An icon left of the text, for the buttons that have no picture. */
  iconName?: IconName;
  /** Text size as a percentage of the window height. */
  sizePercent?: number;
  /** Side of the square icon as a percentage of the window height; the text size when absent. */
  iconPercent?: number;
  color?: string;
  bgColor?: string;
  paddingVertical?: number;
  paddingHorizontal?: number;
  testID?: string;
  /** Laid over the button's own style: `flexGrow: 1` makes it fill its cell, for rows of even buttons. */
  style?: StyleProp<ViewStyle>;
};

// Spacing is drawn for a 375-point-wide phone and scaled to the window's width.
const DESIGN_WIDTH = 375;
const GAP = 12;
const RADIUS = 25;

/** The rounded button of the account summary: optional icon, then the text, centred both ways. */
export function IconTextButton({
  text,
  onPress,
  imageSource,
  iconName,
  sizePercent = 2.2,
  iconPercent,
  color = colors.white,
  bgColor = colors.button,
  paddingVertical = 0,
  paddingHorizontal = 0,
  testID,
  style,
}: IconTextButtonProps) {
  const { width, height } = useWindowDimensions();
  const scale = (value: number) => Math.round((value * width) / DESIGN_WIDTH);
  const fontSize = (height * sizePercent) / 100;
  const iconSide = (height * (iconPercent ?? sizePercent)) / 100;

  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text.replace(/\s+/g, ' ').trim()}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: bgColor,
          opacity: pressed ? 0.75 : 1,
          gap: scale(GAP),
          borderRadius: scale(RADIUS),
          paddingVertical: scale(paddingVertical),
          paddingHorizontal: scale(paddingHorizontal),
        },
        style,
      ]}
    >
      {imageSource ? (
        <Image source={imageSource} resizeMode="contain" style={{ width: iconSide, height: iconSide }} />
      ) : iconName ? (
        <Icon name={iconName} size={iconSide} color={color} />
      ) : null}
      <Text style={[styles.text, { color, fontSize }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: minTouch, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // Shrinks so a long label wraps inside the button instead of pushing past its edge.
  text: { fontWeight: 'bold', textAlign: 'center', flexShrink: 1 },
});
