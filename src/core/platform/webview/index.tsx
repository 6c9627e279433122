import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { WebPageProps } from './types';

export type { WebPageProps, WebPageSource } from './types';

/** A web page inside the app, over the system web view. */
export function WebPage({
  source,
  userAgent,
  injectedJavaScript,
  onMessage,
  onShouldStartLoadWithRequest,
  onLoadEnd,
  onError,
  style,
  testID,
  accessibilityLabel,
}: WebPageProps) {
  return (
    <WebView
      source={source}
      userAgent={userAgent}
      javaScriptEnabled
      domStorageEnabled
      injectedJavaScript={injectedJavaScript}
      // The web view only delivers page messages when a handler is present.
      onMessage={(event: WebViewMessageEvent) => onMessage?.(event.nativeEvent.data)}
      onShouldStartLoadWithRequest={
        onShouldStartLoadWithRequest
          ? (request: ShouldStartLoadRequest) => onShouldStartLoadWithRequest(request.url)
          : undefined
      }
      onLoadEnd={onLoadEnd}
      onError={(event) => onError?.(event.nativeEvent.description)}
      onHttpError={(event) => onError?.(`HTTP ${event.nativeEvent.statusCode}`)}
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
