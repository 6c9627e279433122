import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** An address to load, or a page written by the app (relative links resolve against `baseUrl`). */
export type WebPageSource = { uri: string } | { html: string; baseUrl?: string };

/** What a screen can do with the page once it is shown (`ref.current`). */
export type WebPageHandle = {
  /**
   * Runs `code` in the loaded page: a command such as `changePage(3)`. In the browser a bare
   * call `name(...)` with JSON literal arguments, sent to a page of the app's origin, calls the
   * page's global function directly, so a page that refuses inline scripts still takes it.
   */
  injectJavaScript(code: string): void;
  /**
   * Sends `data` to the page, which receives a `message` event with it (on the phone on
   * `document`, in the browser on `window`: a page that listens on both works in both).
   */
  postMessage(data: string): void;
};

/**
 * How the browser hands a script to a page of another origin, which it cannot run code in:
 * posted to the page as a message; a page that wants it runs `code` itself.
 */
export type ScriptMessage = { type: 'injectJavaScript'; code: string };

/** Android's handling of http content inside an https page. */
export type MixedContentMode = 'never' | 'always' | 'compatibility';

export type WebPageProps = {
  source: WebPageSource;
  ref?: Ref<WebPageHandle>;
  /** Sent as the page's user agent where the platform allows it (the browser keeps its own). */
  userAgent?: string;
  /** Runs before the page's own scripts. */
  injectedJavaScriptBeforeContentLoaded?: string;
  /** Runs in the page after it loads. */
  injectedJavaScript?: string;
  /**
   * A message posted by the page: `window.ReactNativeWebView.postMessage(text)` on the phone;
   * in the browser `parent.postMessage(text, '*')` or the same call, which pages written by
   * the app are given. Only messages of this page's own frame and an allowed origin arrive.
   */
  onMessage?: (data: string) => void;
  /**
   * Origins the page may be loaded from and speak from, as patterns with `*` ("https://*",
   * "https://*.vendralux.test", "*"). An address outside them is not loaded.
   * Default: any http or https origin.
   */
  originWhitelist?: string[];
  /**
   * false keeps the page from opening `url`. The browser asks for the first address and for the
   * links followed in a page of the app's own origin; elsewhere it cannot see them.
   */
  onShouldStartLoadWithRequest?: (url: string) => boolean;
  /** Android: whether an https page may load http content. The browser always refuses it. */
  mixedContentMode?: MixedContentMode;
  /** false keeps the page from scrolling inside its box (default true). */
  scrollEnabled?: boolean;
  /** Android: scale the page to fit the box's width (default true). The browser shows it as laid out. */
  scalesPageToFit?: boolean;
  onLoadEnd?: () => void;
  /**
   * The page could not be loaded; `description` is for the debug log. The view then shows
   * `errorMessage` with a "Reintentar" button in the page's place.
   */
  onError?: (description: string) => void;
  /** What the view says when the page cannot be loaded (Spanish); a general message by default. */
  errorMessage?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What a screen reader announces for the page's area. */
  accessibilityLabel: string;
};

export type WebPageComponent = ComponentType<WebPageProps>;
