import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { url_assets } from '@/core/api/settings';
import { WebPage } from '@/core/platform/webview';
import { mockHttp, renderWithProviders } from '@/test-utils';

import { guideScreen, type MeterGuideRoute } from './GuiaContadorScreen';

let server: ReturnType<typeof mockHttp>;
const setLoader = jest.fn();
const phone = Dimensions.get('window');

function show(route: MeterGuideRoute) {
  server = mockHttp();
  return renderWithProviders(guideScreen(route), { route, params: { nis: null }, state: { setLoader } });
}

/** Where the page is drawn: its size, its margin above and its background. */
function pageBox() {
  const { width, height, marginTop, backgroundColor } = StyleSheet.flatten(screen.UNSAFE_getByType(WebPage).props.style);
  return { width: Number(width), height: Number(height), marginTop: Number(marginTop), backgroundColor };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => {
  server.restore();
  act(() => Dimensions.set({ window: phone }));
  jest.useRealTimers();
});

describe.each<[MeterGuideRoute, string, string]>([
  ['Aguja', `${url_assets}/contador/aguja.html`, 'Guía del contador de agujas'],
  ['Ciclometrico', `${url_assets}/contador/ciclometrico.html`, 'Guía del contador ciclométrico'],
])('the meter guide of %s', (route, address, label) => {
  it('shows its own page under its own name in a transparent web view, asking the backend nothing', () => {
    show(route);
    const page = screen.UNSAFE_getByType(WebPage);
    expect(page.props.source).toEqual({ uri: address });
    expect(page.props.accessibilityLabel).toBe(label);
    expect(pageBox().backgroundColor).toBe('transparent');
    expect(server.calls).toEqual([]);
  });

  it('fills the width and ends inside the window, below a margin, also once the phone is turned', () => {
    show(route);
    for (const size of [
      { width: 360, height: 740 },
      { width: 740, height: 360 },
    ]) {
      act(() => Dimensions.set({ window: { ...phone, ...size } }));
      const box = pageBox();
      expect(box.width).toBe(size.width);
      expect(box.marginTop).toBeGreaterThan(0);
      // The header sits above the page: the page's foot must stay on the screen.
      expect(box.marginTop + box.height).toBeLessThan(size.height);
    }
  });

  it('the loader goes on at opening and off exactly one second later, whatever the page does', () => {
    show(route);
    expect(setLoader.mock.calls).toEqual([[true]]);
    act(() => jest.advanceTimersByTime(999));
    expect(setLoader.mock.calls).toEqual([[true]]);
    act(() => jest.advanceTimersByTime(1));
    expect(setLoader.mock.calls).toEqual([[true], [false]]);
  });

  it('left before the second is up, the loader does not stay on', () => {
    const view = show(route);
    view.unmount();
    expect(setLoader).toHaveBeenLastCalledWith(false);
  });
});
