import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { url_assets } from '@/core/api/settings';
import { WebPage } from '@/core/platform/webview';
import { mockHttp, renderWithProviders } from '@/test-utils';

import { CiclometricoScreen } from './CiclometricoScreen';

let server: ReturnType<typeof mockHttp>;
const setLoader = jest.fn();

function show() {
  server = mockHttp();
  return renderWithProviders(CiclometricoScreen, { route: 'Ciclometrico', params: { nis: null }, state: { setLoader } });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

describe('CiclometricoScreen', () => {
  it('shows the guide page in a transparent web view of full width and 80% of the height', () => {
    show();
    const page = screen.UNSAFE_getByType(WebPage);
    expect(page.props.source).toEqual({ uri: `${url_assets}/contador/ciclometrico.html` });
    expect(page.props.accessibilityLabel).toBe('Guía del contador ciclométrico');
    const style = StyleSheet.flatten(page.props.style);
    const { width, height } = Dimensions.get('window');
    expect(style).toMatchObject({ width, height: height * 0.8, backgroundColor: 'transparent' });
    expect(style.marginTop).toBeGreaterThan(0);
    expect(server.calls).toEqual([]);
  });

  it('the loader goes on at opening and off exactly one second later, whatever the page does', () => {
    show();
    expect(setLoader.mock.calls).toEqual([[true]]);
    act(() => jest.advanceTimersByTime(999));
    expect(setLoader.mock.calls).toEqual([[true]]);
    act(() => jest.advanceTimersByTime(1));
    expect(setLoader.mock.calls).toEqual([[true], [false]]);
  });

  it('left before the second is up, the loader does not stay on', () => {
    const view = show();
    view.unmount();
    expect(setLoader).toHaveBeenLastCalledWith(false);
  });
});
