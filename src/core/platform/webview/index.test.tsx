/*
 * Checks the phone web page over a mocked system web view, where nothing really loads. `show`
 * renders the component once and gives back the props handed to the web view, the mocked instance
 * that records calls, and the handle a screen would hold. A test then compares props, calls one of
 * them as the web view would, or drives the handle and reads what reached the instance. An event
 * such as an error therefore happens only when a test calls its handler.
 */
import { fireEvent, render } from '@testing-library/react-native';
import { act, createRef } from 'react';
import { WebView } from 'react-native-webview';

import { WebPage, type WebPageHandle, type WebPageProps } from './index';

// The jest set-up draws react-native-webview as a View that keeps its props and records
// what is sent into the page, so both can be read.
function show(props: Partial<WebPageProps> = {}) {
  const ref = createRef<WebPageHandle>();
  const view = render(
    <WebPage source={{ uri: 'https://m.example.test/' }} accessibilityLabel="Factura" testID="page" ref={ref} {...props} />,
  );
  const systemView = view.UNSAFE_getByType(WebView);
  return {
    props: systemView.props,
    page: systemView.instance as unknown as { injectJavaScript: jest.Mock; postMessage: jest.Mock },
    // Read through a function, so the handle is taken from the ref at the moment a test uses it.
    handle: () => ref.current!,
  };
}

describe('phone web page', () => {
  it('passes the address, user agent, label and scripts to the system web view', () => {
    expect(
      show({
        userAgent: 'UA/1',
        injectedJavaScriptBeforeContentLoaded: 'window.ready = 1',
        injectedJavaScript: 'go()',
        mixedContentMode: 'always',
      }).props,
    ).toMatchObject({
      source: { uri: 'https://m.example.test/' },
      userAgent: 'UA/1',
      accessibilityLabel: 'Factura',
      javaScriptEnabled: true,
      injectedJavaScriptBeforeContentLoaded: 'window.ready = 1',
      injectedJavaScript: 'go()',
      mixedContentMode: 'always',
    });
  });

  it.each([
    ['any http or https origin by default', undefined, ['http://*', 'https://*']],
    ['the origins the screen allows', ['*'], ['*']],
  ])('lets the system web view load %s', (_case, originWhitelist, expected) => {
    // The undefined of the first row lets the component's default parameter apply, so that row
    // checks the default list and not a passed one.
    expect(show({ originWhitelist }).props.originWhitelist).toEqual(expected);
  });

  it.each([
    ['onMessage', { nativeEvent: { data: 'hola' } }, 'hola'],
    ['onError', { nativeEvent: { description: 'net::ERR_FAILED' } }, 'net::ERR_FAILED'],
    ['onHttpError', { nativeEvent: { statusCode: 404 } }, 'HTTP 404'],
  ])('%s reaches the screen as plain text', (event, payload, expected) => {
    const onMessage = jest.fn();
    const onError = jest.fn();
    show({ onMessage, onError }).props[event](payload);
    // Joining both call lists makes a row fail too if the event reached the other callback or
    // arrived twice: status 404 must give exactly one call with `HTTP 404`.
    expect([...onMessage.mock.calls, ...onError.mock.calls]).toEqual([[expected]]);
  });

  it('asks the screen about each address', () => {
    const allow = jest.fn((url: string) => url.startsWith('https://m.example.test'));
    const filter = show({ onShouldStartLoadWithRequest: allow }).props.onShouldStartLoadWithRequest;
    expect(filter({ url: 'https://m.example.test/a' })).toBe(true);
    expect(filter({ url: 'https://evil.test/' })).toBe(false);
  });

  it('injects commands and sends messages into the loaded page', () => {
    const { page, handle } = show();
    act(() => {
      handle().injectJavaScript('changePage(2)');
      handle().postMessage('{"zoom":15}');
    });
    expect(page.injectJavaScript.mock.calls).toEqual([['changePage(2)']]);
    expect(page.postMessage.mock.calls).toEqual([['{"zoom":15}']]);
  });
});

describe('phone web page: a page that cannot load', () => {
  it("draws our message with a retry in place of the system's error page; the retry reloads", () => {
    const { props, page } = show({ errorMessage: 'No se pudo cargar la factura.' });
    const reload = jest.fn();
    // The component's own ref points at this instance, so the `reload` added here is the one the
    // retry button finds.
    Object.assign(page, { reload });
    // The component ignores these three arguments, so the text on screen can only come from
    // `errorMessage`. The prop just returns an element, which is why it is rendered on its own
    // here.
    const error = render(props.renderError('net', -2, 'net::ERR_INTERNET_DISCONNECTED'));
    expect(error.getByText('No se pudo cargar la factura.')).toBeOnTheScreen();
    fireEvent.press(error.getByRole('button', { name: 'Reintentar' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
