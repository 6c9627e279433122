import { ScrollView, Text, View, useWindowDimensions } from 'react-native';

import { PureChart, chartPointX, type ChartPoint } from '@/components/PureChart';
import { Icon } from '@/theme/icons';

import { monthName } from './history';
import { chartHeightRatio, flagsWidthRatio, lateColor, okColor, styles } from './styles';

export type HistorialConsumoViewProps = {
  points: ChartPoint[];
  flags: string[];
  shown: boolean;
};

export function HistorialConsumoView({ points, flags, shown }: HistorialConsumoViewProps) {
  const { width, height } = useWindowDimensions();
  if (!shown) return null;
  const cell = flags.length ? (width * flagsWidthRatio) / flags.length : 0;

  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <View style={styles.card}>
        <View style={styles.cardHead}>
          <Text style={styles.title} accessibilityRole="header">
            {'historial de consumo:'.toUpperCase()}
          </Text>
          <Text style={styles.unit}>KW</Text>
        </View>
        <PureChart
          type="line"
          data={[{ data: points, color: 'yellow' }]}
          height={height * chartHeightRatio}
          backgroundColor="transparent"
          title="Consumo de los últimos meses en KW"
          testID="consumption-chart"
          customValueRenderer={(index, point) => (
            <Text style={[styles.value, index === 0 && styles.firstValue]}>{point.y}</Text>
          )}
        />
      </View>
      <View style={styles.box}>
        <Text style={styles.boxTitle} accessibilityRole="header">
          {'historial de pago puntual:'.toUpperCase()}
        </Text>
        <View style={styles.flags}>
          {flags.map((flag, index) => {
            const onTime = flag === '0';
            return (
              <View
                key={index}
                // Under its month, on the chart's own x scale.
                style={[styles.flag, { width: cell, left: chartPointX(index, points.length, width) - cell / 2 }]}
                accessible
                accessibilityRole="image"
                accessibilityLabel={`Pago de ${monthName(points[index]?.x ?? '')}: ${onTime ? 'a tiempo' : 'con atraso'}`}
                testID={`flag-${index}-${onTime ? 'ok' : 'late'}`}
              >
                <Icon
                  name={onTime ? 'check-circle' : 'exclamation-circle'}
                  size={30}
                  color={onTime ? okColor : lateColor}
                />
              </View>
            );
          })}
        </View>
      </View>
    </ScrollView>
  );
}
