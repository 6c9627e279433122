/**
 * @jest-environment jsdom
 */
import { act, render, screen } from '@testing-library/react-native';

import { WebPage, pageDocument } from './index.web';

// Real windows of two frames: the page's own, and a stranger that posts too.
function frameWindow(): Window {
  const element = document.createElement('iframe');
  // An iframe has a `contentWindow` only while it is attached to a document.
  document.body.appendChild(element);
  return element.contentWindow!;
}

function post(data: unknown, source: Window): void {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, source }));
  });
}

function show(props: Partial<Parameters<typeof WebPage>[0]> = {}) {
  const own = frameWindow();
  const onMessage = jest.fn();
  // The test renderer creates no DOM, so `createNodeMock` supplies what the component's frame ref
  // receives: an object whose `contentWindow` is `own`.
  const view = render(
    <WebPage
      source={{ uri: 'https://m.example.test/#/facturaApp/1234567' }}
      accessibilityLabel="Factura"
      onMessage={onMessage}
      testID="page"
      {...props}
    />,
    { createNodeMock: () => ({ contentWindow: own }) },
  );
  // Found by element type and looked up at each call, so a test reads the props of the latest
  // render.
  const frame = () => view.UNSAFE_getByType('iframe' as never);
  return { own, onMessage, frame, view };
}

describe('browser web page', () => {
  it('loads the address in a titled iframe', () => {
    const { frame } = show();
    expect(frame().props).toMatchObject({
      src: 'https://m.example.test/#/facturaApp/1234567',
      title: 'Factura',
    });
    expect(screen.getByTestId('page')).toBeOnTheScreen();
  });

  it('hands on messages of its own frame only, as text', () => {
    const { own, onMessage } = show();
    post('token-123', own);
    post({ ready: true }, own);
    // A second `frameWindow` call makes a different window, so this message does not come from the
    // frame the component holds.
    post('from elsewhere', frameWindow());
    expect(onMessage.mock.calls).toEqual([['token-123'], ['{"ready":true}']]);
  });

  it('stops listening when it goes away', () => {
    const { own, onMessage, view } = show();
    view.unmount();
    post('late', own);
    expect(onMessage).not.toHaveBeenCalled();
  });

  it('keeps a refused first address out of the frame', () => {
    // The default origin list accepts this https address, so the refusal comes from the filter
    // alone. It sees the full address, including the route after the `#`.
    const { frame } = show({ onShouldStartLoadWithRequest: (url) => !url.includes('facturaApp') });
    expect(frame().props.src).toBe('about:blank');
  });

  it('reports the end of a load', () => {
    const onLoadEnd = jest.fn();
    const { frame } = show({ onLoadEnd });
    // No frame really loads here, so calling the prop stands for the browser's event and runs the
    // component's whole load step.
    act(() => frame().props.onLoad());
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });

  it('writes a page of the app with its base address, the bridge and the injected script', () => {
    const { frame } = show({
      source: { html: '<html><head><title>x</title></head><body>hola</body></html>', baseUrl: 'https://a.test/"x' },
      injectedJavaScript: 'go()',
    });
    const page: string = frame().props.srcDoc;
    // A written page and an address exclude each other: `frameAttributes` returns just one of the
    // two attributes.
    expect(frame().props.src).toBeUndefined();
    expect(page.startsWith('<html><head><base href="https://a.test/&quot;x"><script>window.ReactNativeWebView=')).toBe(
      true,
    );
    // The injected script goes behind the complete document, so the page's own markup has been
    // parsed by the time it runs.
    expect(page.endsWith('</body></html><script>go()</script>')).toBe(true);
  });

  it('gives a page without a head the bridge before everything', () => {
    // With no head, html or doctype tag to follow, the insertion point is 0 and the bridge
    // precedes the paragraph.
    expect(pageDocument('<p>hola</p>')).toMatch(/^<script>window\.ReactNativeWebView=.*<\/script><p>hola<\/p>$/);
  });
});
