import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { press, renderWithProviders } from '@/test-utils';

import { MenuContadorScreen } from './MenuContadorScreen';

function show() {
  return renderWithProviders(MenuContadorScreen, { route: 'MenuContador', params: { nis: '3000001' }, state: { nisRouted: '3000001' } });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MenuContadorScreen', () => {
  it('shows the heading and one button per meter type, in order, in capitals, with square pictures', () => {
    show();
    expect(screen.getByRole('header')).toHaveTextContent('ESCOGE TU TIPO DE CONTADOR');
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'CONTADOR CICLOMÉTRICO',
      'CONTADOR DE AGUJAS',
    ]);
    for (const picture of screen.getAllByTestId('meter-picture')) {
      const { width, height } = StyleSheet.flatten(picture.props.style);
      expect(width).toBe(height);
      expect(picture.props.resizeMode).toBe('contain');
    }
  });

  it('grows the pictures with the window, keeping both buttons on it', () => {
    const phone = Dimensions.get('window');
    show();
    const sides = () => screen.getAllByTestId('meter-picture').map((picture) => Number(StyleSheet.flatten(picture.props.style).height));
    try {
      act(() => Dimensions.set({ window: { ...phone, width: 360, height: 640 } }));
      const small = sides();
      act(() => Dimensions.set({ window: { ...phone, width: 412, height: 860 } }));
      const large = sides();
      expect(Math.min(...large)).toBeGreaterThan(Math.max(...small));
      expect(small.reduce((sum, side) => sum + side, 0)).toBeLessThan(640);
    } finally {
      act(() => Dimensions.set({ window: phone }));
    }
  });

  it.each([
    ['CONTADOR CICLOMÉTRICO', 'Ciclometrico'],
    ['CONTADOR DE AGUJAS', 'Aguja'],
  ])('"%s" opens %s without parameters', async (label, route) => {
    const view = show();
    await press(label);
    expect(view.currentRoute()).toBe(route);
    expect(view.navigationRef.getCurrentRoute()?.params).toBeUndefined();
  });
});
