import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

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

  it('shows what the value renderer returns, the first with its own box', () => {
    draw(months, { customValueRenderer: (index, point) => <Text>{`${index}:${point.y}`}</Text> });
    expect(screen.getByText('0:120', hidden)).toBeTruthy();
    expect(screen.getByTestId('chart-value-0-1', hidden)).toHaveStyle({ width: 200 });
    expect(screen.getByTestId('chart-value-0-0', hidden)).not.toHaveStyle({ width: 200 });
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
