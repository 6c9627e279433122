import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { PureChart } from './PureChart';

// The drawing is hidden from screen readers (the summary speaks for it).
const hidden = { includeHiddenElements: true };
const months = [
  { x: 'ENE 24', y: 120 },
  { x: 'FEB 24', y: 95 },
  { x: 'MAR 24', y: 0 },
];

function draw(data: Parameters<typeof PureChart>[0]['data'], extra: Partial<Parameters<typeof PureChart>[0]> = {}) {
  return render(<PureChart type="line" data={data} testID="chart" title="Consumo" {...extra} />);
}

const dots = () => screen.queryAllByTestId(/^chart-dot-/, hidden);
const yLabels = () => screen.queryAllByTestId('chart-y-label', hidden).map((node) => node.props.children);

describe('PureChart', () => {
  it('draws one dot and one label under the axis per month, with the guide labels', () => {
    draw([{ data: months, color: 'yellow' }]);
    expect(dots()).toHaveLength(3);
    expect([0, 1, 2].map((k) => screen.getByTestId(`chart-x-${k}`, hidden).props.children)).toEqual([
      'ENE 24',
      'FEB 24',
      'MAR 24',
    ]);
    expect(yLabels()).toEqual(['50', '100', '150', '200', '250']);
  });

  it('tells screen readers the months and values', () => {
    draw(months);
    expect(screen.getByRole('image')).toHaveAccessibleName('Consumo. ENE 24: 120; FEB 24: 95; MAR 24: 0');
  });

  it.each<[string, Parameters<typeof PureChart>[0]['data'], number, string[]]>([
    ['all values under 1', [0.2, 0.5], 2, ['0']],
    ['all zero', [0, 0, 0], 3, ['0']],
    ['a mixed list', [1, { x: 'a', y: 2 }] as never, 0, ['0.5', '1', '1.5', '2', '2.5']],
    ['a point without a label', [{ x: 'a', y: 4 }, { y: 2 } as never], 0, ['1', '2', '3', '4', '5']],
  ])('%s', (_case, data, dotCount, guides) => {
    draw(data);
    expect(dots()).toHaveLength(dotCount);
    expect(yLabels()).toEqual(guides);
  });

  it('draws nothing without data or for another kind', () => {
    draw([]);
    expect(screen.queryAllByTestId(/^chart-/, hidden)).toHaveLength(0);
    expect(screen.getByTestId('chart')).toBeOnTheScreen();
    draw(months, { type: 'bar' as never });
    expect(screen.queryByTestId('chart')).toBeNull();
  });

  it('puts a single point at the left edge', () => {
    draw([{ x: 'MAY 23', y: 456 }]);
    expect(screen.getByTestId('chart-dot-0-0', hidden)).toHaveStyle({ left: -4 });
  });

  it('shows what the value renderer returns for each point', () => {
    draw(months, { customValueRenderer: (index, point) => <Text>{`${index}:${point.y}`}</Text> });
    expect(['0:120', '1:95', '2:0'].map((text) => screen.getByText(text, hidden))).toHaveLength(3);
  });

  describe('labels on a narrow phone', () => {
    const phone = Dimensions.get('window');
    beforeAll(() => Dimensions.set({ window: { ...phone, width: 320, height: 568 } }));
    afterAll(() => Dimensions.set({ window: phone }));

    const sixMonths = (
      [['JUN 26', 1240.5], ['JUL 26', 1236], ['AGO 26', 980], ['SEP 26', 1012.5], ['OCT 26', 1250], ['NOV 26', 1199]] as const
    ).map(([x, y]) => ({ x, y }));

    /** Reports a size for a label, as the layout pass does once it is drawn. */
    function measure(testID: string, width: number, height: number) {
      fireEvent(screen.getByTestId(testID, hidden), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
    }

    function slots(prefix: string, count: number, width: number, height = 0) {
      return Array.from({ length: count }, (_, k) => {
        const style = StyleSheet.flatten(screen.getByTestId(`${prefix}-slot-${k}`, hidden).props.style);
        // Month labels stand at a distance under the axis, values at a height above it.
        const at = Number(style.bottom ?? style.top ?? 0);
        return { k, shown: style.opacity !== 0, left: Number(style.left), bottom: at, right: Number(style.left) + width, top: at + height };
      });
    }

    const clash = (a: { left: number; right: number; bottom: number; top: number }, b: typeof a) =>
      a.left < b.right && b.left < a.right && a.bottom < b.top && b.bottom < a.top;

    it('shows every month label and every value, no two overlapping, the newest of each in its own place', () => {
      draw([{ data: sixMonths, color: 'yellow' }], { customValueRenderer: (_index, point) => <Text>{point.y}</Text> });
      const before = slots('chart-value-0', 6, 42, 16);
      sixMonths.forEach((_point, k) => {
        measure(`chart-x-${k}`, 44, 12);
        measure(`chart-value-0-${k}`, 42, 16);
      });
      for (const [prefix, width, height] of [['chart-x', 44, 12], ['chart-value-0', 42, 16]] as const) {
        const placed = slots(prefix, 6, width, height);
        expect(placed.every((slot) => slot.shown)).toBe(true);
        for (const [i, slot] of placed.entries()) {
          for (const other of placed.slice(i + 1)) expect(clash(slot, other)).toBe(false);
        }
      }
      // Values close in height cannot all stand under their dots at this width: some move.
      const after = slots('chart-value-0', 6, 42, 16);
      expect(after[5]?.bottom).toBe(before[5]?.bottom);
      expect(after.filter((slot, k) => slot.bottom !== before[k]?.bottom).length).toBeGreaterThan(0);
      expect(slots('chart-x', 6, 44, 12).filter((slot) => slot.bottom > 0).length).toBeGreaterThan(0);
    });
  });

  it('paints the touched dot in the selection colour', () => {
    draw([{ data: months, color: 'red' }]);
    const fill = (k: number) => screen.getByTestId(`chart-circle-0-${k}`, hidden).props.fill;
    const before = fill(1);
    fireEvent.press(screen.getByTestId('chart-dot-0-1', hidden));
    expect(fill(1)).not.toEqual(before);
    expect(fill(0)).toEqual(before);
  });
});
