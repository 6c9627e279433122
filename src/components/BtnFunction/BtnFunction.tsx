import { Children, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { colors, fontSizes, minTouch, radii, spacing } from '@/theme/tokens';

export type BtnFunctionProps = {
  children: ReactNode;
  onPress?: () => void;
  disabled?: boolean;
  /** The red of a cancel or a removal, at rest and pressed. */
  danger?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

const isText = (child: ReactNode): child is string | number => typeof child === 'string' || typeof child === 'number';

/**
 * The children as one row: each run of text becomes one capitalised label, and anything else (an
 * icon) sits beside it. An icon inside the label's text would ride on the text's baseline, above
 * the letters' middle.
 */
function pieces(children: ReactNode, labelStyle: StyleProp<TextStyle>): ReactNode[] {
  const result: ReactNode[] = [];
  let run: string[] = [];
  const flush = () => {
    if (run.length === 0) return;
    result.push(
      <Text key={`text-${result.length}`} style={labelStyle}>
        {run.join('').toUpperCase()}
      </Text>,
    );
    run = [];
  };
  for (const child of Children.toArray(children)) {
    if (isText(child)) run.push(String(child));
    else {
      flush();
      result.push(child);
    }
  }
  flush();
  return result;
}

function plainText(children: ReactNode): string {
  return Children.toArray(children)
    .filter(isText)
    .join('');
}

/** The app's rounded button; the label always shows in capitals. */
export function BtnFunction({
  children,
  onPress,
  disabled = false,
  danger = false,
  style,
  testID,
  accessibilityLabel,
}: BtnFunctionProps) {
  // Disabled wins over the red: its own pair keeps the label readable.
  const background = disabled ? colors.buttonDisabled : danger ? colors.dangerButton : colors.button;
  const pressedBackground = danger ? colors.dangerPressed : colors.buttonPressed;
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
      <View style={styles.content}>{pieces(children, [styles.label, disabled && styles.labelDisabled])}</View>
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
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    maxWidth: '100%',
  },
  label: { color: colors.white, fontSize: fontSizes.md, fontWeight: 'bold', textAlign: 'center', flexShrink: 1 },
  labelDisabled: { color: colors.buttonDisabledLabel },
});
