import { Children, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSizes, minTouch, radii, spacing } from '@/theme/tokens';

export type BtnFunctionProps = {
  children: ReactNode;
  onPress?: () => void;
  disabled?: boolean;
  color?: string;
  underlayColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

function upper(children: ReactNode): ReactNode[] {
  return Children.toArray(children).map((child) =>
    typeof child === 'string' || typeof child === 'number' ? String(child).toUpperCase() : child,
  );
}

function plainText(children: ReactNode): string {
  return Children.toArray(children)
    .filter((child) => typeof child === 'string' || typeof child === 'number')
    .join('');
}

/** The app's rounded button; the label always shows in capitals. */
export function BtnFunction({
  children,
  onPress,
  disabled = false,
  color,
  underlayColor,
  style,
  testID,
  accessibilityLabel,
}: BtnFunctionProps) {
  // An empty colour text falls back to the default, like an absent one.
  const background = color || colors.button;
  const pressedBackground = underlayColor || colors.buttonPressed;
  return (
    <Pressable
      testID={testID}
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? plainText(children)}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: pressed && !disabled ? pressedBackground : background },
        style,
      ]}
    >
      <Text style={styles.label}>{upper(children)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: minTouch,
    borderRadius: radii.button,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    marginVertical: spacing.sm,
  },
  label: { color: colors.white, fontSize: fontSizes.md, fontWeight: 'bold', textAlign: 'center' },
});
