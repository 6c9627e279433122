import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** An address to load, or a page written by the app (relative links resolve against `baseUrl`). */
export type WebPageSource = { uri: string } | { html: string; baseUrl?: string };

export type WebPageProps = {
  source: WebPageSource;
  /** Sent as the page's user agent where the platform allows it (the browser keeps its own). */
  userAgent?: string;
  /** Runs in the page after it loads; the browser can only do it for pages written by the app. */
  injectedJavaScript?: string;
  /**
   * A message posted by the page: `window.ReactNativeWebView.postMessage(text)` on the phone;
   * in the browser `parent.postMessage(text, '*')` or the same call, which pages written by
   * the app are given. Only messages of this page's own frame arrive.
   */
  onMessage?: (data: string) => void;
  /** false keeps the page from opening `url`. The browser asks only for the first address. */
  onShouldStartLoadWithRequest?: (url: string) => boolean;
  onLoadEnd?: () => void;
  /** The page could not be loaded; `description` is for the debug log. */
  onError?: (description: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What a screen reader announces for the page's area. */
  accessibilityLabel: string;
};

export type WebPageComponent = ComponentType<WebPageProps>;
