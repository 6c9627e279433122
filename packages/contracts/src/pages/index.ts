/**
 * Pages the app writes get the phone's bridge object in the browser too, so the same page works in
 * both. The iframe such a page lives in keeps the app page's content-security policy, which lets
 * inline scripts run only by their hash: every text here is allowed that way, so each must stay
 * the same text on every page (nothing written into it).
 */
export const WEBVIEW_BRIDGE_SCRIPT =
  'window.ReactNativeWebView={postMessage:function(d){window.parent.postMessage(String(d),"*")}};';

/** What the page posts besides a token. */
export const CAPTCHA_CANCEL = 'cancel';
export const CAPTCHA_ERROR = 'error';
export const CAPTCHA_EXPIRED = 'expired';

/** How long the widget stays after a token, so the customer sees the tick. */
export const HIDE_AFTER_TOKEN_MS = 1500;

/**
 * Runs before the page's scripts: the widget refuses to talk through a bridge that does not
 * look built in, so the bridge's postMessage is wrapped in one that forwards its arguments as
 * they are and describes itself as native.
 */
export const RECAPTCHA_BRIDGE_WRAPPER = `(function () {
  var bridge = window.ReactNativeWebView;
  if (!bridge || typeof bridge.postMessage !== 'function') return;
  var send = bridge.postMessage;
  var wrapper = function () { return send.apply(bridge, arguments); };
  wrapper.toString = function () { return String(Object.prototype.hasOwnProperty).replace('hasOwnProperty', 'postMessage'); };
  bridge.postMessage = wrapper;
})();
true;`;

/**
 * The page's own script. It is the same text on every page (nothing is written into it), so the
 * browser build's content-security policy can allow it by its hash.
 */
export const RECAPTCHA_PAGE_SCRIPT = `
  function post(message) { window.ReactNativeWebView.postMessage(message); }
  function hide() { document.getElementById('captcha').style.display = 'none'; }
  function onCaptchaToken(token) { post(token); setTimeout(hide, ${HIDE_AFTER_TOKEN_MS}); }
  function onCaptchaExpired() { post('${CAPTCHA_EXPIRED}'); }
  function onCaptchaError() { post('${CAPTCHA_ERROR}'); }
  function onCaptchaCancel() { post('${CAPTCHA_CANCEL}'); hide(); }
  document.addEventListener('DOMContentLoaded', function () {
    document.getElementById('cancel').addEventListener('click', onCaptchaCancel);
  });
`;

/** Every inline script of a written page, for the policy's list of hashes. */
export const WRITTEN_PAGE_SCRIPTS: readonly string[] = [WEBVIEW_BRIDGE_SCRIPT, RECAPTCHA_BRIDGE_WRAPPER, RECAPTCHA_PAGE_SCRIPT];
