/*
 * Draws the bill summary of one supply: its figures, the state of its payment agreement and the
 * buttons that lead on. It loads nothing and keeps no state; figures come in as props and a
 * pressed button goes out through onOpen. The large buttons are built from facturaRoutes, while
 * the small "VER" button opens DetalleDeuda directly.
 */
import type { ComponentProps } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { InfoFactura } from '@/components/InfoFactura';
import type { RoutesTaking } from '@/core/navigation/routes';
import type { DebtSummary } from '@/core/api/endpoints/billing';
import { offlineNote } from '@/core/state/keptBill';

import { IconTextButton } from './IconTextButton';
import { styles } from './styles';

/** A route the summary opens, handing it the supply. */
export type FacturaRoute = RoutesTaking<{ nis: string }>;

/** The routes the summary leads to, in the order of its buttons. */
export const facturaRoutes = [
  { text: 'Ver Factura', iconName: 'file-text-o', route: 'MiFactura' },
  { text: 'Pago en Línea', iconName: 'credit-card', route: 'MenuPagoLinea' },
  { text: 'Enviar por \n Correo', iconName: 'envelope-o', route: 'Suscripcion' },
  { text: 'Historial de \n Consumo', iconName: 'line-chart', route: 'HistorialConsumo' },
] as const satisfies readonly {
  /**
   * satisfies checks the entries without widening them, so each route keeps its literal name for
   * onOpen.
   */
  text: string;
  /**
   * Taken from the button's own props, so an icon name it does not accept fails to compile.
   */
  iconName: ComponentProps<typeof IconTextButton>['iconName'];
  route: FacturaRoute;
}[];

export type FacturaProps = {
  /**
   * Handed to InfoFactura, which gets the supply and not the summary.
   */
  nis: string;
  summary: DebtSummary;
  points: number | string;
  /**
   * Decides on the points row alone; points is ignored while this is false.
   */
  showPoints: boolean;
  /** When the figures shown are kept ones: the time they were fetched. */
  fetchedAt?: number | null;
  /**
   * Receives only the route name, so the caller has to add the nis that the route takes.
   */
  onOpen: (route: FacturaRoute) => void;
};

export function Factura({ nis, summary, points, showPoints, fetchedAt, onOpen }: FacturaProps) {
  // The label is also the React key of its row, so two rows must not share one.
  const rows: [string, string][] = [
    ['Nombre', shown(summary.TITULAR)],
    ['Dirección', shown(summary.DIRECCION)],
    ['Fecha Emisión Factura', shown(summary.FE_EMISION)],
    ['Fecha de vencimiento', shown(summary.FE_VENCIMIENTO)],
  ];
  // Added last, so it sits under the due date. 0 points still show as "0".
  if (showPoints) rows.push(['Puntos acumulados', shown(points)]);
  // Pending before total: 2 and '12' give "2/12". With both absent only the slash remains.
  const agreement = `${shown(summary.CONV_CUOT_PEND)}/${shown(summary.CONV_CUOT_TOTAL)}`;

  // The offline note appears only for a set fetchedAt; null and undefined leave it out. Each row
  // is one accessible element, so a screen reader speaks label and value together. The buttons are
  // cut into the first two and the rest, so a fifth entry in facturaRoutes would squeeze into the
  // second row.
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <View style={styles.card}>
        <Text style={styles.title} accessibilityRole="header">
          DETALLE DE TU DEUDA
        </Text>
        {fetchedAt ? (
          <Text style={styles.offlineNote} testID="factura-offline">
            {offlineNote(fetchedAt)}
          </Text>
        ) : null}
        <InfoFactura nis={nis} />
        {rows.map(([label, value]) => (
          <View key={label} style={styles.row} accessible accessibilityLabel={`${label}: ${value}`}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value}>{value}</Text>
          </View>
        ))}
        <View style={styles.footer}>
          <Text style={styles.footerLabel}>Convenios:</Text>
          <View style={styles.agreementBox} accessible accessibilityLabel={`Cuotas pendientes ${agreement}`}>
            <Text style={styles.agreementText}>{agreement}</Text>
          </View>
          <IconTextButton
            text={'ver'.toUpperCase()}
            onPress={() => onOpen('DetalleDeuda')}
            sizePercent={2.2}
            paddingVertical={12}
            paddingHorizontal={14}
            testID="factura-ver"
          />
        </View>
      </View>
      <View style={styles.buttons}>
        {[facturaRoutes.slice(0, 2), facturaRoutes.slice(2)].map((pair, index) => (
          <View key={index} style={styles.buttonRow}>
            {pair.map((entry) => (
              <View key={entry.route} style={styles.buttonCell}>
                <IconTextButton
                  text={entry.text}
                  iconName={entry.iconName}
                  onPress={() => onOpen(entry.route)}
                  sizePercent={2.2}
                  iconPercent={3.2}
                  paddingVertical={12}
                  paddingHorizontal={12}
                  testID={`factura-${entry.route}`}
                  style={styles.buttonFill}
                />
              </View>
            ))}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/** Members are shown as the backend sends them; anything that is not text or a number shows empty. */
function shown(value: unknown): string {
  // Tests the type and not truthiness, so 0 shows as "0" while null, undefined and objects show
  // empty.
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
