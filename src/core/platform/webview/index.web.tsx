import { createElement, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageProps, WebPageSource } from './types';

export type { WebPageProps, WebPageSource } from './types';

// Pages written by the app get the phone's bridge object, so the same page works in both.
const BRIDGE =
  '<script>window.ReactNativeWebView={postMessage:function(d){window.parent.postMessage(String(d),"*")}};</script>';

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The written page with its base address and bridge first, and the injected script last. */
export function pageDocument(html: string, baseUrl?: string, injectedJavaScript?: string): string {
  const base = baseUrl ? `<base href="${escapeAttribute(baseUrl)}">` : '';
  const head = `${base}${BRIDGE}`;
  const headTag = /<head[^>]*>/i.exec(html);
  const withHead = headTag
    ? `${html.slice(0, headTag.index + headTag[0].length)}${head}${html.slice(headTag.index + headTag[0].length)}`
    : `${head}${html}`;
  return injectedJavaScript ? `${withHead}<script>${injectedJavaScript}</script>` : withHead;
}

function frameSource(
  source: WebPageSource,
  injectedJavaScript: string | undefined,
  allow: ((url: string) => boolean) | undefined,
): { src?: string; srcDoc?: string } {
  if ('html' in source) return { srcDoc: pageDocument(source.html, source.baseUrl, injectedJavaScript) };
  if (allow && !allow(source.uri)) return { src: 'about:blank' };
  return { src: source.uri };
}

/** A web page inside the app, in an iframe; the page's messages arrive through postMessage. */
export function WebPage({
  source,
  injectedJavaScript,
  onMessage,
  onShouldStartLoadWithRequest,
  onLoadEnd,
  onError,
  style,
  testID,
  accessibilityLabel,
}: WebPageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handler = useRef(onMessage);
  handler.current = onMessage;

  const sourceKey = 'html' in source ? `html:${source.baseUrl ?? ''}:${source.html}` : `uri:${source.uri}`;
  // Only a new page reloads the frame; a new filter or script alone does not.
  const attributes = useMemo(
    () => frameSource(source, injectedJavaScript, onShouldStartLoadWithRequest),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [sourceKey],
  );

  useEffect(() => {
    if (typeof window === 'undefined') return undefined;
    function receive(event: MessageEvent) {
      // Any window may post to us: only this frame's page speaks for this view.
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      const { data } = event;
      handler.current?.(typeof data === 'string' ? data : JSON.stringify(data));
    }
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, []);

  return (
    <View style={[styles.container, style]} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        ...attributes,
        title: accessibilityLabel,
        'aria-label': accessibilityLabel,
        onLoad: () => onLoadEnd?.(),
        onError: () => onError?.('No se pudo cargar la página.'),
        style: frameStyle,
      })}
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});
