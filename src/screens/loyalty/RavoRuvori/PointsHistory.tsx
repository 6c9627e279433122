import { ScrollView, Text, View } from 'react-native';

import { BtnFunction } from '@/components/BtnFunction';

import { HistoryCard } from './HistoryCard';
import { movementCard, type RawMovement } from './points';
import { styles } from './styles';

export type PointsHistoryProps = {
  balance: number | string;
  history: RawMovement[];
  onShowTerms: () => void;
};

/** The balance and the year's entries; nothing at all while there are no entries. */
export function PointsHistory({ balance, history, onShowTerms }: PointsHistoryProps) {
  if (history.length === 0) return null;
  return (
    <View style={styles.screen}>
      <View style={styles.balanceLine}>
        <View style={styles.dot} importantForAccessibility="no" aria-hidden />
        <Text style={styles.balanceText} testID="points-balance">
          {` Puntos acumulados disponibles: ${balance}`}
        </Text>
      </View>
      {/* Focusable, so the list also scrolls from a keyboard. */}
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.listContent}
        focusable
        role="region"
        accessibilityLabel="Historial de puntos"
      >
        {history.map((entry, index) => (
          <HistoryCard key={index} card={movementCard(entry)} />
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <Text style={styles.infoLine}>Utiliza tus puntos para canjearlos por premios en nuestras promociones.</Text>
        <Text style={styles.infoLine}>¡Entérate de nuestras promociones por los medios digitales!</Text>
        <Text style={[styles.infoLine, styles.infoStrong]}>¡Aplican restricciones!</Text>
        <BtnFunction onPress={onShowTerms}>Ver Términos y condiciones</BtnFunction>
      </View>
    </View>
  );
}
