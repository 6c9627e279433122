/*
 * Draws the debt card: two headings, the count of active agreements, rows of paired values and two
 * fixed notes. Values go through the helpers of agreement, which turn absent ones into 0, 0.00 or
 * an empty date, so the card keeps its shape without an agreement.
 */
import { Text, View } from 'react-native';

import type { DebtDetail, PaymentAgreement } from '@/core/api/endpoints/billing';

import { activeAgreements, agreementDate, amount, wholeNumber } from './agreement';
import { styles } from './styles';

export type TemplateProps = { value: DebtDetail };

/**
 * null is a half with nothing to show; it still takes its share of the row.
 */
type Half = { label: string; value: string } | null;

export function Template({ value }: TemplateProps) {
  const agreement: PaymentAgreement = value.detalleFactura3 ?? {};
  // The currency mark belongs to the label because amount returns only the figure: 1234.5 gives
  // 1,234.50 after "Q.". The order here is the order on screen, and the last row is the one drawn
  // without a line under it.
  const rows: [Half, Half][] = [
    [
      { label: 'Fecha de Convenio de Pago: ', value: agreementDate(agreement.F_ACU) },
      {
        label: 'Cuota a Pagar / Total Cuotas: ',
        value: `${wholeNumber(agreement.CUOTA_A_PAGAR)}/${wholeNumber(agreement.CANT_CUOTAS)}`,
      },
    ],
    [
      { label: 'Monto a Condonar: Q.', value: amount(agreement.IMP_CONDONACION) },
      { label: 'Cuotas Vencidas: ', value: String(wholeNumber(agreement.CUOTAS_VENCIDAS)) },
    ],
    [
      { label: 'Monto a Financiar con IVA: Q.', value: amount(agreement.IMP_FINANCIAR) },
      { label: 'Valor a pagar mes con IVA: Q.', value: amount(agreement.IMP_A_PAGAR) },
    ],
    [{ label: 'Monto Pendiente de Pago: Q.', value: amount(agreement.IMP_PENDIENTE) }, null],
  ];

  return (
    <View style={styles.card} testID="detalle-deuda">
      <Text style={styles.title} accessibilityRole="header">
        DETALLE DE LA DEUDA
      </Text>
      <Text style={styles.heading} accessibilityRole="header">
        {'convenios de pagos:'.toUpperCase()}
      </Text>
      <Text style={styles.sentence}>
        {`Actualmente usted tiene ${activeAgreements(value.detalleFactura3)} convenio de pago activo.`}
      </Text>
      {rows.map(([left, right], index) => (
        <View key={index} style={[styles.row, index < rows.length - 1 && styles.underlined]}>
          <HalfText half={left} />
          <HalfText half={right} />
        </View>
      ))}
      <Text style={styles.note}>** Para condonar su deuda, debe pagar todas sus cuentas en el tiempo convenido.</Text>
      <Text style={styles.note}>
        **Después de tres(3) cuotas vencidas se anula su convenio y debe pagar el total de la deuda.
      </Text>
    </View>
  );
}

function HalfText({ half }: { half: Half }) {
  // The empty Text keeps flex: 1, so the left half stays at half the width instead of stretching
  // across the row.
  if (!half) return <Text style={styles.half} />;
  return (
    <Text style={styles.half}>
      {half.label}
      <Text style={styles.value}>{half.value}</Text>
    </Text>
  );
}
