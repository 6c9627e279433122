/* global document, location */
// The customer's side of the chat: reads its settings from the page address, talks to the
// server over one socket and shows every message as text.
(function () {
  'use strict';

  var TEXTS = {
    connecting: 'Conectando…',
    failed: 'No se pudo conectar con el chat.',
    token: 'El acceso al chat no es válido.',
    address: 'La dirección del chat no es válida.',
    you: 'Tú:',
  };
  var GREETING = 'cliente';
  var MAX_TEXT = 1000;

  var params = new URLSearchParams(location.search);
  var status = document.getElementById('estado');
  var log = document.getElementById('mensajes');
  var notice = document.getElementById('aviso');
  var form = document.getElementById('formulario');
  var field = document.getElementById('texto');
  var button = document.getElementById('enviar');

  /** An http(s) address of this page's own server, or null. */
  function ownAddress(text) {
    if (!text) return null;
    try {
      var url = new URL(text, location.href);
      if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== location.origin) return null;
      return url;
    } catch (error) {
      return null;
    }
  }

  function setStatus(text, isError) {
    status.textContent = text;
    status.classList.toggle('error', !!isError);
  }

  function setReady(ready) {
    field.disabled = !ready;
    button.disabled = !ready;
  }

  // Links the agents send: web pages, mail, phone and WhatsApp addresses.
  var LINK = /(https?:\/\/[^\s<>"']+|mailto:[^\s<>"']+|tel:\+?[0-9][0-9 ()-]*[0-9]|(?:^|\b)wa\.me\/[^\s<>"']+)/gi;
  var TRAILING = /[.,;:!?)\]}»”]+$/;

  function linkTarget(text) {
    var href = /^wa\.me\//i.test(text) ? 'https://' + text : text;
    try {
      var url = new URL(href);
      if (['http:', 'https:', 'mailto:', 'tel:'].indexOf(url.protocol) < 0) return null;
      return url.href;
    } catch (error) {
      return null;
    }
  }

  /** The text as text nodes, its links as anchors: nothing of it is ever read as HTML. */
  function appendText(element, text) {
    var last = 0;
    text.replace(LINK, function (match, _group, offset) {
      var trailing = (TRAILING.exec(match) || [''])[0];
      var link = match.slice(0, match.length - trailing.length);
      var href = linkTarget(link);
      if (!href) return match;
      element.appendChild(document.createTextNode(text.slice(last, offset)));
      var anchor = document.createElement('a');
      anchor.href = href;
      anchor.target = '_blank';
      anchor.rel = 'noopener noreferrer';
      anchor.textContent = link;
      element.appendChild(anchor);
      last = offset + link.length;
      return match;
    });
    element.appendChild(document.createTextNode(text.slice(last)));
  }

  function timeOf(iso) {
    var date = new Date(iso);
    if (isNaN(date.getTime())) return '';
    return date.toLocaleTimeString('es-GT', { hour: '2-digit', minute: '2-digit' });
  }

  var shown = {};
  var name = (params.get('NAME') || '').trim().slice(0, 60) || 'Vendralux';

  function bubble(author, text, iso, extraClass) {
    var item = document.createElement('div');
    item.className = 'burbuja' + (extraClass ? ' ' + extraClass : '');
    if (author) item.setAttribute('data-autor', author);
    var who = document.createElement('span');
    who.className = 'oculto';
    who.textContent = author === 'cliente' ? TEXTS.you + ' ' : name + ': ';
    item.appendChild(who);
    var body = document.createElement('span');
    appendText(body, text);
    item.appendChild(body);
    if (iso) {
      var time = document.createElement('time');
      time.className = 'hora';
      time.dateTime = iso;
      time.textContent = timeOf(iso);
      item.appendChild(time);
    }
    log.appendChild(item);
    log.scrollTop = log.scrollHeight;
  }

  function showMessage(message) {
    if (!message || shown[message.id]) return;
    shown[message.id] = true;
    bubble(message.autor === 'agente' ? 'agente' : 'cliente', String(message.texto), message.creado);
  }

  // Appearance: name, colour, theme, avatar and icon, each used only when it is well formed.
  document.getElementById('nombre').textContent = name;
  document.title = 'Chat ' + name;
  var color = params.get('COLOR') || '';
  if (/^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(color)) document.documentElement.style.setProperty('--color', color);
  var theme = params.get('THEME') || '';
  if (/^[a-z0-9-]{1,30}$/i.test(theme)) document.body.classList.add('tema-' + theme.toLowerCase());
  var avatar = ownAddress(params.get('AVATAR'));
  if (avatar) document.getElementById('avatar').src = avatar.href;
  var icon = params.get('ICON');
  var iconAddress = params.get('ISICONTOSHOW') === 'true' && icon !== 'null' ? ownAddress(icon) : null;
  if (iconAddress) {
    var iconImage = document.getElementById('icono');
    iconImage.src = iconAddress.href;
    iconImage.hidden = false;
  }

  var welcome = (params.get('MESSAGE') || '').replace(/\$\{this\.username\}/g, GREETING).trim();
  if (welcome) bubble(null, welcome.slice(0, MAX_TEXT), null, 'bienvenida');

  // Connection settings: the channel, the token's form, and addresses of this server only.
  var channel = params.get('IDCANAL') || '';
  var token = params.get('TOKEN') || '';
  var api = ownAddress(params.get('API'));
  var socketBase = ownAddress(params.get('SOCKETURL') || params.get('API'));
  var storageKey = 'vx-chat-conversacion:' + channel;

  function storedConversation() {
    try {
      return localStorage.getItem(storageKey);
    } catch (error) {
      return null;
    }
  }

  function keepConversation(id) {
    try {
      if (id) localStorage.setItem(storageKey, id);
      else localStorage.removeItem(storageKey);
    } catch (error) {
      // Without storage the conversation lasts as long as the page.
    }
  }

  function stop(text) {
    setStatus(text, true);
    setReady(false);
  }

  if (!/^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/.test(token) || token.length !== 108 || !/^\d{1,9}$/.test(channel)) {
    stop(TEXTS.token);
    return;
  }
  if (!api || !socketBase) {
    stop(TEXTS.address);
    return;
  }

  var socketUrl = (socketBase.protocol === 'https:' ? 'wss://' : 'ws://') + socketBase.host + socketBase.pathname.replace(/\/+$/, '') + '/ws';
  var socket = null;
  var refused = false;
  var attempts = 0;
  var pending = '';

  function connect() {
    setStatus(TEXTS.connecting, false);
    setReady(false);
    var opened = false;
    try {
      socket = new WebSocket(socketUrl);
    } catch (error) {
      stop(TEXTS.failed);
      return;
    }
    socket.onopen = function () {
      opened = true;
      socket.send(JSON.stringify({ tipo: 'hola', rol: 'cliente', token: token, canal: Number(channel), conversacion: storedConversation() }));
    };
    socket.onmessage = function (event) {
      var frame;
      try {
        frame = JSON.parse(event.data);
      } catch (error) {
        return;
      }
      if (frame.tipo === 'listo') {
        attempts = 0;
        keepConversation(frame.conversacion);
        (frame.mensajes || []).forEach(showMessage);
        setStatus('', false);
        setReady(true);
      } else if (frame.tipo === 'mensaje') {
        if (frame.mensaje && frame.mensaje.conversacion) keepConversation(frame.mensaje.conversacion);
        if (frame.mensaje && frame.mensaje.autor === 'cliente') {
          pending = '';
          notice.textContent = '';
        }
        showMessage(frame.mensaje);
      } else if (frame.tipo === 'error') {
        if (frame.codigo === 'acceso') {
          refused = true;
          stop(TEXTS.token);
          return;
        }
        notice.textContent = String(frame.txt || TEXTS.failed);
        // A refused message goes back into the field, unless something new was typed meanwhile.
        if (pending && !field.value) field.value = pending;
        pending = '';
      }
    };
    socket.onclose = function () {
      socket = null;
      if (refused) return;
      setReady(false);
      setStatus(opened ? TEXTS.connecting : TEXTS.failed, !opened);
      attempts += 1;
      setTimeout(connect, Math.min(1000 * Math.pow(2, attempts - 1), 15000));
    };
  }

  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var text = field.value.trim();
    if (!text || !socket || socket.readyState !== WebSocket.OPEN) return;
    if (text.length > MAX_TEXT) {
      notice.textContent = 'El mensaje no puede tener más de ' + MAX_TEXT + ' caracteres.';
      return;
    }
    notice.textContent = '';
    pending = text;
    socket.send(JSON.stringify({ tipo: 'mensaje', texto: text }));
    field.value = '';
    field.focus();
  });

  field.addEventListener('keydown', function (event) {
    if (event.key === 'Enter' && !event.shiftKey && !event.isComposing) {
      event.preventDefault();
      form.requestSubmit();
    }
  });

  connect();
})();
