import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '@/theme/icons';
import { colors, fontSizes, minTouch, spacing } from '@/theme/tokens';

export type CheckBoxProps = {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** Fill of the ticked box, where the box stands for a colour shown elsewhere (a map's pins). */
  checkedColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A check box whose label is part of the touch target. The row is the one control: the box is
 * drawn, not a platform check box, so the browser gets no second, unlabelled input inside it.
 */
export function CheckBox({ label, value, onValueChange, checkedColor, style, testID }: CheckBoxProps) {
  return (
    <Pressable
      testID={testID}
      onPress={() => onValueChange(!value)}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      // react-native-web drops accessibilityState: the browser reads the state from aria-checked.
      aria-checked={value}
      style={[styles.row, style]}
    >
      <View
        style={[
          styles.box,
          value ? styles.boxChecked : styles.boxUnchecked,
          value && checkedColor ? { backgroundColor: checkedColor, borderColor: checkedColor } : null,
        ]}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        aria-hidden
      >
        {value ? <Icon name="check" size={14} color={colors.white} /> : null}
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: minTouch, paddingVertical: spacing.xs },
  box: { width: 22, height: 22, borderRadius: 4, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  boxChecked: { backgroundColor: colors.checkbox, borderColor: colors.checkbox },
  boxUnchecked: { borderColor: colors.labelRest },
  label: { color: colors.text, fontSize: fontSizes.md, marginLeft: spacing.md, flexShrink: 1 },
});
