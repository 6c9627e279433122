import { CAPTCHA_TOKEN_SECONDS } from '@/modules/captcha/tokens';

/**
 * The widget of our verification stand-in, with the interface of reCAPTCHA v2 that pages use:
 * `grecaptcha.render(element, {sitekey, callback, 'expired-callback', 'error-callback'})`, the
 * elements of class "g-recaptcha" with their data- attributes (drawn at load unless the script is
 * loaded with render=explicit), the `onload` and `hl` query keys, `getResponse`, `reset` and
 * `ready`. The check box asks the backend that served the script for a token.
 */
export const captchaScript = String.raw`(function () {
  'use strict';
  if (window.grecaptcha && window.grecaptcha.__vendralux) return;
  var script = document.currentScript;
  var source = new URL(script && script.src ? script.src : 'api.js', document.baseURI);
  var query = source.searchParams;
  var LIFETIME_MS = ${CAPTCHA_TOKEN_SECONDS * 1000};
  var TEXTS = {
    es: { check: 'No soy un robot', wait: 'Verificando…', done: 'Verificado', expired: 'La verificación caducó. Vuelve a marcar la casilla.', failed: 'No se pudo verificar. Inténtalo de nuevo.', note: 'Verificación de Vendralux' },
    en: { check: "I'm not a robot", wait: 'Verifying…', done: 'Verified', expired: 'Verification expired. Check the box again.', failed: 'Verification failed. Please try again.', note: 'Vendralux verification' }
  };
  var defaultLanguage = (query.get('hl') || 'en').toLowerCase();
  var widgets = [];

  function textsFor(language) { return /^es/.test(language) ? TEXTS.es : TEXTS.en; }
  // Named handlers are looked up when called, so the page may define them after this script.
  function handler(value) {
    return function (argument) {
      var target = typeof value === 'function' ? value : typeof value === 'string' ? window[value] : null;
      if (typeof target === 'function') target(argument);
    };
  }
  function elementOf(container) {
    return typeof container === 'string' ? document.getElementById(container) : container;
  }

  function render(container, parameters) {
    var host = elementOf(container);
    if (!host) throw new Error('reCAPTCHA placeholder element must be an element or id');
    var options = parameters || {};
    var id = widgets.length;
    var texts = textsFor(String(options.hl || defaultLanguage));
    var widget = { token: '', timer: 0, sitekey: String(options.sitekey || ''),
      onToken: handler(options.callback), onExpired: handler(options['expired-callback']), onError: handler(options['error-callback']) };
    widgets.push(widget);

    var box = document.createElement('div');
    box.setAttribute('role', 'group');
    box.setAttribute('aria-label', texts.note);
    box.style.cssText = 'display:inline-flex;flex-direction:column;gap:6px;min-width:260px;padding:14px 16px;border:1px solid #d3d3d3;border-radius:4px;background:#f9f9f9;font-family:Roboto,Arial,sans-serif;color:#222;box-shadow:0 0 4px rgba(0,0,0,.08);text-align:left';
    var label = document.createElement('label');
    label.style.cssText = 'display:flex;align-items:center;gap:12px;font-size:15px;cursor:pointer';
    var input = document.createElement('input');
    input.type = 'checkbox';
    input.id = 'vlx-captcha-' + id;
    input.style.cssText = 'width:26px;height:26px;margin:0;cursor:pointer';
    label.appendChild(input);
    label.appendChild(document.createTextNode(texts.check));
    var status = document.createElement('div');
    status.setAttribute('role', 'status');
    status.setAttribute('aria-live', 'polite');
    status.style.cssText = 'font-size:12px;color:#555;min-height:1em';
    var note = document.createElement('div');
    // #666 reads at 5.4:1 on the box's #f9f9f9, where #888 gave 3.4:1.
    note.style.cssText = 'font-size:10px;color:#666;text-align:right';
    note.textContent = texts.note;
    var response = document.createElement('textarea');
    response.name = 'g-recaptcha-response';
    response.style.display = 'none';
    response.setAttribute('aria-hidden', 'true');
    box.appendChild(label);
    box.appendChild(status);
    box.appendChild(note);
    box.appendChild(response);
    host.appendChild(box);

    function setToken(token) { widget.token = token; response.value = token; }
    function expire() {
      setToken('');
      input.checked = false;
      input.disabled = false;
      status.textContent = texts.expired;
      widget.onExpired();
    }
    function fail() {
      setToken('');
      input.checked = false;
      input.disabled = false;
      status.textContent = texts.failed;
      widget.onError();
    }
    widget.reset = function () {
      clearTimeout(widget.timer);
      setToken('');
      input.checked = false;
      input.disabled = false;
      status.textContent = '';
    };
    input.addEventListener('change', function () {
      if (!input.checked) { widget.reset(); return; }
      input.disabled = true;
      status.textContent = texts.wait;
      fetch(new URL('token', source).href, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ sitekey: widget.sitekey }) })
        .then(function (answer) { if (!answer.ok) throw new Error(String(answer.status)); return answer.json(); })
        .then(function (body) {
          if (!body || typeof body.token !== 'string') throw new Error('token');
          setToken(body.token);
          status.textContent = texts.done;
          clearTimeout(widget.timer);
          widget.timer = setTimeout(expire, LIFETIME_MS);
          widget.onToken(body.token);
        })
        .catch(fail);
    });
    return id;
  }

  function widgetOf(id) { return widgets[id === undefined ? 0 : id]; }
  var readyQueue = [];
  window.grecaptcha = {
    __vendralux: true,
    render: render,
    getResponse: function (id) { var widget = widgetOf(id); return widget ? widget.token : ''; },
    reset: function (id) { var widget = widgetOf(id); if (widget) widget.reset(); },
    execute: function () {},
    ready: function (callback) { if (readyQueue) readyQueue.push(callback); else callback(); }
  };

  function start() {
    if (query.get('render') !== 'explicit') {
      var holders = document.querySelectorAll('.g-recaptcha');
      for (var i = 0; i < holders.length; i++) {
        var holder = holders[i];
        if (holder.getAttribute('data-vlx-drawn')) continue;
        holder.setAttribute('data-vlx-drawn', '1');
        render(holder, {
          sitekey: holder.getAttribute('data-sitekey'),
          callback: holder.getAttribute('data-callback'),
          'expired-callback': holder.getAttribute('data-expired-callback'),
          'error-callback': holder.getAttribute('data-error-callback'),
          hl: defaultLanguage
        });
      }
    }
    var queued = readyQueue;
    readyQueue = null;
    queued.forEach(function (callback) { callback(); });
    var onload = query.get('onload');
    if (onload && typeof window[onload] === 'function') window[onload]();
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
})();
`;
