import { screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { facebookUrl, twitterUrl } from '@/core/api/settings';
import { mockHttp, press, renderWithProviders } from '@/test-utils';

import { ContactanosScreen } from './ContactanosScreen';

let server: ReturnType<typeof mockHttp>;

function show(nisRouted: string | null = '3000001') {
  server = mockHttp();
  const showToast = jest.fn();
  const view = renderWithProviders(ContactanosScreen, { route: 'Contactanos', state: { nisRouted, showToast } });
  return { view, showToast };
}

beforeEach(() => {
  jest.useFakeTimers();
  // The preset's Linking is already a mock that outlives restoreAllMocks: its calls are cleared here.
  jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('ContactanosScreen', () => {
  it('shows the title, the three rows in order and the two social buttons', () => {
    show();
    expect(screen.getByRole('header')).toHaveTextContent('CONTÁCTANOS');
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
      'CONSULTAS O RECLAMOS',
      'OFICINAS COMERCIALES',
      'CHAT OFICINA DIGITAL',
    ]);
    expect(screen.getByText('SÍGUENOS EN NUESTRAS REDES')).toBeOnTheScreen();
    expect(screen.getAllByRole('link').map((link) => link.props.accessibilityLabel)).toEqual([
      'Abrir el perfil de Vendralux en Twitter',
      'Abrir la página de Vendralux en Facebook',
    ]);
  });

  it.each([
    ['CONSULTAS O RECLAMOS', 'ConsultaReclamo', '3000001'],
    ['OFICINAS COMERCIALES', 'OficinasComerciales', '3000001'],
    ['CHAT OFICINA DIGITAL', 'Chat', null],
  ])('"%s" opens %s with the selected supply (%p)', async (label, route, nis) => {
    const { view } = show(nis);
    await press(label);
    expect(view.currentRoute()).toBe(route);
    expect(view.navigationRef.getCurrentRoute()?.params).toEqual({ nis });
  });

  it.each([
    ['Abrir el perfil de Vendralux en Twitter', twitterUrl],
    ['Abrir la página de Vendralux en Facebook', facebookUrl],
  ])('"%s" hands the setting\'s address to the system and stays', async (label, address) => {
    const { view } = show();
    await press(screen.getByRole('link', { name: label }));
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([[address]]);
    expect(view.currentRoute()).toBe('Contactanos');
    expect(server.calls.filter((call) => !call.path.startsWith('/ravoruvori'))).toEqual([]);
  });

  it('says so when the system cannot open the page', async () => {
    jest.mocked(Linking.openURL).mockRejectedValue(new Error('No Activity found'));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { showToast } = show();
    await press(screen.getByRole('link', { name: 'Abrir la página de Vendralux en Facebook' }));
    expect(showToast).toHaveBeenCalledWith('No se pudo abrir la página de la red social.');
  });
});
