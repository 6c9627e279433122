import { Text, View } from 'react-native';

import type { MovementCard } from './points';
import { styles } from './styles';

function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/** One history entry: the month and its description, the payment's figures, and the promotion. */
export function HistoryCard({ card }: { card: MovementCard }) {
  return (
    <View style={styles.card} testID="points-card">
      <Row label="Mes:" value={card.month} />
      <Row label="Descripción:" value={` ${card.description}`} />
      <View style={styles.group}>
        <Row label="Fecha de pago:" value={card.paymentDate} />
        <Row label="Días:" value={card.days} />
        <Row label="Puntos:" value={card.points} />
        <Row label="Acumulado:" value={card.accumulated} />
      </View>
      <Row label="Promoción:" value={card.promotion} />
    </View>
  );
}
