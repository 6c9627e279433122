export { PureChart, chartSummary, type PureChartProps } from './PureChart';
export { LineChart, chartPointX, type LineChartProps } from './LineChart';
export type { ChartData, ChartPoint, ChartSeriesInput, GuideEntry, PreparedPoint, PreparedSeries } from './utils';
export { flattenData, getGuideArray, getMaxValue, initData, refineData } from './utils';
