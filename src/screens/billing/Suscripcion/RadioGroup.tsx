import { Pressable, Text, View } from 'react-native';

import { styles } from './styles';

export type RadioOption<T extends string> = { value: T; label: string };

type Props<T extends string> = {
  options: readonly RadioOption<T>[];
  value: T;
  onChange: (value: T) => void;
  testID?: string;
};

/** Options in a wrapping centred row; exactly one is chosen. */
export function RadioGroup<T extends string>({ options, value, onChange, testID }: Props<T>) {
  return (
    <View style={styles.radios} accessibilityRole="radiogroup" testID={testID}>
      {options.map((option) => {
        const checked = option.value === value;
        return (
          <Pressable
            key={option.value}
            onPress={() => onChange(option.value)}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ checked }}
            // The browser reads the state from aria-checked only.
            aria-checked={checked}
            style={styles.radio}
            testID={testID ? `${testID}-${option.value}` : undefined}
          >
            <View style={styles.radioOuter}>{checked ? <View style={styles.radioInner} /> : null}</View>
            <Text style={styles.radioLabel}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}
