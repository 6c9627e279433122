import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { renderWithProviders } from '@/test-utils';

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
    const side = Dimensions.get('window').height / 5;
    for (const picture of screen.getAllByTestId('meter-picture')) {
      expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: side, height: side });
      expect(picture.props.resizeMode).toBe('contain');
    }
  });

  it.each([
    ['CONTADOR CICLOMÉTRICO', 'Ciclometrico'],
    ['CONTADOR DE AGUJAS', 'Aguja'],
  ])('"%s" opens %s without parameters', async (label, route) => {
    const view = show();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: label }));
    });
    expect(view.currentRoute()).toBe(route);
    expect(view.navigationRef.getCurrentRoute()?.params).toBeUndefined();
  });
});
