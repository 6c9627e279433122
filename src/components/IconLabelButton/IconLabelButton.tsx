import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Icon, type IconName } from '@/theme/icons';

export type IconLabelButtonProps = {
  icon: IconName;
  /** The words on the button, in Spanish; a screen reader says them too unless `accessibilityLabel` is given. */
  label: string;
  onPress: () => void;
  /** For a button whose words alone would say too little (a name, without what a tap does). */
  accessibilityLabel?: string;
  testID?: string;
  iconSize: number;
  iconColor: string;
  /** The icon before the words (the default) or after them. */
  iconSide?: 'start' | 'end';
  /** The button's box; the icon and the words always sit in one row, centred across it. */
  style?: StyleProp<ViewStyle>;
  /** Laid over `style` while a finger is on the button. */
  pressedStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  /** Lines the words may take before they are cut short; as many as they need unless given. */
  numberOfLines?: number;
};

/** A button of an icon and a few words, read out as one button. */
export function IconLabelButton({
  icon,
  label,
  onPress,
  accessibilityLabel,
  testID,
  iconSize,
  iconColor,
  iconSide = 'start',
  style,
  pressedStyle,
  labelStyle,
  numberOfLines,
}: IconLabelButtonProps) {
  const glyph = <Icon name={icon} size={iconSize} color={iconColor} />;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      testID={testID}
      style={({ pressed }) => [styles.row, style, pressed && pressedStyle]}
    >
      {iconSide === 'start' ? glyph : null}
      <Text style={labelStyle} numberOfLines={numberOfLines}>
        {label}
      </Text>
      {iconSide === 'end' ? glyph : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
