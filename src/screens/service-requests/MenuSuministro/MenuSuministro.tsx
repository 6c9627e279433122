import { ScrollView, StyleSheet, Text } from 'react-native';

import { ItemIconMenu, type SubMenuEntry } from '@/components/ItemIconMenu';
import { colors, fontSizes, spacing } from '@/theme/tokens';

export const supplyEntries: readonly SubMenuEntry[] = [
  { texto: 'GUÍA NUEVO USUARIO', vista: 'GuiaUsuario', image: 'suministro1' },
  { texto: 'SOLICITUD NUEVO USUARIO', vista: 'NuevoUsuario', image: 'suministro2' },
];

export function MenuSuministro() {
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <Text style={styles.title} accessibilityRole="header">
        {'nuevo suministro'.toUpperCase()}
      </Text>
      {supplyEntries.map((entry) => (
        <ItemIconMenu key={entry.vista} element={entry} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, alignItems: 'center', paddingVertical: spacing.xl },
  title: { color: colors.title, fontSize: fontSizes.xl, fontWeight: 'bold', textAlign: 'center', marginBottom: spacing.lg },
});
