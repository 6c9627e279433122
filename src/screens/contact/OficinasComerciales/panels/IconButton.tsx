import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon, type IconName } from '@/theme/icons';
import { colors, fontSizes, minTouch, spacing } from '@/theme/tokens';

export type IconButtonProps = {
  text: string;
  icon: IconName;
  iconColor: string;
  onPress: () => void;
  testID?: string;
};

/** A touchable row: its text followed by an icon. */
export function IconButton({ text, icon, iconColor, onPress, testID }: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{text}</Text>
      <Icon name={icon} size={20} color={iconColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: minTouch, paddingVertical: spacing.xs },
  pressed: { opacity: 0.6 },
  text: { color: colors.text, fontSize: fontSizes.md, marginRight: spacing.sm, flexShrink: 1 },
});
