import { screen } from '@testing-library/react-native';

import { mockHttp, press, renderWithProviders } from '@/test-utils';
import { Icon } from '@/theme/icons';

import { MenuConoceMasScreen } from './MenuConoceMasScreen';

let server: ReturnType<typeof mockHttp>;

function show(nisRouted: string | null) {
  server = mockHttp();
  return renderWithProviders(MenuConoceMasScreen, { route: 'MenuConoceMas', state: { nisRouted } });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

describe('MenuConoceMasScreen', () => {
  it('shows the title and the four rows in order, without asking the backend', () => {
    show(null);
    expect(screen.getByRole('header')).toHaveTextContent('CONOCE MÁS');
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
      'QUIÉNES SOMOS',
      'TARIFARIO ACTUAL',
      'MANUAL DEL CLIENTE',
      '¿CÓMO LEO MI CONTADOR?',
    ]);
    expect(screen.getAllByRole('button').every((row) => !row.props.accessibilityState?.disabled)).toBe(true);
    // The profile row has no picture: the default glyph stands in.
    expect(screen.UNSAFE_getAllByType(Icon).map((icon) => icon.props.name)).toEqual(['users']);
    expect(screen.getAllByTestId('item-picture')).toHaveLength(3);
    expect(server.calls).toEqual([]);
  });

  it.each([
    ['QUIÉNES SOMOS', 'QuienesSomos'],
    ['TARIFARIO ACTUAL', 'Tarifario'],
    ['MANUAL DEL CLIENTE', 'Manual'],
    ['¿CÓMO LEO MI CONTADOR?', 'MenuContador'],
  ])('"%s" opens %s with the selected supply', async (label, route) => {
    const view = show('3000001');
    await press(label);
    expect(view.currentRoute()).toBe(route);
    expect(view.navigationRef.getCurrentRoute()?.params).toEqual({ nis: '3000001' });
  });
});
