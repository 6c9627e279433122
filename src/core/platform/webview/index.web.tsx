import { createElement, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WEBVIEW_BRIDGE_SCRIPT } from '@vendralux/contracts/pages';

import { DEFAULT_ORIGINS, isAllowedOrigin, originOf } from './origins';
import { DEFAULT_PAGE_ERROR, PageError } from './PageError';
import type { ScriptMessage, WebPageProps, WebPageSource } from './types';

export type { MixedContentMode, ScriptMessage, WebPageHandle, WebPageProps, WebPageSource } from './types';

// Pages written by the app get the phone's bridge object, so the same page works in both.
const BRIDGE = `<script>${WEBVIEW_BRIDGE_SCRIPT}</script>`;

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

// A script's text ends at the first "</script": written that way it would cut the page short.
function scriptTag(code: string): string {
  return `<script>${code.replace(/<\/(script)/gi, '<\\/$1')}</script>`;
}

/** Where the start of a written page goes: inside its head, else inside html, else after the doctype. */
function insertionPoint(html: string): number {
  for (const tag of [/<head[^>]*>/i, /<html[^>]*>/i, /<!doctype[^>]*>/i]) {
    const found = tag.exec(html);
    if (found) return found.index + found[0].length;
  }
  return 0;
}

/**
 * The written page with its base address, the bridge and the before-content script ahead of
 * the page's own scripts, and the injected script last.
 */
export function pageDocument(
  html: string,
  baseUrl?: string,
  injectedJavaScript?: string,
  injectedJavaScriptBeforeContentLoaded?: string,
): string {
  const base = baseUrl ? `<base href="${escapeAttribute(baseUrl)}">` : '';
  const before = injectedJavaScriptBeforeContentLoaded ? scriptTag(injectedJavaScriptBeforeContentLoaded) : '';
  const at = insertionPoint(html);
  const page = `${html.slice(0, at)}${base}${BRIDGE}${before}${html.slice(at)}`;
  return injectedJavaScript ? `${page}${scriptTag(injectedJavaScript)}` : page;
}

type FrameAttributes = { src?: string; srcDoc?: string };

function frameAttributes(
  source: WebPageSource,
  scripts: { after?: string; before?: string },
  origins: readonly string[],
  allow: ((url: string) => boolean) | undefined,
): FrameAttributes {
  if ('html' in source) {
    return { srcDoc: pageDocument(source.html, source.baseUrl, scripts.after, scripts.before) };
  }
  if (!isAllowedOrigin(originOf(source.uri), origins)) return { src: 'about:blank' };
  if (allow && !allow(source.uri)) return { src: 'about:blank' };
  return { src: source.uri };
}

/** The origin to post to at `src`, or null where nothing may be posted (a refused or blank page). */
function targetOrigin(src: string | undefined): string | null {
  try {
    const origin = new URL(src ?? '').origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** How long the page's server may take to answer the check before the page counts as out of reach. */
export const PROBE_TIMEOUT_MS = 10_000;

/**
 * Whether the page's server can be reached. A frame tells nothing when its page fails (the browser
 * shows its own error page inside it and still reports a load), so the address is asked once beside
 * it: an opaque answer of any status means the server is there; only a network failure rejects.
 */
export async function pageReachable(url: string, timeoutMs: number = PROBE_TIMEOUT_MS): Promise<boolean> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
  if (typeof fetch !== 'function' || typeof AbortController !== 'function') return true;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    await fetch(url.split('#')[0]!, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: controller.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** The frame's document when the browser lets us into it (same origin), else null. */
function reachableDocument(frame: HTMLIFrameElement | null): Document | null {
  try {
    return frame?.contentWindow?.document ?? null;
  } catch {
    return null;
  }
}

/** The link a click in a page lands on, whatever element inside it was hit. */
function clickedLink(event: Event): Element | null {
  const target = event.target as Partial<Element> | null;
  // The page's elements belong to the frame's realm, so `instanceof Element` would miss them.
  return typeof target?.closest === 'function' ? target.closest('a[href], area[href]') : null;
}

/** The address following `link` would open, or null where it opens nothing (a script, a jump within the page). */
function linkAddress(page: Document, link: Element): string | null {
  let address: URL;
  try {
    address = new URL(link.getAttribute('href') ?? '', page.baseURI);
  } catch {
    return null;
  }
  if (address.protocol === 'javascript:') return null;
  const here = page.URL.split('#')[0];
  if (address.hash && address.href.split('#')[0] === here) return null;
  return address.href;
}

const guardedPages = new WeakSet<Document>();

/**
 * The browser asks the screen nothing when a link in the frame is followed. In a page we can
 * reach (our own origin), a followed link goes through `allow` first, as on the phone: a refused
 * one is not followed. Scripts that move the page themselves are beyond reach here.
 */
export function guardLinks(page: Document, allow: () => ((url: string) => boolean) | undefined): void {
  if (guardedPages.has(page)) return;
  guardedPages.add(page);
  const follow = (event: Event) => {
    // A page that handles its own link has already kept the browser from following it.
    if (event.defaultPrevented) return;
    if (event.type === 'auxclick' && (event as MouseEvent).button !== 1) return;
    const filter = allow();
    const link = filter ? clickedLink(event) : null;
    const address = link ? linkAddress(page, link) : null;
    if (filter && address !== null && !filter(address)) event.preventDefault();
  };
  page.addEventListener('click', follow);
  // The middle button opens a link in a new tab without a click.
  page.addEventListener('auxclick', follow);
}

const BARE_CALL = /^\s*([A-Za-z_$][\w$]*)\s*\(([\s\S]*)\)\s*;?\s*(?:true\s*;?\s*)?$/;

/**
 * `name(arg, ...)` with arguments that are JSON literals (a trailing `;` or `true;` allowed)
 * as the name and its arguments; anything else is null.
 */
export function bareCall(code: string): { name: string; args: unknown[] } | null {
  const found = BARE_CALL.exec(code);
  if (!found) return null;
  try {
    const args: unknown = JSON.parse(`[${found[2]}]`);
    return Array.isArray(args) ? { name: found[1]!, args } : null;
  } catch {
    return null;
  }
}

/**
 * A command for a global function of the page is called on its window: a page whose policy
 * refuses inline scripts (`script-src 'self'`) still takes it. True when it was called.
 */
function callIn(page: Document, code: string): boolean {
  const call = bareCall(code);
  const target = page.defaultView as unknown as Record<string, unknown> | null;
  const command = call && target ? target[call.name] : undefined;
  if (!call || typeof command !== 'function') return false;
  (command as (...args: unknown[]) => unknown).apply(target, call.args);
  return true;
}

function runIn(page: Document, code: string): void {
  // A page that has not started yet has nowhere to run a script.
  const host = page.body ?? page.head ?? page.documentElement;
  if (!host) return;
  const script = page.createElement('script');
  script.textContent = code;
  host.appendChild(script);
  script.remove();
}

/**
 * A web page inside the app, in an iframe. Messages cross with postMessage. A page written by
 * the app (srcdoc) shares the app's origin, so commands run in it directly; a page of another
 * origin is out of reach: its commands and scripts are posted to it as `ScriptMessage`s.
 */
export function WebPage({
  source,
  ref,
  injectedJavaScriptBeforeContentLoaded,
  injectedJavaScript,
  onMessage,
  originWhitelist = DEFAULT_ORIGINS,
  onShouldStartLoadWithRequest,
  scrollEnabled,
  onLoadEnd,
  onError,
  errorMessage = DEFAULT_PAGE_ERROR,
  style,
  testID,
  accessibilityLabel,
}: WebPageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const props = { onMessage, originWhitelist, injectedJavaScript, injectedJavaScriptBeforeContentLoaded, onShouldStartLoadWithRequest };
  const latest = useRef(props);
  latest.current = props;

  const written = 'html' in source;
  const sourceKey = written ? `html:${source.baseUrl ?? ''}:${source.html}` : `uri:${source.uri}`;
  // Only a new page reloads the frame; a new filter or script alone does not.
  const attributes = useMemo(
    () =>
      frameAttributes(
        source,
        { after: injectedJavaScript, before: injectedJavaScriptBeforeContentLoaded },
        originWhitelist,
        onShouldStartLoadWithRequest,
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new page reloads the frame
    [sourceKey],
  );
  // Each retry draws the frame anew; the check below runs for each page and each retry.
  const [attempt, setAttempt] = useState(0);
  const [failedKey, setFailedKey] = useState<string | null>(null);
  const failed = failedKey === `${sourceKey}#${attempt}`;
  const address = attributes.src && attributes.src !== 'about:blank' ? attributes.src : null;
  const latestOnError = useRef(onError);
  latestOnError.current = onError;
  useEffect(() => {
    if (!address) return undefined;
    let current = true;
    void pageReachable(address).then((reachable) => {
      if (reachable || !current) return;
      setFailedKey(`${sourceKey}#${attempt}`);
      latestOnError.current?.('No se pudo cargar la página.');
    });
    return () => {
      current = false;
    };
  }, [address, sourceKey, attempt]);

  // A written page has our origin; any other is named, so nothing reaches a page it moved to.
  const recipient = written ? window.location.origin : targetOrigin(attributes.src);

  const sendTo = (data: string | ScriptMessage) => {
    const target = frame.current?.contentWindow;
    if (target && recipient) target.postMessage(data, recipient);
  };

  const deliver = (code: string) => {
    const page = reachableDocument(frame.current);
    if (page) {
      if (!callIn(page, code)) runIn(page, code);
    } else sendTo({ type: 'injectJavaScript', code });
  };

  // Until the page has loaded, the frame holds another document (the blank one, or the page still
  // being read, whose functions are not there yet and whose policy refuses a script element), and a
  // page of another origin hears nothing: commands wait for the load, in order.
  const frameKey = `${sourceKey}#${attempt}`;
  const loadedKey = useRef<string | null>(null);
  const waiting = useRef<string[]>([]);
  const inject = (code: string) => {
    if (loadedKey.current === frameKey) deliver(code);
    else waiting.current.push(code);
  };

  useImperativeHandle(ref, () => ({ injectJavaScript: inject, postMessage: (data) => sendTo(data) }));

  const loaded = () => {
    const page = reachableDocument(frame.current);
    if (page) guardLinks(page, () => latest.current.onShouldStartLoadWithRequest);
    // A written page carries its scripts already; an address gets them once it has loaded.
    if (!written) {
      const { injectedJavaScriptBeforeContentLoaded: before, injectedJavaScript: after } = latest.current;
      if (before) deliver(before);
      if (after) deliver(after);
    }
    loadedKey.current = frameKey;
    for (const code of waiting.current.splice(0)) deliver(code);
    onLoadEnd?.();
  };

  useEffect(() => {
    if (typeof window === 'undefined') return undefined;
    function receive(event: MessageEvent) {
      // Any window may post to us: only this frame's page speaks for this view.
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      // A written page speaks with the app's own origin; any other must be an allowed one.
      const ours = written && event.origin === window.location.origin;
      if (!ours && !isAllowedOrigin(event.origin, latest.current.originWhitelist)) return;
      const { data } = event;
      latest.current.onMessage?.(typeof data === 'string' ? data : JSON.stringify(data));
    }
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, [written]);

  // A height given keeps the box at it, as on the phone; `flex: 1` would stretch it past.
  const sized = StyleSheet.flatten(style)?.height !== undefined;

  if (failed) {
    return (
      <View style={[sized ? styles.sized : styles.container, style]} testID={testID}>
        <PageError message={errorMessage} onRetry={() => setAttempt((count) => count + 1)} />
      </View>
    );
  }

  return (
    <View style={[sized ? styles.sized : styles.container, style]} testID={testID}>
      {createElement('iframe', {
        key: attempt,
        ref: frame,
        ...attributes,
        title: accessibilityLabel,
        'aria-label': accessibilityLabel,
        // The one way to keep a frame from scrolling from outside it.
        ...(scrollEnabled === false ? { scrolling: 'no' } : null),
        onLoad: loaded,
        onError: () => onError?.('No se pudo cargar la página.'),
        style: frameStyle,
      })}
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  sized: { overflow: 'hidden' },
});
