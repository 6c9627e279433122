import type { FunctionComponent } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/theme/tokens';

/** A route whose screen is not built yet: its title and a short notice, inside the frame. */
export function makePlaceholder(title: string): FunctionComponent {
  function PlaceholderScreen() {
    return (
      <View style={styles.container}>
        <View style={styles.card}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.notice}>Disponible próximamente</Text>
        </View>
      </View>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${title})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  card: {
    width: '100%',
    alignItems: 'center',
    padding: spacing.xl,
    borderRadius: radii.md,
    backgroundColor: colors.panel,
  },
  title: {
    color: colors.title,
    fontSize: fontSizes.xl,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: spacing.md,
  },
  notice: { color: colors.text, fontSize: fontSizes.md, textAlign: 'center' },
});
