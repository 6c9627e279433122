import { Picker } from '@react-native-picker/picker';
import { StyleSheet, View } from 'react-native';

import { colors, minTouch, radii } from '@/theme/tokens';

/** The value of the first, greyed entry that asks for a choice; it can never be chosen. */
export const PLACEHOLDER_VALUE = 'OPTION';
export const PLACEHOLDER_LABEL = 'Selecciona una opción';

export type PickerOption = { label: string; value: string };

export type OptionPickerProps = {
  options: readonly PickerOption[];
  /** The value shown; anything not among the options shows the placeholder. */
  selectedValue: string;
  /** `position` counts the placeholder as 0, so the first option is 1. */
  onChange?: (value: string, position: number) => void;
  /** Read by screen readers as the picker's name. */
  accessibilityLabel: string;
  enabled?: boolean;
  testID?: string;
};

/** A drop-down whose first entry asks for a choice and cannot be chosen itself. */
export function OptionPicker({ options, selectedValue, onChange, accessibilityLabel, enabled = true, testID }: OptionPickerProps) {
  const shown = options.some((option) => option.value === selectedValue) ? selectedValue : PLACEHOLDER_VALUE;
  return (
    <View style={[styles.box, !enabled && styles.disabled]}>
      <Picker
        selectedValue={shown}
        enabled={enabled}
        onValueChange={(value, position) => {
          if (value === PLACEHOLDER_VALUE) return;
          onChange?.(String(value), position);
        }}
        accessibilityLabel={accessibilityLabel}
        prompt={accessibilityLabel}
        testID={testID}
        style={styles.picker}
        dropdownIconColor={colors.white}
      >
        <Picker.Item label={PLACEHOLDER_LABEL} value={PLACEHOLDER_VALUE} enabled={false} color={colors.buttonDisabledLabel} />
        {options.map((option) => (
          <Picker.Item key={option.value} label={option.label} value={option.value} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginVertical: 8, borderRadius: radii.sm, borderWidth: 1, borderColor: colors.underlineRest },
  // A shown choice that cannot be changed reads as such.
  disabled: { opacity: 0.7, borderStyle: 'dashed' },
  picker: { color: colors.text, backgroundColor: 'transparent', minHeight: minTouch },
});
