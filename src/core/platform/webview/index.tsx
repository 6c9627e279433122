/*
 * Puts the app's own props over the system web view, so a screen deals in plain values instead of
 * native events: message text, an error description or `HTTP 404`, an address to allow or refuse.
 * Settings pass down as props, while commands and messages for the page go through the ref handle.
 * That handle and the retry button of the error page act on the same web view instance, held in
 * one ref.
 */
import { useImperativeHandle, useRef } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { DEFAULT_ORIGINS } from './origins';
import { DEFAULT_PAGE_ERROR, PageError } from './PageError';
import type { WebPageProps } from './types';

export type { MixedContentMode, ScriptMessage, WebPageHandle, WebPageProps, WebPageSource } from './types';

/** A web page inside the app, over the system web view. */
export function WebPage({
  source,
  ref,
  userAgent,
  injectedJavaScriptBeforeContentLoaded,
  injectedJavaScript,
  onMessage,
  originWhitelist = DEFAULT_ORIGINS,
  onShouldStartLoadWithRequest,
  mixedContentMode,
  scrollEnabled,
  scalesPageToFit,
  onLoadEnd,
  onError,
  errorMessage = DEFAULT_PAGE_ERROR,
  style,
  testID,
  accessibilityLabel,
}: WebPageProps) {
  const view = useRef<WebView>(null);

  // The empty dependency list keeps the handle from being rebuilt on each render. This holds only
  // while its functions read `view.current` when called and use no prop.
  useImperativeHandle(
    ref,
    () => ({
      // With no web view mounted the call does nothing: the command is dropped, not queued.
      injectJavaScript: (code) => view.current?.injectJavaScript(code),
      postMessage: (data) => view.current?.postMessage(data),
    }),
    [],
  );

  return (
    <WebView
      ref={view}
      source={source}
      userAgent={userAgent}
      javaScriptEnabled
      domStorageEnabled
      injectedJavaScriptBeforeContentLoaded={injectedJavaScriptBeforeContentLoaded}
      injectedJavaScript={injectedJavaScript}
      // The web view only delivers page messages when a handler is present.
      onMessage={(event: WebViewMessageEvent) => onMessage?.(event.nativeEvent.data)}
      originWhitelist={originWhitelist}
      onShouldStartLoadWithRequest={
        onShouldStartLoadWithRequest
          ? (request: ShouldStartLoadRequest) => onShouldStartLoadWithRequest(request.url)
          : undefined
      }
      mixedContentMode={mixedContentMode}
      scrollEnabled={scrollEnabled}
      scalesPageToFit={scalesPageToFit}
      onLoadEnd={onLoadEnd}
      onError={(event) => onError?.(event.nativeEvent.description)}
      // In place of the system's own error page (English, with the address in it).
      renderError={() => <PageError message={errorMessage} onRetry={() => view.current?.reload()} />}
      onHttpError={(event) => onError?.(`HTTP ${event.nativeEvent.statusCode}`)}
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
