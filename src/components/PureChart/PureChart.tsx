import type { ReactNode } from 'react';
import { View } from 'react-native';

import { LineChart } from './LineChart';
import { flattenData, type ChartData, type PreparedPoint } from './utils';

export type PureChartProps = {
  /** "line" is the only kind drawn. */
  type: 'line';
  data: ChartData;
  height?: number;
  numberOfYAxisGuideLine?: number;
  customValueRenderer?: (index: number, point: PreparedPoint) => ReactNode;
  backgroundColor?: string;
  /** Opens the summary that screen readers announce instead of the drawing. */
  title?: string;
  testID?: string;
};

/** "ENE 24: 120; FEB 24: 98" for each series, so the chart reads as text. */
export function chartSummary(title: string, data: ChartData): string {
  const series = Array.isArray(data) && data.length ? flattenData(data) : [];
  const parts = series.map(({ seriesName, data: items }) => {
    const values = items
      .map((item, index) => {
        if (typeof item === 'number') return `${index + 1}: ${item}`;
        const point = item as { x?: unknown; y?: unknown };
        return `${String(point.x ?? index + 1)}: ${String(point.y)}`;
      })
      .join('; ');
    return seriesName ? `${seriesName}: ${values}` : values;
  });
  const body = parts.filter(Boolean).join('. ');
  return body ? `${title}. ${body}` : `${title}. Sin datos`;
}

/** The app's line chart with its fixed colours. */
export function PureChart({
  type,
  data,
  height = 100,
  numberOfYAxisGuideLine = 5,
  customValueRenderer,
  backgroundColor = '#FFFFFF',
  title = 'Gráfico',
  testID,
}: PureChartProps) {
  if (type !== 'line') return null;
  return (
    <View testID={testID} accessible accessibilityRole="image" accessibilityLabel={chartSummary(title, data)}>
      {/* The drawing repeats the summary; readers get the text only. */}
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
        <LineChart
          data={data}
          height={height}
          numberOfYAxisGuideLine={numberOfYAxisGuideLine}
          customValueRenderer={customValueRenderer}
          backgroundColor={backgroundColor}
          xAxisGridLineColor="#BFBFBF"
          yAxisGridLineColor="#BFBFBF"
          minValue={1}
          labelColor="#F2F2F2"
          yAxisColor="#F2F2F2"
          xAxisColor="#F2F2F2"
        />
      </View>
    </View>
  );
}
