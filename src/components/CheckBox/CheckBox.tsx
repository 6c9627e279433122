import Checkbox from 'expo-checkbox';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSizes, minTouch, spacing } from '@/theme/tokens';

export type CheckBoxProps = {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A check box whose label is part of the touch target. */
export function CheckBox({ label, value, onValueChange, style, testID }: CheckBoxProps) {
  return (
    <Pressable
      testID={testID}
      onPress={() => onValueChange(!value)}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      style={[styles.row, style]}
    >
      {/* The row takes the tap, so the inner box stays a picture only. */}
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Checkbox value={value} color={value ? colors.checkbox : colors.labelRest} style={styles.box} />
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: minTouch, paddingVertical: spacing.xs },
  box: { width: 22, height: 22, borderRadius: 4 },
  label: { color: colors.text, fontSize: fontSizes.md, marginLeft: spacing.md, flexShrink: 1 },
});
