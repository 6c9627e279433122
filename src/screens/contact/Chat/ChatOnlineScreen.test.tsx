import { act, render, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, Linking } from 'react-native';
import { DEFAULT_CHAT_TOKEN } from '@vendralux/contracts';

import { WebPage } from '@/core/platform/webview';
import { mockHttp, renderWithProviders } from '@/test-utils';

import { ChatOnlineScreen } from './ChatOnlineScreen';
import { ChatView } from './ChatView';
import { DEFAULT_CHAT_PARAMS, chatNavigation, chatPageAddress } from './chatPage';

// Under jest the app runs as on Android, so every chat setting takes its default on the emulator host.
const HOST = 'http://10.0.2.2:8080';
const PAGE = `${HOST}/webchat/`;
const QUERY = [
  'API=http%3A%2F%2F10.0.2.2%3A8080%2Fwebchat',
  `TOKEN=${DEFAULT_CHAT_TOKEN}`,
  'IDCANAL=738',
  'SOCKETURL=http%3A%2F%2F10.0.2.2%3A8080%2Fwebchat',
  'NAME=Vendralux',
  'AVATAR=http%3A%2F%2F10.0.2.2%3A8080%2Fwebchat%2Favatar.svg',
  'MESSAGE=%C2%A1Bienvenido%20%24%7Bthis.username%7D%2C%20gracias%20por%20comunicarte%20a%20Vendralux.',
  'COLOR=%23108e38',
  'THEME=vendralux',
  'ISICONTOSHOW=false',
  'ICON=null',
];
const ADDRESS = `${PAGE}?${QUERY.join('&')}`;

let server: ReturnType<typeof mockHttp>;
const setLoader = jest.fn();

function show() {
  server = mockHttp();
  const showToast = jest.fn();
  const view = renderWithProviders(ChatOnlineScreen, { route: 'Chat', params: { nis: null }, state: { setLoader, showToast } });
  return { view, showToast, page: () => screen.UNSAFE_getByType(WebPage) };
}

/** Asks the web view's filter about `url`, as the web view does before it follows a link. */
function ask(page: ReturnType<typeof show>['page'], url: string): boolean {
  let allowed = false;
  act(() => {
    allowed = page().props.onShouldStartLoadWithRequest(url);
  });
  return allowed;
}

beforeEach(() => {
  jest.useFakeTimers();
  setLoader.mockClear();
  // The preset's Linking is already a mock that outlives restoreAllMocks: its calls are cleared here.
  jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});
afterEach(() => {
  server?.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('chat page address', () => {
  it('carries the eleven parameters in order, encoded, false and "null" included', () => {
    expect(chatPageAddress(PAGE, DEFAULT_CHAT_PARAMS)).toBe(ADDRESS);
  });

  it('keeps the page order whatever order the parameters come in', () => {
    const reversed = Object.fromEntries(Object.entries(DEFAULT_CHAT_PARAMS).reverse()) as typeof DEFAULT_CHAT_PARAMS;
    expect(chatPageAddress(PAGE, reversed)).toBe(ADDRESS);
  });
});

describe('chatNavigation', () => {
  it.each([
    ['the page address itself', 'load', ADDRESS],
    ['an inline page', 'load', 'data:text/html;charset=utf-8,<p>hola</p>'],
    ['a blank document', 'load', 'about:blank'],
    ['a blank document with a fragment', 'load', 'about:blank#chat'],
    ['the page without its query', 'outside', PAGE],
    ['the page with another channel', 'outside', ADDRESS.replace('IDCANAL=738', 'IDCANAL=739')],
    ['a web page an agent sent', 'outside', 'https://www.vendralux.com.gt/tarifas'],
    ['a document', 'outside', `${HOST}/content/assets/manual.pdf`],
    ['a phone link', 'outside', 'tel:+50222770000'],
    ['a messaging link', 'outside', 'https://wa.me/50222770000?text=hola'],
    ['an inline picture', 'outside', 'data:image/png;base64,AAAA'],
  ])('%s: %s', (_case, expected, url) => {
    expect(chatNavigation(url, ADDRESS)).toBe(expected);
  });
});

describe('ChatOnlineScreen', () => {
  it('shows the chat page at its address, without scrolling, in a view that moves with the keyboard', () => {
    const { page } = show();
    expect(page().props).toMatchObject({
      source: { uri: ADDRESS },
      scrollEnabled: false,
      // Every address reaches the filter: none is opened by the web view's own rule.
      originWhitelist: ['*'],
      accessibilityLabel: 'Chat en línea con Vendralux',
    });
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).findByType(WebPage)).toBeTruthy();
    expect(server.calls).toEqual([]);
  });

  it('switches the loader on at opening and off exactly one second later, whatever the page does', () => {
    show();
    expect(setLoader.mock.calls).toEqual([[true]]);
    act(() => jest.advanceTimersByTime(999));
    expect(setLoader.mock.calls).toEqual([[true]]);
    act(() => jest.advanceTimersByTime(1));
    expect(setLoader.mock.calls).toEqual([[true], [false]]);
  });

  it('left before the second is up, does not leave the loader on', () => {
    const { view } = show();
    view.unmount();
    expect(setLoader).toHaveBeenLastCalledWith(false);
  });

  it.each(['https://www.vendralux.com.gt/tarifas', 'tel:+50222770000', 'https://wa.me/50222770000?text=hola'])(
    'opens %s with the system and keeps the chat page',
    (url) => {
      const { page } = show();
      expect(ask(page, url)).toBe(false);
      expect(jest.mocked(Linking.openURL).mock.calls).toEqual([[url]]);
      expect(page().props.source).toEqual({ uri: ADDRESS });
    },
  );

  it.each([
    ['the chat page', ADDRESS],
    ['a blank document', 'about:blank'],
    ['an inline page', 'data:text/html,<p>hola</p>'],
  ])('lets the web view open %s itself', (_case, url) => {
    const { page } = show();
    expect(ask(page, url)).toBe(true);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('says so when the system cannot open a link', async () => {
    jest.mocked(Linking.openURL).mockRejectedValue(new Error('No Activity found'));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { page, showToast } = show();
    ask(page, 'https://www.vendralux.com.gt/tarifas');
    await act(async () => {});
    expect(showToast).toHaveBeenCalledWith('No se pudo abrir el enlace.');
  });
});

describe('ChatView', () => {
  it('takes a parameter given to it in place of its default, in the same place of the address', () => {
    const onOpenOutside = jest.fn();
    render(<ChatView IDCANAL={900} ISICONTOSHOW THEME="oscuro" NAME={undefined} onOpenOutside={onOpenOutside} />);
    const expected = ADDRESS.replace('IDCANAL=738', 'IDCANAL=900')
      .replace('THEME=vendralux', 'THEME=oscuro')
      .replace('ISICONTOSHOW=false', 'ISICONTOSHOW=true');
    const page = screen.UNSAFE_getByType(WebPage);
    expect(page.props.source).toEqual({ uri: expected });
    // The filter compares with the address actually shown.
    expect(page.props.onShouldStartLoadWithRequest(expected)).toBe(true);
    expect(page.props.onShouldStartLoadWithRequest(ADDRESS)).toBe(false);
    expect(onOpenOutside.mock.calls).toEqual([[ADDRESS]]);
  });
});
