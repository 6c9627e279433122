import { Text, View } from 'react-native';

import { breakChargeName, type TariffTable } from './choices';
import { styles } from './styles';

type Props = { tarifa: TariffTable };

/** One tariff's price table: its name, the column headings, one line per charge. */
export function TemplateTarifario({ tarifa }: Props) {
  return (
    <View style={styles.table} testID="tariff-table">
      <View style={styles.tableHeader}>
        <Text style={styles.tariffName} accessibilityRole="header">
          {tarifa.Nombre}
        </Text>
        <Text style={styles.priceHeading}>Precio (Q.)</Text>
      </View>
      <View style={[styles.line, styles.shaded]}>
        <Text style={[styles.cell, styles.headingCell, styles.cargo]}>Cargos</Text>
        <Text style={[styles.cell, styles.headingCell, styles.unidad]}>Unidad</Text>
        <Text style={[styles.cell, styles.headingCell, styles.price]}>Sin IVA</Text>
        <Text style={[styles.cell, styles.headingCell, styles.price]}>Con IVA</Text>
      </View>
      {tarifa.Filas.map((fila, index) => (
        // Rows have no identity of their own; their order is fixed.
        <View key={index} style={[styles.line, index % 2 === 1 && styles.shaded]} testID="tariff-row">
          <Text style={[styles.cell, styles.cargo]}>{breakChargeName(fila.Cargo)}</Text>
          <Text style={[styles.cell, styles.unidad]}>{fila.Unidad}</Text>
          <Text style={[styles.cell, styles.price]}>{fila.PSinIVA}</Text>
          <Text style={[styles.cell, styles.price]}>{fila.PConIVA}</Text>
        </View>
      ))}
    </View>
  );
}
