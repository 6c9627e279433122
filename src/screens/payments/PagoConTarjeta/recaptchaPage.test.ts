import { BRIDGE_WRAPPER, RECAPTCHA_PAGE_SCRIPT, recaptchaPage, widgetScriptUrl } from './recaptchaPage';

const SITE_KEY = 'vendralux-demo-recaptcha-site-key-000001';

describe('the verification page', () => {
  it.each([
    ['https://api.vendralux.test/recaptcha/api.js', 'es', 'https://api.vendralux.test/recaptcha/api.js?explicit&hl=es'],
    ['https://www.google.com/recaptcha/api.js?onload=x', 'es', 'https://www.google.com/recaptcha/api.js?onload=x&explicit&hl=es'],
  ])('loads %p as %p', (script, language, expected) => {
    expect(widgetScriptUrl(script, language)).toBe(expected);
  });

  it('holds the widget with the site key and its three handlers, and the cancel button', () => {
    const page = recaptchaPage({ siteKey: SITE_KEY, scriptUrl: 'https://api.test/recaptcha/api.js', languageCode: 'es', cancelButtonText: 'Cancelar' });
    expect(page).toContain('<script src="https://api.test/recaptcha/api.js?explicit&amp;hl=es"');
    expect(page).toMatch(/class="g-recaptcha" data-sitekey="vendralux-demo-recaptcha-site-key-000001"/);
    for (const handler of ['data-callback="onCaptchaToken"', 'data-expired-callback="onCaptchaExpired"', 'data-error-callback="onCaptchaError"']) {
      expect(page).toContain(handler);
    }
    expect(page).toContain('>Cancelar</button>');
    expect(page).toContain('margin-top: 100px');
    expect(page).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    // Screen readers name the page by its title.
    expect(page).toContain('<title>Verificación de seguridad</title>');
  });

  it('falls back to "en" and "Cancel", and escapes what it writes', () => {
    const page = recaptchaPage({ siteKey: 'a"b', scriptUrl: 'https://api.test/api.js', cancelButtonText: '<b>x</b>' });
    expect(page).toContain('hl=en');
    expect(page).toContain('data-sitekey="a&quot;b"');
    expect(page).toContain('>&lt;b&gt;x&lt;/b&gt;</button>');
    expect(recaptchaPage({ siteKey: SITE_KEY, scriptUrl: 'https://api.test/api.js' })).toContain('>Cancel</button>');
  });

  it('posts the token, then hides the widget 1500 ms later; the cancel button posts "cancel" and hides it at once', () => {
    jest.useFakeTimers();
    const posted: string[] = [];
    const block = { style: { display: '' } };
    const listeners: Record<string, () => void> = {};
    const element = (id: string) =>
      id === 'captcha' ? block : { addEventListener: (type: string, listener: () => void) => (listeners[`${id}:${type}`] = listener) };
    const window = { ReactNativeWebView: { postMessage: (message: string) => posted.push(message) } };
    const document = {
      getElementById: element,
      addEventListener: (type: string, listener: () => void) => (listeners[`document:${type}`] = listener),
    };
    expect(recaptchaPage({ siteKey: SITE_KEY, scriptUrl: 'https://api.test/api.js' })).toContain(`<script>${RECAPTCHA_PAGE_SCRIPT}</script>`);
    const handlers = new Function('window', 'document', `${RECAPTCHA_PAGE_SCRIPT}; return { onCaptchaToken, onCaptchaExpired, onCaptchaError };`)(
      window,
      document,
    );
    handlers.onCaptchaToken('tok');
    handlers.onCaptchaExpired();
    handlers.onCaptchaError();
    jest.advanceTimersByTime(1499);
    expect(block.style.display).toBe('');
    jest.advanceTimersByTime(1);
    expect(block.style.display).toBe('none');
    block.style.display = '';
    listeners['document:DOMContentLoaded']!();
    listeners['cancel:click']!();
    expect(block.style.display).toBe('none');
    expect(posted).toEqual(['tok', 'expired', 'error', 'cancel']);
    jest.useRealTimers();
  });

  it('writes nothing into its scripts, so their hashes never change', () => {
    const one = recaptchaPage({ siteKey: SITE_KEY, scriptUrl: 'https://a.test/api.js', languageCode: 'es', cancelButtonText: 'Cancelar' });
    const other = recaptchaPage({ siteKey: 'x'.repeat(40), scriptUrl: 'https://b.test/api.js' });
    const inline = (page: string) => [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
    expect(inline(one)).toEqual([RECAPTCHA_PAGE_SCRIPT]);
    expect(inline(other)).toEqual([RECAPTCHA_PAGE_SCRIPT]);
    expect(one).not.toMatch(/ on[a-z]+=/);
  });

  it('the start-up script wraps the bridge: arguments pass unchanged, and it reads as built in', () => {
    const received: unknown[][] = [];
    const bridge = {
      postMessage(...args: unknown[]) {
        received.push([this === bridge, ...args]);
      },
    };
    const window = { ReactNativeWebView: bridge };
    const original = bridge.postMessage;
    new Function('window', BRIDGE_WRAPPER)(window);
    expect(bridge.postMessage).not.toBe(original);
    bridge.postMessage('token', '*', 3);
    expect(received).toEqual([[true, 'token', '*', 3]]);
    expect(String(bridge.postMessage)).toBe(String(Object.prototype.hasOwnProperty).replace('hasOwnProperty', 'postMessage'));
    expect(String(bridge.postMessage)).toContain('[native code]');
  });

  it('the start-up script leaves a page without a bridge alone', () => {
    expect(() => new Function('window', BRIDGE_WRAPPER)({})).not.toThrow();
  });
});
