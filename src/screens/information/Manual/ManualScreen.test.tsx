import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Dimensions, Share, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { url, url_assets } from '@/core/api/settings';
import type { ScreenProps } from '@/core/navigation/routes';
import { readAndroidApiLevel } from '@/core/platform/device';
import * as shareAdapter from '@/core/platform/share';
import { clearFolder, downloadPdf, openPdf } from '@/core/platform/files';
import { showShortToast } from '@/core/platform/toast';
import { GuiaUsuarioScreen } from '@/screens/information/GuiaUsuario/GuiaUsuarioScreen';
import { mockHttp, press, renderWithProviders, type MockReply } from '@/test-utils';
import { fakeBackKey } from '@/test-utils/fakeBackKey';

import { ManualScreen } from './ManualScreen';

jest.mock('@/core/platform/files', () => ({
  clearFolder: jest.fn(() => Promise.resolve()),
  downloadPdf: jest.fn(() => Promise.resolve('file:///docs/magazine/guia-de-usuario.pdf')),
  openPdf: jest.fn(() => Promise.resolve()),
}));
jest.mock('@/core/platform/backKey', () => require('@/test-utils/fakeBackKey').backKeyModule());
const backKey = fakeBackKey();
jest.mock('@/core/platform/device', () => ({ readAndroidApiLevel: jest.fn(() => 33) }));
jest.mock('@/core/platform/toast', () => ({ ...jest.requireActual('@/core/platform/toast'), showShortToast: jest.fn() }));

const PDF = `${url}/Content/file/guia-de-usuario.pdf`;
let server: ReturnType<typeof mockHttp>;

function show(Screen: ComponentType<ScreenProps> = ManualScreen, notice: MockReply = { data: {} }) {
  server = mockHttp({ 'GET /manual/?origen=4': notice });
  const showToast = jest.fn();
  const view = renderWithProviders(Screen, { route: 'Manual', state: { showToast } });
  return { view, showToast };
}

/** What the app sent into the magazine page, in order. */
const injected = (): string[] => {
  const instance = screen.UNSAFE_getByType(WebView).instance as { injectJavaScript: jest.Mock };
  return instance.injectJavaScript.mock.calls.map(([code]) => code as string);
};
const page = () => screen.getByTestId('magazine');
const counter = () => screen.getByTestId('magazine-counter');
const slider = () => screen.getByTestId('magazine-slider');
const chevron = (side: 'left' | 'right') => screen.getByTestId(`chevron-${side}`, { includeHiddenElements: true });
const release = (value: number) => act(() => fireEvent(slider(), 'slidingComplete', value));
const fromPage = (data: string) => act(() => page().props.onMessage({ nativeEvent: { data } }));
const loadPage = () => act(() => page().props.onLoadEnd());
const layOut = (height: number) =>
  act(() => fireEvent(screen.getByTestId('magazine-box'), 'layout', { nativeEvent: { layout: { height, width: 360 } } }));

/** Where the page stands as the customer sees it: counter, slider and the chevrons that react. */
function standing() {
  return {
    counter: counter().props.children,
    slider: slider().props.value,
    left: !chevron('left').props.accessibilityState.disabled,
    right: !chevron('right').props.accessibilityState.disabled,
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.mocked(readAndroidApiLevel).mockReturnValue(33);
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

describe('the booklet viewers', () => {
  it.each([
    ['manual', ManualScreen, 'manual-usuario', 'Manual del usuario, descargalo aquí ', 'Manual del Usuario', 'Compartir Manual del Cliente'],
    ['guide', GuiaUsuarioScreen, 'guia-usuario', 'Guia para el nuevo usuario, descargalo aquí ', 'Guia para el nuevo usuario', 'Compartir Guia del Usuario'],
  ])('the %s shows its own folder and shares the common PDF with its own texts', async (_case, Screen, carpeta, message, title, dialogTitle) => {
    const shared = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    show(Screen);
    expect(page().props.source).toEqual({ uri: `${url_assets}/magazine/magazine.html` });
    layOut(420);
    loadPage();
    expect(injected()).toContain(`addList("${carpeta}", "16", "420", "33")`);

    await press(screen.getByRole('button', { name: 'Opciones' }));
    await press(screen.getByRole('button', { name: 'Compartir' }));
    expect(shared.mock.calls).toEqual([[{ message: message + PDF, title, url: PDF }, { dialogTitle }]]);
  });

  it('opens on page 1: the left chevron invisible and inert, the page told once, the notice sent', async () => {
    show();
    await act(async () => {});
    expect(standing()).toEqual({ counter: '1/16', slider: 1, left: false, right: true });
    expect(StyleSheet.flatten(chevron('left').props.style).opacity).toBe(0);
    expect(chevron('left').props.accessibilityElementsHidden).toBe(true);
    await press(chevron('left'));
    expect(counter().props.children).toBe('1/16');
    expect(injected()).toEqual(['changePage(1)']);
    expect(server.calls.map((call) => call.path)).toContain('/manual/?origen=4');
    expect(clearFolder).toHaveBeenCalledWith('magazine');
  });

  it('sizes the pages by the window, leaving room for the footer band under them, not over them', () => {
    const phone = Dimensions.get('window');
    show();
    const pagesHeight = () => Number(StyleSheet.flatten(screen.getByTestId('magazine-box').props.style).height);
    try {
      act(() => Dimensions.set({ window: { ...phone, width: 360, height: 640 } }));
      const short = pagesHeight();
      act(() => Dimensions.set({ window: { ...phone, width: 360, height: 800 } }));
      expect(pagesHeight()).toBeGreaterThan(short);
      expect(pagesHeight()).toBeLessThan(800);
      expect(short).toBeLessThan(640);
    } finally {
      act(() => Dimensions.set({ window: phone }));
    }
    const footer = StyleSheet.flatten(screen.getByTestId('magazine-footer').props.style);
    expect(footer.position).not.toBe('absolute');
    expect(footer.flex).toBe(1);
  });

  it('chevrons turn one page each way and tell the page', async () => {
    show();
    await press(chevron('right'));
    await press(chevron('right'));
    await press(chevron('left'));
    expect(standing()).toEqual({ counter: '2/16', slider: 2, left: true, right: true });
    expect(injected()).toEqual(['changePage(1)', 'changePage(2)', 'changePage(3)', 'changePage(2)']);
  });

  it('the slider let go at 16 shows the last page, disables the right chevron and tells the page', async () => {
    show();
    release(16);
    expect(standing()).toEqual({ counter: '16/16', slider: 16, left: true, right: false });
    expect(injected().at(-1)).toBe('changePage(16)');
    await press(chevron('right'));
    expect(counter().props.children).toBe('16/16');
    expect(injected().filter((code) => code === 'changePage(17)')).toEqual([]);
  });

  it('a page turned inside the magazine page moves the counter, the slider and the chevrons', () => {
    show();
    fromPage('16');
    expect(standing()).toEqual({ counter: '16/16', slider: 16, left: true, right: false });
    fromPage('1');
    expect(standing()).toEqual({ counter: '1/16', slider: 1, left: false, right: true });
  });

  it.each(['0', '17', '2.5', '-3', '', 'abc', ' 4', '{"page":4}', '1e1'])('ignores the page message %p', (data) => {
    show();
    release(5);
    const before = injected().length;
    fromPage(data);
    expect(standing()).toEqual({ counter: '5/16', slider: 5, left: true, right: true });
    expect(injected()).toHaveLength(before);
  });

  it('gives the page its folder with the height held when it loads, then where the customer is', () => {
    show();
    release(4);
    loadPage();
    expect(injected().slice(-2)).toEqual(['addList("manual-usuario", "16", "0", "33")', 'changePage(4)']);
  });

  it('says the API level is 4 when it cannot be read', () => {
    jest.mocked(readAndroidApiLevel).mockImplementation(() => {
      throw new Error('no');
    });
    show();
    layOut(433.6);
    loadPage();
    expect(injected()).toContain('addList("manual-usuario", "16", "434", "4")');
  });

  it('a page that cannot load shows a short toast with its description', () => {
    show();
    act(() => page().props.onError({ nativeEvent: { description: 'net::ERR_CONNECTION_REFUSED' } }));
    expect(jest.mocked(showShortToast).mock.calls).toEqual([['net::ERR_CONNECTION_REFUSED']]);
  });

  it('a failed opening notice shows nothing', async () => {
    const { showToast } = show(ManualScreen, { networkError: true });
    await act(async () => {});
    expect(showToast).not.toHaveBeenCalled();
    expect(counter().props.children).toBe('1/16');
  });
});

describe('the options sheet', () => {
  const sheet = () => screen.queryByTestId('magazine-sheet');
  const open = () => press(screen.getByRole('button', { name: 'Opciones' }));

  it('"Compartir" twice shares twice and keeps the sheet open', async () => {
    const shared = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    show();
    await open();
    await press(screen.getByRole('button', { name: 'Compartir' }));
    await press(screen.getByRole('button', { name: 'Compartir' }));
    expect(shared).toHaveBeenCalledTimes(2);
    expect(sheet()).toBeOnTheScreen();
  });

  it('a share sheet that cannot open says so', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('Share is not supported'));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { showToast } = show();
    await open();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Compartir' })));
    expect(showToast.mock.calls).toEqual([['No se pudo abrir el menú para compartir.']]);
  });

  it('where there is no share sheet and the link was copied instead, says so', async () => {
    const shared = jest.spyOn(shareAdapter, 'shareLink').mockResolvedValue('copied');
    const { showToast } = show();
    await open();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Compartir' })));
    expect(shared.mock.calls).toEqual([[{ message: `Manual del usuario, descargalo aquí ${PDF}`, title: 'Manual del Usuario', url: PDF }, 'Compartir Manual del Cliente']]);
    expect(showToast.mock.calls).toEqual([['Enlace copiado: pégalo donde quieras compartirlo.']]);
    expect(sheet()).toBeOnTheScreen();
    shared.mockRestore();
  });

  it('"Descargar" closes the sheet and downloads the PDF into "magazine", then opens it', async () => {
    show();
    await open();
    await act(async () => fireEvent.press(within(sheet()!).getByRole('button', { name: 'Descargar' })));
    expect(sheet()).toBeNull();
    expect(jest.mocked(downloadPdf).mock.calls).toEqual([[{ dirname: 'magazine', fileUrl: PDF, fileName: 'guia-de-usuario.pdf' }]]);
    expect(openPdf).toHaveBeenCalledWith('file:///docs/magazine/guia-de-usuario.pdf', 'guia-de-usuario.pdf');
  });

  it.each<[string, () => void]>([
    ['the ellipsis again', () => fireEvent.press(screen.getByRole('button', { name: 'Opciones' }))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('magazine-options-backdrop'))],
    ['the back key', () => expect(backKey.press()).toBe(true)],
  ])('closes with %s', async (_case, close) => {
    show();
    await open();
    expect(sheet()).toBeOnTheScreen();
    await act(async () => close());
    expect(sheet()).toBeNull();
  });
});
