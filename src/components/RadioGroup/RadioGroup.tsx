import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, minTouch, spacing } from '@/theme/tokens';

export type RadioOption<T extends string> = { value: T; label: string };

export type RadioGroupProps<T extends string> = {
  options: readonly RadioOption<T>[];
  value: T;
  onChange: (value: T) => void;
  testID?: string;
};

// The circle is as tall as one line of the label, so it lines up with the first line of any label.
const CIRCLE = 22;

/** Options one under another, circles in one column, the block centred; exactly one is chosen. */
export function RadioGroup<T extends string>({ options, value, onChange, testID }: RadioGroupProps<T>) {
  return (
    <View style={styles.group} accessibilityRole="radiogroup" testID={testID}>
      {options.map((option) => {
        const checked = option.value === value;
        return (
          <Pressable
            key={option.value}
            onPress={() => onChange(option.value)}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ checked }}
            // react-native-web drops accessibilityState: the browser reads the state from aria-checked.
            aria-checked={checked}
            style={styles.option}
            testID={testID ? `${testID}-${option.value}` : undefined}
          >
            <View style={styles.circle} testID={testID ? `${testID}-${option.value}-circle` : undefined}>
              {checked ? <View style={styles.dot} /> : null}
            </View>
            <Text style={styles.label}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { alignSelf: 'center', maxWidth: '100%', marginVertical: spacing.md },
  option: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    minHeight: minTouch,
    // A one-line option sits in the middle of its touch target.
    paddingVertical: (minTouch - CIRCLE) / 2,
    paddingHorizontal: spacing.sm,
  },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    borderWidth: 2,
    borderColor: colors.checkbox,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.sm,
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.checkbox },
  label: { color: colors.text, fontSize: fontSizes.md, lineHeight: CIRCLE, flexShrink: 1 },
});
