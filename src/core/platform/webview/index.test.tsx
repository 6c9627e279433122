import { render } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { WebPage } from './index';

// The jest set-up draws react-native-webview as a plain View, so its props can be read.
function shownProps(props: Partial<Parameters<typeof WebPage>[0]> = {}) {
  const view = render(
    <WebPage source={{ uri: 'https://m.example.test/' }} accessibilityLabel="Factura" testID="page" {...props} />,
  );
  return view.UNSAFE_getByType(WebView).props;
}

describe('phone web page', () => {
  it('passes the address, user agent and label to the system web view', () => {
    expect(shownProps({ userAgent: 'UA/1' })).toMatchObject({
      source: { uri: 'https://m.example.test/' },
      userAgent: 'UA/1',
      accessibilityLabel: 'Factura',
      javaScriptEnabled: true,
    });
  });

  it.each([
    ['onMessage', { nativeEvent: { data: 'hola' } }, 'hola'],
    ['onError', { nativeEvent: { description: 'net::ERR_FAILED' } }, 'net::ERR_FAILED'],
    ['onHttpError', { nativeEvent: { statusCode: 404 } }, 'HTTP 404'],
  ])('%s reaches the screen as plain text', (event, payload, expected) => {
    const onMessage = jest.fn();
    const onError = jest.fn();
    shownProps({ onMessage, onError })[event](payload);
    expect([...onMessage.mock.calls, ...onError.mock.calls]).toEqual([[expected]]);
  });

  it('asks the screen about each address', () => {
    const allow = jest.fn((url: string) => url.startsWith('https://m.example.test'));
    const filter = shownProps({ onShouldStartLoadWithRequest: allow }).onShouldStartLoadWithRequest;
    expect(filter({ url: 'https://m.example.test/a' })).toBe(true);
    expect(filter({ url: 'https://evil.test/' })).toBe(false);
  });
});
