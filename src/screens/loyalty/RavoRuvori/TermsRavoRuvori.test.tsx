import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react-native';

import { showLongBottomToast } from '@/core/platform/toast';
import { mockHttp, renderWithProviders, type MockReply } from '@/test-utils';

import { TermsRavoRuvori } from './TermsRavoRuvori';

jest.mock('@/core/platform/toast', () => ({ ...jest.requireActual('@/core/platform/toast'), showLongBottomToast: jest.fn() }));

const TERMS = 'GET /ravoruvori/terminos_condiciones';
const onPress = jest.fn();
let server: ReturnType<typeof mockHttp>;

function show(reply: MockReply) {
  server = mockHttp({ [TERMS]: reply });
  return renderWithProviders(() => <TermsRavoRuvori onPress={onPress} />, { route: 'RavoRuvori', state: {} });
}

const stored = () => AsyncStorage.getItem('termRavoruvori');
/** Every text of the overlay in reading order. */
const overlayTexts = () =>
  within(screen.getByTestId('terms'))
    .getAllByText(/./, { normalizer: getDefaultNormalizer({ trim: false }), includeHiddenElements: true })
    .map((node) => String(node.props.children));

beforeEach(async () => {
  jest.useFakeTimers();
  jest.mocked(showLongBottomToast).mockClear();
  onPress.mockClear();
  await AsyncStorage.clear();
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

describe('TermsRavoRuvori', () => {
  it('shows the sections in the order of the answer, with bullets for the client data, and stores the flag', async () => {
    const view = show({
      data: {
        code: 200,
        txt: 'OK',
        data: {
          CANJE_PUNTOS: 'Los puntos se canjean en agencias.',
          NOTA_INTERNA: 'Vigente durante 2026.',
          DATOS_CLIENTE: 'Requisitos: - Ser titular -  - Estar al día ',
          GENERALIDADES: 'El programa premia el pago puntual.',
        },
      },
    });
    await screen.findByTestId('terms');
    expect(overlayTexts()).toEqual([
      'Términos y condiciones ',
      'Canje de puntos',
      'Los puntos se canjean en agencias.',
      'Vigente durante 2026.',
      'Cliente cabal',
      '•',
      'Requisitos:',
      '•',
      'Ser titular',
      '•',
      'Estar al día',
      'Generalidades',
      'El programa premia el pago puntual.',
      'CERRAR',
    ]);
    await waitFor(async () => expect(await stored()).toBe('true'));
    expect(view.getState().loader).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a success without sections stores the flag and shows nothing', async () => {
    const view = show({ data: { code: 200, txt: 'OK', data: {} } });
    await waitFor(async () => expect(await stored()).toBe('true'));
    expect(screen.queryByTestId('terms')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cerrar' })).toBeNull();
    expect(view.getState().loader).toBe(false);
  });

  it.each<[string, MockReply, string | null]>([
    ['a refusal', { data: { code: 500, txt: 'No disponible', data: null } }, null],
    [
      'no connection',
      { networkError: true },
      'Hubo un error al cargar los datos de los términos y condiciones. Por favor, inténtalo nuevamente.',
    ],
    [
      'a success without its sections',
      { data: { code: 200, txt: 'OK', data: null } },
      'Hubo un error al cargar los datos de los términos y condiciones. Por favor, inténtalo nuevamente.',
    ],
  ])('%s shows nothing and stores no flag', async (_case, reply, toast) => {
    const view = show(reply);
    await waitFor(() => expect(server.calls).toHaveLength(1));
    await waitFor(() => expect(view.getState().loader).toBe(false));
    expect(screen.queryByTestId('terms')).toBeNull();
    expect(await stored()).toBeNull();
    if (toast) expect(showLongBottomToast).toHaveBeenCalledWith(toast);
    else expect(showLongBottomToast).not.toHaveBeenCalled();
  });
});
