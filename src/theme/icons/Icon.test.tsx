import { render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Icon, iconPaths, type IconName } from '.';

const names = Object.keys(iconPaths) as IconName[];
const hidden = { includeHiddenElements: true };

/** The points a path passes through, as [x, y] pairs (the table only uses absolute commands). */
function points(d: string) {
  const numbers = d.match(/-?\d+(\.\d+)?/g)?.map(Number) ?? [];
  const pairs: [number, number][] = [];
  for (let index = 0; index + 1 < numbers.length; index += 2) {
    const [x, y] = [numbers[index], numbers[index + 1]];
    if (x !== undefined && y !== undefined) pairs.push([x, y]);
  }
  return pairs;
}

describe('Icon', () => {
  it.each(names)('"%s" draws its outline, in the colour given, inside its box', (name) => {
    render(<Icon name={name} size={24} color="#123456" testID="icon" />);
    const path = screen.UNSAFE_getByType(Path);
    expect(path.props.d).toMatch(/^M/);
    expect(path.props.fill).toBe('#123456');

    // A glyph copied upside down or off its baseline would fall outside the box it lays out in.
    // A box that is not there is an empty one, which no glyph fits.
    const [, , boxWidth = 0, boxHeight = 0] = String(screen.UNSAFE_getByType(Svg).props.viewBox).split(' ').map(Number);
    const outside = points(path.props.d).filter(([x, y]) => x < 0 || x > boxWidth || y < 0 || y > boxHeight);
    expect(outside).toEqual([]);
  });

  it.each<[IconName, number, { width: number; height: number }]>([
    // As wide as its em square: the square a font glyph of that size took.
    ['user-circle-o', 35, { width: 35, height: 35 }],
    // A narrower glyph keeps its own advance.
    ['close', 24, { width: (24 * 1408) / 1792, height: 24 }],
  ])('"%s" at size %d takes the box its font glyph took', (name, size, box) => {
    render(<Icon name={name} size={size} color="white" testID="icon" />);
    expect(StyleSheet.flatten(screen.getByTestId('icon', hidden).props.style)).toMatchObject(box);
  });

  it('keeps a wider box from the style, with the outline at its start', () => {
    render(<Icon name="user" size={22} color="white" style={{ width: 28 }} testID="icon" />);
    expect(StyleSheet.flatten(screen.getByTestId('icon', hidden).props.style)).toMatchObject({ width: 28 });
    expect(screen.UNSAFE_getByType(Svg).props.width).toBe((22 * 1280) / 1792);
  });

  it('is hidden from screen readers inside a labelled control, which keeps its own name', () => {
    render(
      <Pressable accessibilityRole="button" accessibilityLabel="Cerrar menú">
        <Icon name="close" size={22} color="white" testID="icon" />
      </Pressable>,
    );
    expect(screen.getByRole('button', { name: 'Cerrar menú' })).toBeOnTheScreen();
    expect(screen.queryByTestId('icon')).toBeNull();
    expect(screen.getByTestId('icon', hidden)).toBeOnTheScreen();
  });

  it('with a label, is an image screen readers name in Spanish', () => {
    render(<Icon name="magnifying-glass" size={24} color="white" accessibilityLabel="Buscar" />);
    expect(screen.getByRole('image', { name: 'Buscar' })).toBeOnTheScreen();
  });
});
