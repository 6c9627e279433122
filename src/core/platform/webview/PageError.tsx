import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, minTouch, radii, spacing } from '@/theme/tokens';

export const DEFAULT_PAGE_ERROR = 'No se pudo cargar la página. Revisa tu conexión a internet e inténtalo de nuevo.';

/** Shown in the page's place when it cannot load: our words instead of the browser's own page. */
export function PageError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.box} testID="page-error">
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel="Reintentar"
        testID="page-retry"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.label}>Reintentar</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, backgroundColor: colors.white },
  // The dark text of the pages shown in this frame, on the same white.
  message: { color: '#1F2937', fontSize: fontSizes.md, textAlign: 'center', marginBottom: spacing.lg },
  button: {
    minHeight: minTouch,
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    borderRadius: radii.button,
    backgroundColor: colors.button,
  },
  pressed: { backgroundColor: colors.buttonPressed },
  label: { color: colors.white, fontSize: fontSizes.md, fontWeight: 'bold' },
});
