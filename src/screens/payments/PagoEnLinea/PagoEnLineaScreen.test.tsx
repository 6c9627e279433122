import { screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { bankLinkUrls } from '@/core/api/settings';
import { mockHttp, press, renderWithProviders } from '@/test-utils';

import { PagoEnLineaScreen } from './PagoEnLineaScreen';
import { bankLinks } from './banks';

const names = ['Rural', 'Industrial', 'Inter', 'BAC', 'BAM', 'GyT'];
let server: ReturnType<typeof mockHttp>;

function show() {
  server = mockHttp();
  const showToast = jest.fn();
  renderWithProviders(PagoEnLineaScreen, { route: 'PagoEnLinea', state: { showToast } });
  return { showToast };
}

beforeEach(() => {
  // The preset's Linking is already a mock that outlives restoreAllMocks: its calls are cleared here.
  jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

describe('PagoEnLineaScreen', () => {
  it('shows the text and the six tiles in order', () => {
    show();
    expect(screen.getByText('También puedes realizar el pago de tu \n factura desde tu banca electrónica')).toBeOnTheScreen();
    expect(screen.getAllByRole('link').map((tile) => tile.props.accessibilityLabel)).toEqual(
      names.map((name) => `Abrir la banca electrónica de ${name}`),
    );
  });

  it.each(names.map((name, index) => [name, index] as const))(
    'the %s tile opens its entry of bankLinkUrls and sends nothing to the backend',
    async (name, index) => {
      show();
      await press(screen.getByRole('link', { name: `Abrir la banca electrónica de ${name}` }));
      expect(jest.mocked(Linking.openURL).mock.calls).toEqual([[bankLinkUrls[index]]]);
      expect(server.calls.filter((call) => !call.path.startsWith('/ravoruvori'))).toEqual([]);
    },
  );

  it('says so when the system cannot open the address', async () => {
    jest.mocked(Linking.openURL).mockRejectedValue(new Error('No Activity found'));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { showToast } = show();
    await press(screen.getByRole('link', { name: 'Abrir la banca electrónica de BAC' }));
    expect(showToast).toHaveBeenCalledWith('No se pudo abrir la página del banco.');
  });
});

describe('bankLinks', () => {
  it('pairs the tiles with the addresses in order and leaves missing ones empty', () => {
    const links = bankLinks(['https://a.test', 'https://b.test']);
    expect(links.map((bank) => [bank.key, bank.url])).toEqual([
      ['rural', 'https://a.test'],
      ['industrial', 'https://b.test'],
      ['inter', undefined],
      ['bac', undefined],
      ['bam', undefined],
      ['gyt', undefined],
    ]);
  });

  it('defaults to six pages of our backend, one per picture name', () => {
    expect(bankLinkUrls).toHaveLength(6);
    expect(bankLinkUrls.map((link) => link.replace(/^.*\/bancos\//, ''))).toEqual(['rural', 'industrial', 'inter', 'bac', 'bam', 'gyt']);
  });
});
