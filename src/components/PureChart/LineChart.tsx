import { useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { Circle, Line, Svg } from '@/theme/svg';

import { LABEL_GAP, estimateWidth, layoutLabels } from './labelLayout';
import { initData, type ChartData, type GuideEntry, type PreparedPoint, type PreparedSeries } from './utils';

export type LineChartProps = {
  data?: ChartData;
  primaryColor?: string;
  selectedColor?: string;
  height?: number;
  /**
   * Length of the closing line after the last point and width of the last touch column; `initData`
   * receives it too.
   */
  gap?: number;
  /**
   * Called for a press on a point's column, not for one on the dot itself.
   */
  onPointClick?: (index: number) => void;
  numberOfYAxisGuideLine?: number;
  backgroundColor?: string;
  yAxisColor?: string;
  yAxisGridLineColor?: string;
  labelColor?: string;
  /**
   * Called for each point of each series, with the index inside its series. Without it no value
   * labels are drawn.
   */
  customValueRenderer?: (index: number, point: PreparedPoint) => ReactNode;
  /**
   * Colour of the vertical lines; without it they are left out.
   */
  xAxisGridLineColor?: string;
  /** Units of the scale that sit on the x axis; what lies below is cut off. */
  minValue?: number;
  xAxisColor?: string;
};

const SERIES_FALLBACK_COLOR = 'rgba(250, 250, 250, 0.1)';
const CLOSING_COLOR = '#FFFFFF';
const DOT = 8;
// Room above the highest point for its value label.
const TOP_ROOM = 20;
const SPREAD = 0.88;
const LABEL_COLUMN = 0.1;
// Keeps each 8-point dot a comfortable 44-point target.
const DOT_SLOP = (44 - DOT) / 2;
// Room a label box offers its content, so the content keeps its own width and can be measured.
const LABEL_ROOM = 200;
// One line of a month label in font sizes, until it is measured.
const X_LINE = 1.2;
// Space between a dot and a value moved above it.
const VALUE_CLEARANCE = 2;

/**
 * The heights a value may stand at, best first: under its dot, above it, then one box further
 * down or up; only those inside the plot, or the first when none is.
 */
function valueRows(under: number, over: number, boxHeight: number, plotHeight: number): number[] {
  const step = boxHeight + LABEL_GAP;
  const rows = [under, over, under - step, over + step].filter((row) => row >= 0 && row + boxHeight <= plotHeight);
  return rows.length ? rows : [under];
}

/**
 * Keyed by "index" for axis labels and "series-index" for values; a missing key means not measured
 * yet.
 */
type Measured = Record<string, { width: number; height: number }>;

/** Keeps the size a label reported; a label that did not change leaves the state alone. */
function useMeasured() {
  const [sizes, setSizes] = useState<Measured>({});
  const measure = (key: string) => (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the same object lets React skip the render, so repeated layout events with equal
    // sizes cost nothing.
    setSizes((known) => (known[key]?.width === width && known[key]?.height === height ? known : { ...known, [key]: { width, height } }));
  };
  // `as const` types this as a fixed pair; otherwise each item would have the union of both types.
  return [sizes, measure] as const;
}

/**
 * `left` counts from the left edge of the plot.
 */
type Placed = PreparedPoint & { left: number };

/** The x scale: the points spread over 88 % of the window, the first at 0, then equal steps. */
function pointLeft(index: number, count: number, windowWidth: number): number {
  return count ? (index * SPREAD * windowWidth) / count : 0;
}

function place(points: PreparedPoint[], windowWidth: number): Placed[] {
  return points.map((point, index) => ({ ...point, left: pointLeft(index, points.length, windowWidth) }));
}

/**
 * Where the point `index` of `count` stands, from the left edge of the chart's row (past the label
 * column), for whatever is drawn beside the chart to line up with its months.
 */
export function chartPointX(index: number, count: number, windowWidth: number): number {
  return windowWidth * LABEL_COLUMN + pointLeft(index, count, windowWidth);
}

export function LineChart({
  data = [],
  primaryColor = '#297AB1',
  selectedColor = '#ffff00',
  height = 100,
  gap = 60,
  onPointClick = () => {},
  numberOfYAxisGuideLine = 6,
  backgroundColor,
  yAxisColor,
  yAxisGridLineColor,
  labelColor,
  customValueRenderer,
  xAxisGridLineColor,
  minValue,
  xAxisColor,
}: LineChartProps) {
  const dims = useWindowDimensions();
  const [selected, setSelected] = useState<number | null>(null);
  const [xSizes, measureX] = useMeasured();
  const [valueSizes, measureValue] = useMeasured();
  const { sortedData, guideArray } = useMemo(
    () => initData(data, height, gap, numberOfYAxisGuideLine),
    [data, height, gap, numberOfYAxisGuideLine],
  );
  const placed = sortedData.map((series) => place(series.data, dims.width));
  // The month labels follow the first series and the touch areas the last: without a series there is no chart.
  const firstPoints = placed[0];
  const lastPoints = placed[placed.length - 1];
  if (!firstPoints || !lastPoints) return null;

  const plotHeight = height + TOP_ROOM;
  const plotWidth = dims.width * (1 - LABEL_COLUMN);
  const fontSize = dims.height * 0.015;
  const firstGuide = guideArray[0];
  const shift = minValue && firstGuide ? minValue * firstGuide[2] : 0;
  // Screen row of a height above the x axis, after the shift.
  const yOf = (rise: number) => plotHeight - rise + shift;
  const labelColumn = dims.width * LABEL_COLUMN;
  const valueBottom = (point: Placed) => (Math.round(point.ratioY) <= 5 ? 5 : point.ratioY - 25) - shift;
  // Labels are measured once drawn; where two would touch, one moves: a month to the row under
  // the others, a value from under its dot to above it (or further off), never out of sight.
  const monthHeight = Math.max(0, ...firstPoints.map((_point, index) => xSizes[index]?.height ?? fontSize * X_LINE));
  const xPlaces = layoutLabels(
    firstPoints.map((point, index) => ({
      center: point.left,
      width: xSizes[index]?.width ?? estimateWidth(point.x ?? '', fontSize),
      height: monthHeight,
      // Rows count downward from the axis here.
      rows: [0, monthHeight + LABEL_GAP],
    })),
    // Under the axis the row may reach back below the guide labels, which end above it.
    -labelColumn,
    plotWidth,
  );
  const valuePlaces = placed.map((points, seriesIndex) =>
    layoutLabels(
      points.map((point, index) => {
        const size = valueSizes[`${seriesIndex}-${index}`];
        const boxHeight = size?.height ?? 0;
        return {
          center: point.left,
          width: size?.width ?? 0,
          height: boxHeight,
          rows: valueRows(valueBottom(point), point.ratioY - shift + DOT / 2 + VALUE_CLEARANCE, boxHeight, plotHeight),
        };
      }),
      0,
      plotWidth,
    ),
  );

  function choose(index: number, notify: boolean) {
    setSelected(index);
    if (notify) onPointClick(index);
  }

  return (
    <View style={[styles.row, { width: dims.width, backgroundColor }]}>
      <YLabels guides={guideArray} shift={shift} height={plotHeight} width={labelColumn} fontSize={fontSize} />
      <View style={styles.flex}>
        <View style={[styles.plot, { height: plotHeight }]}>
          <View style={styles.svg} pointerEvents="none">
            <Svg width={plotWidth} height={plotHeight}>
              <Line x1={0.5} y1={0} x2={0.5} y2={plotHeight} stroke={yAxisColor} strokeWidth={1} />
              {guideArray.map(([label, rise]) => (
                <Line key={`guide-${label}`} x1={0} y1={yOf(rise)} x2={plotWidth} y2={yOf(rise)} stroke={yAxisGridLineColor} strokeWidth={1} />
              ))}
              {sortedData.map((series, index) => (
                <SeriesLines
                  key={`series-${index}`}
                  points={placed[index] ?? []}
                  color={seriesColor(series)}
                  primaryColor={primaryColor}
                  gridColor={index === 0 ? xAxisGridLineColor : undefined}
                  gap={gap}
                  yOf={yOf}
                  plotHeight={plotHeight}
                  selected={selected}
                  selectedColor={selectedColor}
                  seriesIndex={index}
                />
              ))}
            </Svg>
          </View>
          {/* The points answer a pointer only: readers and the keyboard get the chart's summary,
              and an image may hold no control. */}
          {lastPoints.map((point, index, points) => {
            const next = points[index + 1];
            const width = next ? next.left - point.left : gap;
            return (
              <Pressable
                key={`area-${index}`}
                onPress={() => choose(index, true)}
                focusable={false}
                style={[styles.area, { left: point.left - width / 2, width, height: plotHeight }]}
              />
            );
          })}
          {placed.map((points, seriesIndex) =>
            points.map((point, index) => (
              <Pressable
                key={`dot-${seriesIndex}-${index}`}
                testID={`chart-dot-${seriesIndex}-${index}`}
                onPress={() => choose(index, false)}
                hitSlop={DOT_SLOP}
                focusable={false}
                style={[styles.dot, { left: point.left - DOT / 2, bottom: point.ratioY - DOT / 2 - shift }]}
              />
            )),
          )}
          {customValueRenderer
            ? placed.map((points, seriesIndex) =>
                points.map((point, index) => {
                  // `layoutLabels` answers one place per label it was given.
                  const spot = valuePlaces[seriesIndex]?.[index];
                  if (!spot) return null;
                  const { left, bottom } = spot;
                  return (
                    <View
                      key={`value-${seriesIndex}-${index}`}
                      testID={`chart-value-${seriesIndex}-slot-${index}`}
                      pointerEvents="none"
                      style={[styles.label, { bottom, left }]}
                    >
                      <View testID={`chart-value-${seriesIndex}-${index}`} onLayout={measureValue(`${seriesIndex}-${index}`)}>
                        {customValueRenderer(index, point)}
                      </View>
                    </View>
                  );
                }),
              )
            : null}
        </View>
        <View style={[styles.xAxis, { backgroundColor: xAxisColor }]} />
        <View style={[styles.xLabels, { height: Math.max(fontSize * 2.5, 2 * monthHeight + LABEL_GAP) }]}>
          {firstPoints.map((point, index) => {
            const spot = xPlaces[index];
            if (!spot) return null;
            const { left, bottom: top } = spot;
            return (
              <View key={`x-${index}`} testID={`chart-x-slot-${index}`} style={[styles.label, { top, left }]}>
                <Text testID={`chart-x-${index}`} onLayout={measureX(String(index))} style={{ color: labelColor, fontSize }}>
                  {point.x}
                </Text>
              </View>
            );
          })}
        </View>
      </View>
    </View>
  );
}

/**
 * Only undefined takes the fallback; an empty colour passes through, and `SeriesLines` then paints
 * with `primaryColor`.
 */
function seriesColor(series: PreparedSeries): string {
  return series.seriesColor === undefined ? SERIES_FALLBACK_COLOR : series.seriesColor;
}

type YLabelsProps = { guides: GuideEntry[]; shift: number; height: number; width: number; fontSize: number };

/**
 * Takes the plot's height, so both measure from the same bottom edge. The text starts 5 below its
 * line: a rise of 50 with a shift of 2 puts the line at 48 and the text at 43. With no guides a
 * single 0 stands at the bottom. Labels serve as keys, so they have to differ.
 */
function YLabels({ guides, shift, height, width, fontSize }: YLabelsProps) {
  const text = { color: '#FFFFFF', fontSize };
  return (
    <View style={[styles.yLabels, { width, height }]}>
      {guides.length === 0 ? (
        <Text testID="chart-y-label" style={[text, styles.yLabel, { bottom: 0 }]}>
          0
        </Text>
      ) : (
        guides.map(([label, rise]) => (
          <Text key={label} testID="chart-y-label" style={[text, styles.yLabel, { bottom: rise - 5 - shift }]}>
            {label}
          </Text>
        ))
      )}
    </View>
  );
}

type SeriesLinesProps = {
  points: Placed[];
  color: string;
  primaryColor: string;
  /**
   * Set for the first series only, so the vertical lines are not drawn once more for each series.
   */
  gridColor?: string;
  gap: number;
  /**
   * Already includes the shift; pass it the plain `ratioY`.
   */
  yOf: (rise: number) => number;
  plotHeight: number;
  selected: number | null;
  selectedColor: string;
  seriesIndex: number;
};

function SeriesLines({ points, color, primaryColor, gridColor, gap, yOf, plotHeight, selected, selectedColor, seriesIndex }: SeriesLinesProps) {
  const stroke = color || primaryColor;
  const end = points[points.length - 1];
  return (
    <>
      {points.slice(1).map((point, index) => {
        // Each point after the first draws the segment from the one before it.
        const from = points[index];
        if (!from) return null;
        return (
          <Line key={`segment-${index}`} x1={from.left} y1={yOf(from.ratioY)} x2={point.left} y2={yOf(point.ratioY)} stroke={stroke} strokeWidth={1} />
        );
      })}
      {gridColor
        ? points.slice(1).map((point, index) => (
            <Line key={`grid-${index}`} x1={point.left} y1={0} x2={point.left} y2={plotHeight} stroke={gridColor} strokeWidth={1} />
          ))
        : null}
      {end ? (
        <Line x1={end.left} y1={yOf(end.ratioY)} x2={end.left + gap} y2={yOf(end.ratioY)} stroke={CLOSING_COLOR} strokeWidth={1} />
      ) : null}
      {points.map((point, index) => (
        <Circle
          key={`circle-${index}`}
          testID={`chart-circle-${seriesIndex}-${index}`}
          cx={point.left}
          cy={yOf(point.ratioY)}
          r={DOT / 2}
          fill={selected === index ? selectedColor : stroke}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', overflow: 'hidden' },
  svg: { position: 'absolute', left: 0, top: 0 },
  flex: { flex: 1 },
  yLabels: { paddingRight: 5, overflow: 'hidden' },
  yLabel: { position: 'absolute', right: 5 },
  plot: { overflow: 'hidden', minWidth: 200 },
  area: { position: 'absolute', top: 0 },
  dot: { position: 'absolute', width: DOT, height: DOT },
  // Wide enough for any label's content, which then shows at its own width.
  label: { position: 'absolute', width: LABEL_ROOM, alignItems: 'flex-start' },
  xAxis: { height: 1 },
  xLabels: { position: 'relative' },
});
