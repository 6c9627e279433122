/*
 * Exercises the browser version of the web page component, which draws an iframe, in a DOM where
 * the frame loads nothing by itself. Tests render it through one shared helper, then play the
 * browser's part by hand: they dispatch the frame's load, post messages with a chosen sender and
 * origin, or swap the frame's window for an unreachable one. Order matters, because injected
 * commands wait for the load and link guarding starts with it, so a test fires the load before it
 * expects either. The pure helpers that build a written page and parse a command are also checked
 * directly, without rendering.
 */
import { act, createRef } from 'react';

import { press, renderDom } from '@/test-utils/renderDom';

import { WebPage, bareCall, pageDocument, type WebPageHandle, type WebPageProps } from './index';

/**
 * The route sits in the hash on purpose: the frame must get the whole address, while the
 * reachability check and the origin for posted messages must drop everything from the "#" on.
 */
const BILL = 'https://m.example.test/#/facturaApp/1234567';

/**
 * The given props are spread last, so a test can replace any default. A test that passes its own
 * `onMessage` must watch that one, as the returned mock is then not connected.
 */
function show(props: Partial<WebPageProps> = {}) {
  const onMessage = jest.fn();
  const ref = createRef<WebPageHandle>();
  const page = renderDom(
    <WebPage source={{ uri: BILL }} accessibilityLabel="Factura" onMessage={onMessage} testID="page" ref={ref} {...props} />,
  );
  // This is the iframe of the first render. A retry draws a new one under another key, so tests
  // that go through a failure query the container again instead of using this reference.
  const frame = page.container.querySelector('iframe')!;
  // `handle` is a function because the component builds a new handle object on each render:
  // reading the ref at call time gets the current one. `own` is read now, so it stays the real
  // window even after `makeCrossOrigin` replaces the frame's property.
  return { ...page, frame, own: frame.contentWindow!, onMessage, handle: () => ref.current! };
}

/** Another frame's window: a stranger that posts too. */
function strangerWindow(): Window {
  // An iframe has a window only while it is attached to a document, hence the append before
  // `contentWindow` is read.
  const element = document.createElement('iframe');
  document.body.appendChild(element);
  return element.contentWindow!;
}

/**
 * A real `postMessage` would not let the test choose `source` and `origin`, the two values the
 * component checks. Dispatching the event by hand sets both and is synchronous, so expectations
 * can follow at once.
 */
function post(data: unknown, source: Window, origin: string): void {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, source, origin }));
  });
}

/**
 * The browser keeps a page of another origin out of reach; jsdom loads nothing, so the frame
 * is given the window such a page shows from outside: no document, only postMessage.
 */
function makeCrossOrigin(frame: HTMLIFrameElement): jest.Mock {
  const postMessage = jest.fn();
  const outside = {
    postMessage,
    // The throw is what makes the component treat the page as out of reach: its document lookup
    // catches the error, gets null, and commands are then posted instead of run.
    get document(): Document {
      throw new DOMException('Blocked a frame with origin', 'SecurityError');
    },
  };
  // An own property on this element hides the prototype's `contentWindow` getter for this frame
  // alone. Call this before `load`, since the scripts of an address are delivered during the load.
  Object.defineProperty(frame, 'contentWindow', { configurable: true, value: outside });
  return postMessage;
}

/**
 * The load does several things in order: it guards links in a reachable page, delivers an
 * address's scripts, releases the held commands and finally calls `onLoadEnd`.
 */
function load(frame: HTMLIFrameElement): void {
  act(() => {
    frame.dispatchEvent(new Event('load'));
  });
}

describe('browser web page: loading', () => {
  it('loads the address in a titled iframe', () => {
    const { frame, getByTestId } = show();
    expect(frame.getAttribute('src')).toBe(BILL);
    expect(frame.getAttribute('title')).toBe('Factura');
    expect(frame.getAttribute('aria-label')).toBe('Factura');
    expect(getByTestId('page').contains(frame)).toBe(true);
  });

  // A refused address gives a blank frame, not a frame without `src`. The origin list is checked
  // before the screen's filter, and either one alone is enough to refuse.
  it.each([
    ['refused by the screen', { onShouldStartLoadWithRequest: (url: string) => !url.includes('facturaApp') }],
    ['outside the allowed origins', { originWhitelist: ['https://*.vendralux.test'] }],
    ['not http by default', { source: { uri: 'javascript:alert(1)' } }],
  ])('keeps an address %s out of the frame', (_case, props) => {
    expect(show(props).frame.getAttribute('src')).toBe('about:blank');
  });

  it('loads an address of an allowed origin', () => {
    const { frame } = show({ source: { uri: 'https://m.vendralux.test/' }, originWhitelist: ['https://*.vendralux.test'] });
    expect(frame.getAttribute('src')).toBe('https://m.vendralux.test/');
  });

  it('reports the end of a load', () => {
    const onLoadEnd = jest.fn();
    const { frame } = show({ onLoadEnd });
    // Counting from here keeps the test right even if the frame already reported a load while it
    // was being attached.
    const before = onLoadEnd.mock.calls.length;
    load(frame);
    expect(onLoadEnd).toHaveBeenCalledTimes(before + 1);
  });
});

describe('browser web page: a page written by the app', () => {
  // The quote inside the base address checks the escaping: left as it is, it would end the `href`
  // attribute early. The injected script goes after everything, even after the closing html tag.
  it('goes in as srcdoc with its base address, the bridge and the injected script', () => {
    const { frame } = show({
      source: { html: '<html><head><title>x</title></head><body>hola</body></html>', baseUrl: 'https://a.test/"x' },
      injectedJavaScript: 'go()',
    });
    const page = frame.getAttribute('srcdoc')!;
    expect(frame.hasAttribute('src')).toBe(false);
    expect(page.startsWith('<html><head><base href="https://a.test/&quot;x"><script>window.ReactNativeWebView=')).toBe(
      true,
    );
    expect(page.endsWith('</body></html><script>go()</script>')).toBe(true);
  });

  it('runs the before-content script ahead of the page scripts, after the bridge', () => {
    // The insertion point is just after the head tag, so the page keeps its doctype first, and
    // both the bridge and the early script exist by the time the page's own script runs.
    const page = pageDocument(
      '<!DOCTYPE html><html><head><script>own()</script></head><body></body></html>',
      undefined,
      undefined,
      'window.ready = 1',
    );
    const bridge = page.indexOf('window.ReactNativeWebView=');
    const before = page.indexOf('<script>window.ready = 1</script>');
    const own = page.indexOf('<script>own()</script>');
    expect(bridge).toBeGreaterThan(-1);
    expect(before).toBeGreaterThan(bridge);
    expect(own).toBeGreaterThan(before);
    expect(page.startsWith('<!DOCTYPE html><html><head>')).toBe(true);
  });

  // These are the fallbacks when there is no head tag: after the html tag (position 6 in the first
  // case), at position 0 for a fragment, and after the doctype (position 15 in the last).
  it.each([
    ['no head', '<html><body>hola</body></html>', /^<html><script>window\.ReactNativeWebView=.*<\/script><body>hola<\/body><\/html>$/],
    ['a bare fragment', '<p>hola</p>', /^<script>window\.ReactNativeWebView=.*<\/script><p>hola<\/p>$/],
    ['only a doctype', '<!doctype html><p>hola</p>', /^<!doctype html><script>window\.ReactNativeWebView=.*<\/script><p>hola<\/p>$/],
  ])('gives a page with %s the bridge before its content', (_case, html, expected) => {
    expect(pageDocument(html)).toMatch(expected);
  });

  it('keeps a script that writes "</script>" from ending early', () => {
    const page = pageDocument('<p></p>', undefined, 'log("</script><b>x</b>")');
    // The two closing tags are the bridge's and the injected script's own. The one inside the
    // string became `<\/script>`, which this pattern does not match and which JavaScript still
    // reads as the same text.
    expect(page.match(/<\/script>/g)).toHaveLength(2);
    expect(page.endsWith('<script>log("<\\/script><b>x</b>")</script>')).toBe(true);
  });

  // The allowed list leaves out the app's origin, yet both messages pass: a written page speaking
  // with the app's origin is accepted without consulting the list. Strings go up unchanged,
  // anything else as JSON.
  it('hands on messages of its own page with the app origin, as text', () => {
    const { own, onMessage } = show({ source: { html: '<p></p>' }, originWhitelist: ['https://only.test'] });
    post('token-123', own, window.location.origin);
    post({ ready: true }, own, window.location.origin);
    expect(onMessage.mock.calls).toEqual([['token-123'], ['{"ready":true}']]);
  });
});

describe('browser web page: messages from the page', () => {
  it('hands on messages of its own frame only, as text', () => {
    const { own, onMessage } = show();
    post('token-123', own, 'https://m.example.test');
    post({ ready: true }, own, 'https://m.example.test');
    // The origin is an allowed one here, so only the comparison of the sender's window with the
    // frame's can drop this message.
    post('from elsewhere', strangerWindow(), 'https://m.example.test');
    expect(onMessage.mock.calls).toEqual([['token-123'], ['{"ready":true}']]);
  });

  // The text 'null' is how browsers serialize an opaque origin. The default list takes plain http
  // but not that, while "*" takes it too.
  it.each([
    ['an origin outside the list', ['https://m.example.test'], 'https://evil.test', false],
    ['a matching origin', ['https://*.example.test'], 'https://m.example.test', true],
    ['any origin with "*"', ['*'], 'null', true],
    ['a plain http page by default', undefined, 'http://m.example.test', true],
    ['an opaque origin by default', undefined, 'null', false],
  ])('%s (allowed %j, from %s): passed up %s', (_case, originWhitelist, origin, passed) => {
    const { own, onMessage } = show({ originWhitelist });
    post('hola', own, origin);
    expect(onMessage).toHaveBeenCalledTimes(passed ? 1 : 0);
  });

  it('stops listening when it goes away', () => {
    const { own, onMessage, unmount } = show();
    // `own` was taken before the unmount, because a detached frame no longer has a window to give.
    unmount();
    post('late', own, 'https://m.example.test');
    expect(onMessage).not.toHaveBeenCalled();
  });
});

describe('browser web page: commands and messages to the page', () => {
  // Globals that the injected scripts set on the frame's window, typed so the tests can read them
  // back.
  type Probe = Window & { received?: unknown[]; page?: number };

  it('runs an injected command in a page it can reach', () => {
    const { own, frame, handle } = show({ source: { html: '<p></p>' } });
    load(frame);
    // An assignment is not a bare function call, so this goes through a script element in the
    // page. Without the load above it would only be queued.
    act(() => handle().injectJavaScript('window.page = 3'));
    expect((own as Probe).page).toBe(3);
  });

  it('runs the scripts of a reachable address once it has loaded, the before-content one first', () => {
    // about:blank is the one address jsdom gives a document of the app's origin.
    const { own, frame } = show({
      source: { uri: 'about:blank' },
      originWhitelist: ['*'],
      injectedJavaScriptBeforeContentLoaded: 'window.received = ["before"]',
      injectedJavaScript: 'window.received.push("after")',
    });
    // The order is needed for the scripts to work at all: the first creates the array that the
    // second pushes to.
    load(frame);
    expect((own as Probe).received).toEqual(['before', 'after']);
  });

  it('posts commands and scripts to a page of another origin, which it cannot reach', () => {
    const { frame, handle } = show({ injectedJavaScript: 'addList("manual")' });
    const sent = makeCrossOrigin(frame);

    load(frame);
    act(() => handle().injectJavaScript('changePage(2)'));

    // The load's own script comes first, then the command. The target is the page's origin alone,
    // without path or hash, so the browser drops the message if the frame has moved to another
    // origin.
    expect(sent.mock.calls).toEqual([
      [{ type: 'injectJavaScript', code: 'addList("manual")' }, 'https://m.example.test'],
      [{ type: 'injectJavaScript', code: 'changePage(2)' }, 'https://m.example.test'],
    ]);
  });

  // A page under `script-src 'self'` refuses script elements: its commands must not need one.
  it.each<[string, unknown[]]>([
    ['changePage(16)', [16]],
    ['addList("manual-usuario", "16", "412", "9")', ['manual-usuario', '16', '412', '9']],
    ['changePage(3);', [3]],
    ['changePage(3); true;', [3]],
    [' changePage ( 3 ) true', [3]],
  ])('calls the global function of a reachable page for %s, without a script element', (code, args) => {
    // Each form must be read as one call with JSON arguments: 'changePage(3); true;' gives the
    // name `changePage` and the text `3`, parsed as `[3]`. Both names share one mock, so a single
    // expectation covers the rows.
    const { own, frame, handle } = show({ source: { html: '<p></p>' } });
    load(frame);
    const command = jest.fn();
    Object.assign(own, { changePage: command, addList: command });
    const createElement = jest.spyOn(own.document, 'createElement');

    act(() => handle().injectJavaScript(code));

    expect(command.mock.calls).toEqual([args]);
    // The function must run with the frame's window as `this`, as a global call inside the page
    // would.
    expect(command.mock.contexts[0]).toBe(own);
    expect(createElement).not.toHaveBeenCalledWith('script');
  });

  // Both fail the JSON step. `window.next` is no literal, and in the second the greedy match takes
  // `1); setPage(7` as the arguments. Each still ends by passing 7, hence the check on the last
  // value only: two statements push 1 first.
  it.each([
    ['an argument that is not a literal', 'setPage(window.next)'],
    ['two statements', 'setPage(1); setPage(7)'],
  ])('runs %s as a script', (_case, code) => {
    const { own, frame, handle } = show({ source: { html: '<p></p>' } });
    load(frame);
    const received: unknown[] = [];
    Object.assign(own, { next: 7, setPage: (n: unknown) => received.push(n) });
    const createElement = jest.spyOn(own.document, 'createElement');

    act(() => handle().injectJavaScript(code));

    expect(createElement).toHaveBeenCalledWith('script');
    expect(received.at(-1)).toBe(7);
  });

  it('holds commands sent before the page has loaded and delivers them at the load, in order', () => {
    const onLoadEnd = jest.fn();
    const { own, frame, handle } = show({ source: { uri: 'about:blank' }, originWhitelist: ['*'], onLoadEnd });
    const calls: unknown[] = [];
    const createElement = jest.spyOn(own.document, 'createElement');
    act(() => handle().injectJavaScript('changePage(1)'));
    act(() => handle().injectJavaScript('changePage(2)'));
    // The page's own script defines its functions while it is read, before its load.
    Object.assign(own, { changePage: (n: unknown) => calls.push(n) });
    expect(calls).toEqual([]);
    // `onLoadEnd` runs after the queue is emptied and the page is marked as loaded, so a command
    // sent from it is delivered at once and lands behind 1 and 2.
    onLoadEnd.mockImplementation(() => handle().injectJavaScript('changePage(3)'));
    load(frame);
    expect(calls).toEqual([1, 2, 3]);
    expect(createElement).not.toHaveBeenCalledWith('script');
    // Held commands are removed as they are delivered, so a second load does not repeat 1 and 2:
    // only the 3 sent by `onLoadEnd` is added.
    load(frame);
    expect(calls).toEqual([1, 2, 3, 3]);
  });

  it('holds what goes to a page of another origin until it has loaded', () => {
    const { frame, handle } = show();
    const sent = makeCrossOrigin(frame);
    act(() => handle().injectJavaScript('changePage(2)'));
    expect(sent).not.toHaveBeenCalled();
    load(frame);
    expect(sent.mock.calls).toEqual([[{ type: 'injectJavaScript', code: 'changePage(2)' }, 'https://m.example.test']]);
  });

  // Unlike injected commands, messages are not held for the load: this one is sent without any.
  // Delivery is asynchronous, so the test waits on a promise.
  it('sends a message that the page receives', async () => {
    const { own, handle } = show({ source: { html: '<p></p>' } });
    const received = new Promise<unknown>((resolve) => {
      own.addEventListener('message', (event) => resolve(event.data));
    });
    act(() => handle().postMessage('{"zoom":15}'));
    await expect(received).resolves.toBe('{"zoom":15}');
  });

  it('addresses its messages to the page origin only', () => {
    const { frame, handle } = show();
    const sent = makeCrossOrigin(frame);
    act(() => handle().postMessage('hola'));
    expect(sent).toHaveBeenCalledWith('hola', 'https://m.example.test');
  });

  // The refused address leaves the frame on the blank page, whose origin is opaque. The component
  // then has no origin to post to and sends nothing, although the frame does have a window.
  it('sends nothing to a refused page', () => {
    const { own, handle } = show({ originWhitelist: ['https://other.test'] });
    const sent = jest.spyOn(own, 'postMessage');
    act(() => handle().postMessage('hola'));
    expect(sent).not.toHaveBeenCalled();
  });
});

// The arguments run to the last closing parenthesis, so `"a)b"` survives, while `changePage(1)(2)`
// leaves `1)(2`, which is not JSON. Single quotes are not JSON either, and a name with a dot does
// not match.
describe('bareCall', () => {
  it.each<[string, ReturnType<typeof bareCall>]>([
    ['changePage(1)', { name: 'changePage', args: [1] }],
    ['addList("a", "1")true;', { name: 'addList', args: ['a', '1'] }],
    ['go()', { name: 'go', args: [] }],
    ['say("a)b")', { name: 'say', args: ['a)b'] }],
    ['changePage(n)', null],
    ["say('x')", null],
    ['a.b(1)', null],
    ['changePage(1) + 1', null],
    ['changePage(1)(2)', null],
    ['', null],
  ])('%p', (code, expected) => {
    expect(bareCall(code)).toEqual(expected);
  });
});

// Keeps the helper honest: a press reaches react-native-web's touchables.
it('press() reaches a touchable', () => {
  const { Pressable, Text } = require('react-native');
  const onPress = jest.fn();
  const page = renderDom(
    <Pressable onPress={onPress} testID="boton">
      <Text>Aceptar</Text>
    </Pressable>,
  );
  // The press lands on the text inside, so it must travel up to the `Pressable` to count.
  press(page.getByText('Aceptar'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

describe('browser web page: a page that cannot load', () => {
  // Kept so that each test's scripted `fetch` can be undone and does not reach the tests that
  // follow.
  const realFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = realFetch;
  });
  /** The page's server answers (opaque, as a no-cors check gets it) or is out of reach, in turn. */
  function network(...answers: boolean[]): jest.Mock {
    // Once the answers run out, `shift` gives undefined and the request rejects, so an unplanned
    // check counts as out of reach.
    const fetch = jest.fn(() => (answers.shift() ? Promise.resolve({ type: 'opaque' }) : Promise.reject(new TypeError('Failed to fetch'))));
    globalThis.fetch = fetch as unknown as typeof globalThis.fetch;
    return fetch;
  }
  // An empty async `act` lets the pending promises of the check finish and applies the state
  // change they cause.
  const settle = () => act(async () => {});

  it('shows our message with a retry instead of the browser error page, and tells the screen', async () => {
    const fetch = network(false, true);
    const onError = jest.fn();
    const page = show({ onError, errorMessage: 'No se pudo cargar la factura.' });
    await settle();
    // The check asks for the address without its hash, which a server never receives.
    expect(fetch).toHaveBeenCalledWith('https://m.example.test/', expect.objectContaining({ mode: 'no-cors', cache: 'no-store' }));
    expect(page.container.querySelector('iframe')).toBeNull();
    expect(page.getByTestId('page-error').textContent).toContain('No se pudo cargar la factura.');
    expect(onError).toHaveBeenCalledTimes(1);

    // A failure is remembered for one page and one attempt. The retry moves the attempt from 0 to
    // 1, so the old failure no longer matches: the frame returns and a second check starts,
    // answered with true this time.
    press(page.getByTestId('page-retry'));
    await settle();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(page.container.querySelector('iframe')?.getAttribute('src')).toBe(BILL);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('keeps the frame when the server answers, and checks nothing for a page written by the app', async () => {
    const fetch = network(true);
    const page = show();
    await settle();
    expect(page.container.querySelector('iframe')?.getAttribute('src')).toBe(BILL);
    const written = show({ source: { html: '<p>hola</p>' } });
    await settle();
    expect(written.container.querySelector('iframe')?.getAttribute('srcdoc')).toContain('<p>hola</p>');
    // The one request belongs to the first page. A written page has no `src`, hence nothing to ask
    // for.
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('browser web page: links followed in a page of our origin', () => {
  // about:blank gives the frame a document of the app's origin, as a page of our server has.
  function showPage(filter?: jest.Mock<boolean, [string]>) {
    const page = show({ source: { uri: 'about:blank' }, originWhitelist: ['*'], onShouldStartLoadWithRequest: filter });
    // The link listeners are attached to the frame's document during the load, so without it no
    // click would be asked about.
    load(page.frame);
    // Only what the clicks ask counts, not the first address.
    filter?.mockClear();
    const document = page.own.document;
    // Relative links cannot resolve against about:blank, so the base supplies an address:
    // `?canal=1` becomes a full one. Replacing the body keeps the guard, which listens on the
    // document.
    document.body.innerHTML = '<base href="https://chat.example.test/webchat/">';
    return { ...page, document };
  }

  /** Clicks `html`'s element marked `data-hit` (or the element itself) and tells whether the browser would follow. */
  function click(document: Document, html: string, init: MouseEventInit = {}, type = 'click'): boolean {
    const holder = document.createElement('div');
    holder.innerHTML = html;
    document.body.appendChild(holder);
    const hit = holder.querySelector('[data-hit]') ?? holder.firstElementChild!;
    const event = new MouseEvent(type, { bubbles: true, cancelable: true, ...init });
    // Read last on the way up, then kept from jsdom, which cannot navigate.
    let followed = false;
    // The window comes after the document on the way up, so a listener here sees what the guard
    // decided. It must be the frame's own window: events do not cross into the outer page.
    const window = document.defaultView!;
    const last = (seen: Event) => {
      followed = !seen.defaultPrevented;
      seen.preventDefault();
    };
    window.addEventListener(type, last);
    act(() => {
      hit.dispatchEvent(event);
    });
    // Removed after each click, so that a later one is not cancelled by a leftover listener.
    window.removeEventListener(type, last);
    holder.remove();
    return followed;
  }

  const refuseOthers = (url: string) => url === 'https://chat.example.test/webchat/?canal=1';

  // The last two columns are the address the filter must be asked about (null when it must not be
  // asked) and whether the browser may go on. A right click also arrives as `auxclick`, told apart
  // by its button, 2 instead of 1.
  it.each<[string, string, MouseEventInit, string, string | null, boolean]>([
    ['a link out, refused', '<a href="https://www.vendralux.test/tarifas" target="_blank">x</a>', {}, 'click', 'https://www.vendralux.test/tarifas', false],
    ['a phone link, refused', '<a href="tel:+50222770000">llamar</a>', {}, 'click', 'tel:+50222770000', false],
    ['the page itself, allowed', '<a href="?canal=1">x</a>', {}, 'click', 'https://chat.example.test/webchat/?canal=1', true],
    ['a picture inside a link', '<a href="doc.pdf"><img data-hit alt="doc"></a>', {}, 'click', 'https://chat.example.test/webchat/doc.pdf', false],
    ['a middle click', '<a href="https://otra.test/">x</a>', { button: 1 }, 'auxclick', 'https://otra.test/', false],
    ['a right click', '<a href="https://otra.test/">x</a>', { button: 2 }, 'auxclick', null, true],
    ['a jump within the page', '<a href="#fin">x</a>', {}, 'click', null, true],
    ['a script link', '<a href="javascript:void(0)">x</a>', {}, 'click', null, true],
    ['text outside any link', '<span>hola</span>', {}, 'click', null, true],
  ])('%s', (_case, html, init, type, asked, followed) => {
    const filter = jest.fn(refuseOthers);
    const { document } = showPage(filter);
    // The page's address seen from inside: jumps are measured against it.
    Object.defineProperty(document, 'URL', { configurable: true, value: 'https://chat.example.test/webchat/' });
    expect(click(document, html, init, type)).toBe(followed);
    expect(filter.mock.calls).toEqual(asked === null ? [] : [[asked]]);
  });

  it('leaves alone a link the page handles itself, and any link when the screen filters nothing', () => {
    // Refusing everything does not disturb the setup: a refused address is replaced by
    // about:blank, which is the address asked for anyway.
    const filter = jest.fn((_url: string) => false);
    const { document } = showPage(filter);
    const handled = document.createElement('div');
    // This listener sits below the document, so it runs before the guard, which then finds the
    // event already cancelled and leaves it alone.
    handled.addEventListener('click', (event) => event.preventDefault());
    handled.innerHTML = '<a href="https://otra.test/" data-hit>x</a>';
    document.body.appendChild(handled);
    act(() => {
      handled.querySelector('a')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    });
    expect(filter).not.toHaveBeenCalled();

    const unfiltered = showPage();
    expect(click(unfiltered.document, '<a href="https://otra.test/">x</a>')).toBe(true);
  });

  it('asks the screen\'s latest filter, once per click, however often the page reports a load', () => {
    const first = jest.fn((_url: string) => false);
    const latest = jest.fn((_url: string) => true);
    const page = showPage(first);
    // The same document loads a second time. Were the guard attached again, one click would ask
    // the filter twice.
    load(page.frame);
    // The source is unchanged, so the frame and its listeners stay. The guard looks the filter up
    // at each click, which is how it finds the new one.
    page.rerender(
      <WebPage
        source={{ uri: 'about:blank' }}
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={latest}
        accessibilityLabel="Factura"
        testID="page"
      />,
    );
    expect(click(page.document, '<a href="https://otra.test/">x</a>')).toBe(true);
    expect(first).not.toHaveBeenCalled();
    expect(latest.mock.calls).toEqual([['https://otra.test/']]);
  });
});
