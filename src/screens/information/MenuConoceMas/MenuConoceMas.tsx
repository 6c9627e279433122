import { ScrollView, StyleSheet, Text } from 'react-native';

import { ItemIconMenu, type SubMenuEntry } from '@/components/ItemIconMenu';
import { colors, fontSizes, spacing } from '@/theme/tokens';

export const learnMoreEntries: readonly SubMenuEntry[] = [
  { texto: 'QUIÉNES SOMOS', vista: 'QuienesSomos', image: '' },
  { texto: 'TARIFARIO ACTUAL', vista: 'Tarifario', image: 'tarifario' },
  { texto: 'MANUAL DEL CLIENTE', vista: 'Manual', image: 'suministro1' },
  { texto: '¿CÓMO LEO MI CONTADOR?', vista: 'MenuContador', image: 'contador' },
];

/** The information screens, one row each; none needs the network to open. */
export function MenuConoceMas() {
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <Text style={styles.title} accessibilityRole="header">
        {'conoce más'.toUpperCase()}
      </Text>
      {learnMoreEntries.map((entry) => (
        <ItemIconMenu key={entry.vista} element={entry} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, alignItems: 'center', paddingVertical: spacing.xl },
  title: { color: colors.title, fontSize: fontSizes.xl, fontWeight: 'bold', textAlign: 'center', marginBottom: spacing.lg },
});
