import { ScrollView, StyleSheet, Text } from 'react-native';

import { ItemIconMenu, type SubMenuEntry } from '@/components/ItemIconMenu';
import { colors, fontSizes, spacing } from '@/theme/tokens';

export const paymentMenuEntries: readonly SubMenuEntry[] = [
  { texto: 'PAGO CON TARJETA', vista: 'PagoConTarjeta', image: 'pago' },
  { texto: 'BANCA ELECTRÓNICA', vista: 'PagoEnLinea', image: 'bancaE' },
];

/** The ways to pay online, one row each. */
export function MenuPagoLinea() {
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <Text style={styles.title} accessibilityRole="header">
        {'pago en línea'.toUpperCase()}
      </Text>
      {paymentMenuEntries.map((entry) => (
        <ItemIconMenu key={entry.vista} element={entry} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, alignItems: 'center', paddingVertical: spacing.xl },
  title: { color: colors.title, fontSize: fontSizes.xl, fontWeight: 'bold', marginBottom: spacing.lg },
});
