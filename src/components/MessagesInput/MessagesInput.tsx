import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/theme/tokens';

export type MessagesInputProps = { errorMessage?: string | null; testID?: string };

/** The error box under a form field; nothing at all when there is no message. */
export function MessagesInput({ errorMessage, testID }: MessagesInputProps) {
  if (!errorMessage) return null;
  return (
    <View style={styles.box} testID={testID} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{errorMessage}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.error,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    marginTop: spacing.xs,
    marginBottom: spacing.sm,
  },
  text: { color: colors.white, fontWeight: 'bold', fontSize: fontSizes.sm },
});
