/* global document, location */
// The agents' console: an agent's address and password, then the open conversations over one socket.
(function () {
  'use strict';

  var KEY = 'vx-chat-agente';
  var NAME_KEY = 'vx-chat-agente-nombre';
  var $ = function (id) {
    return document.getElementById(id);
  };
  var entry = $('entrada');
  var work = $('trabajo');
  var loginForm = $('form-entrada');
  var correo = $('correo');
  var password = $('contrasena');
  var who = $('agente');
  var loadMore = $('mas');
  var loginButton = $('entrar');
  var loginError = $('error-entrada');
  var status = $('estado');
  var list = $('conversaciones');
  var empty = $('vacia');
  var title = $('titulo-detalle');
  var history = $('historial');
  var answerForm = $('form-respuesta');
  var answer = $('respuesta');
  var answerButton = $('responder');
  var answerError = $('error-respuesta');

  var socket = null;
  var conversations = [];
  // The cursor of the next page of the list, null once every page is here.
  var more = null;
  var current = null;
  var shown = {};
  var attempts = 0;
  var leaving = false;
  var lastAnswer = '';

  function session() {
    try {
      return sessionStorage.getItem(KEY);
    } catch (error) {
      return null;
    }
  }

  function keepSession(token, name) {
    try {
      if (token) {
        sessionStorage.setItem(KEY, token);
        sessionStorage.setItem(NAME_KEY, name || '');
      } else {
        sessionStorage.removeItem(KEY);
        sessionStorage.removeItem(NAME_KEY);
      }
    } catch (error) {
      // Without storage the login lasts as long as the page.
    }
  }

  function storedName() {
    try {
      return sessionStorage.getItem(NAME_KEY) || '';
    } catch (error) {
      return '';
    }
  }

  var memory = null;
  var token = function () {
    return session() || memory;
  };

  function code(id) {
    return id.slice(0, 6).toUpperCase();
  }

  function timeOf(iso) {
    var date = new Date(iso);
    return isNaN(date.getTime()) ? '' : date.toLocaleString('es-GT', { day: '2-digit', month: '2-digit', hour: '2-digit', minute: '2-digit' });
  }

  // The server's order: waiting customers first, the longest wait first; then the answered ones, latest first.
  function order(a, b) {
    if (!a.espera !== !b.espera) return a.espera ? -1 : 1;
    if (a.espera && a.espera !== b.espera) return a.espera < b.espera ? -1 : 1;
    if (!a.espera && a.actualizado !== b.actualizado) return a.actualizado > b.actualizado ? -1 : 1;
    return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  }

  /** Puts a conversation where it belongs; past the pages loaded so far, a later page brings it. */
  function place(item) {
    conversations = conversations.filter(function (other) {
      return other.id !== item.id;
    });
    var last = conversations[conversations.length - 1];
    if (more && last && order(item, last) > 0) return;
    var at = conversations.findIndex(function (other) {
      return order(item, other) < 0;
    });
    if (at < 0) conversations.push(item);
    else conversations.splice(at, 0, item);
  }

  function renderList() {
    list.textContent = '';
    empty.hidden = conversations.length > 0;
    loadMore.hidden = !more;
    conversations.forEach(function (item) {
      var row = document.createElement('li');
      var button = document.createElement('button');
      button.type = 'button';
      if (current === item.id) button.setAttribute('aria-current', 'true');
      var head = document.createElement('span');
      head.className = 'codigo';
      head.textContent = 'Conversación ' + code(item.id) + ' · ' + timeOf(item.actualizado);
      var last = document.createElement('span');
      last.className = 'ultimo';
      last.textContent = item.ultimo ? (item.ultimo.autor === 'agente' ? 'Agente: ' : 'Cliente: ') + item.ultimo.texto : '';
      button.appendChild(head);
      if (item.espera) {
        var waiting = document.createElement('span');
        waiting.className = 'espera';
        waiting.textContent = 'Esperando respuesta desde ' + timeOf(item.espera);
        button.appendChild(waiting);
      }
      button.appendChild(last);
      button.addEventListener('click', function () {
        open(item.id);
      });
      row.appendChild(button);
      list.appendChild(row);
    });
  }

  function bubble(message) {
    if (shown[message.id]) return;
    shown[message.id] = true;
    var item = document.createElement('div');
    item.className = 'burbuja';
    item.setAttribute('data-autor', message.autor === 'agente' ? 'agente' : 'cliente');
    var who = document.createElement('span');
    who.className = 'oculto';
    who.textContent = message.autor === 'agente' ? 'Agente: ' : 'Cliente: ';
    var body = document.createElement('span');
    body.textContent = message.texto;
    var time = document.createElement('time');
    time.className = 'hora';
    time.dateTime = message.creado;
    time.textContent = timeOf(message.creado);
    item.appendChild(who);
    item.appendChild(body);
    item.appendChild(time);
    history.appendChild(item);
    history.scrollTop = history.scrollHeight;
  }

  function open(id) {
    current = id;
    shown = {};
    history.textContent = '';
    title.textContent = 'Conversación ' + code(id);
    answerForm.hidden = false;
    answerError.textContent = '';
    renderList();
    send({ tipo: 'historial', conversacion: id });
    answer.focus();
  }

  function send(frame) {
    if (socket && socket.readyState === WebSocket.OPEN) {
      socket.send(JSON.stringify(frame));
      return true;
    }
    return false;
  }

  function noteMessage(message) {
    var found = conversations.filter(function (item) {
      return item.id === message.conversacion;
    })[0];
    var item = found || { id: message.conversacion, creado: message.creado, espera: null };
    item.ultimo = { autor: message.autor, texto: message.texto, creado: message.creado };
    item.actualizado = message.creado;
    // A customer keeps the place of their first unanswered message; an answer ends the wait.
    item.espera = message.autor === 'cliente' ? item.espera || message.creado : null;
    place(item);
    renderList();
    if (message.conversacion === current) bubble(message);
  }

  function showPage(frame) {
    var page = frame.lista || [];
    if (frame.despues) {
      var known = {};
      conversations.forEach(function (item) {
        known[item.id] = true;
      });
      // A conversation that moved up while pages were asked for is already listed.
      var added = page.filter(function (item) {
        return !known[item.id];
      });
      conversations = conversations.concat(added);
    } else {
      conversations = page;
    }
    more = frame.siguiente || null;
    var hadFocus = document.activeElement === loadMore;
    loadMore.disabled = false;
    renderList();
    // The button goes with the last page: focus moves to the list instead of the page's top.
    if (hadFocus && !more) {
      var first = list.querySelector('button');
      if (first) first.focus();
    }
  }

  function showLogin(text) {
    if (socket) {
      leaving = true;
      socket.close();
    }
    keepSession(null);
    memory = null;
    who.textContent = '';
    work.hidden = true;
    entry.hidden = false;
    loginError.textContent = text || '';
    password.value = '';
    if (correo.value) password.focus();
    else correo.focus();
  }

  function connect() {
    leaving = false;
    status.textContent = 'Conectando…';
    answerButton.disabled = true;
    var url = (location.protocol === 'https:' ? 'wss://' : 'ws://') + location.host + '/webchat/ws';
    socket = new WebSocket(url);
    socket.onopen = function () {
      socket.send(JSON.stringify({ tipo: 'hola', rol: 'agente', sesion: token() }));
    };
    socket.onmessage = function (event) {
      var frame;
      try {
        frame = JSON.parse(event.data);
      } catch (error) {
        return;
      }
      if (frame.tipo === 'conversaciones' && frame.despues) {
        showPage(frame);
      } else if (frame.tipo === 'conversaciones') {
        attempts = 0;
        status.textContent = '';
        answerButton.disabled = false;
        showPage(frame);
        if (current) send({ tipo: 'historial', conversacion: current });
      } else if (frame.tipo === 'historial') {
        if (frame.conversacion === current) (frame.mensajes || []).forEach(bubble);
      } else if (frame.tipo === 'mensaje' && frame.mensaje) {
        if (frame.mensaje.autor === 'agente' && frame.mensaje.conversacion === current) {
          answerButton.disabled = false;
          lastAnswer = '';
        }
        noteMessage(frame.mensaje);
      } else if (frame.tipo === 'error') {
        if (frame.codigo === 'acceso') return showLogin(String(frame.txt));
        answerError.textContent = String(frame.txt || 'No se pudo enviar la respuesta.');
        // A refused answer goes back into the field, unless something new was typed meanwhile.
        if (lastAnswer && !answer.value) answer.value = lastAnswer;
        lastAnswer = '';
        answerButton.disabled = false;
      }
    };
    socket.onclose = function () {
      socket = null;
      if (leaving) return;
      answerButton.disabled = true;
      status.textContent = 'Se perdió la conexión. Conectando…';
      attempts += 1;
      setTimeout(connect, Math.min(1000 * Math.pow(2, attempts - 1), 15000));
    };
  }

  function start(name) {
    who.textContent = name ? 'Sesión de ' + name : '';
    entry.hidden = true;
    work.hidden = false;
    connect();
  }

  loginForm.addEventListener('submit', function (event) {
    event.preventDefault();
    if (loginButton.disabled) return;
    if (!correo.value.trim()) {
      loginError.textContent = 'Escribe tu correo.';
      correo.focus();
      return;
    }
    if (!password.value) {
      loginError.textContent = 'Escribe la contraseña.';
      password.focus();
      return;
    }
    loginButton.disabled = true;
    loginError.textContent = '';
    // The browser keeps the device cookie the answer sets, so a later login here is not held by strangers' failures.
    fetch('/webchat/agente/sesion', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ correo: correo.value, contrasena: password.value }),
    })
      .then(function (response) {
        return response.json().then(function (body) {
          if (!response.ok || !body.data) throw new Error(body.txt || 'No se pudo entrar.');
          memory = body.data.token;
          keepSession(memory, body.data.nombre);
          password.value = '';
          start(body.data.nombre);
        });
      })
      .catch(function (error) {
        loginError.textContent = error instanceof TypeError ? 'No se pudo conectar con el servidor.' : error.message;
      })
      .then(function () {
        loginButton.disabled = false;
      });
  });

  answerForm.addEventListener('submit', function (event) {
    event.preventDefault();
    var text = answer.value.trim();
    if (!current || !text || answerButton.disabled) return;
    answerError.textContent = '';
    if (!send({ tipo: 'mensaje', conversacion: current, texto: text })) {
      answerError.textContent = 'Sin conexión: la respuesta no se envió.';
      return;
    }
    answerButton.disabled = true;
    lastAnswer = text;
    answer.value = '';
  });

  loadMore.addEventListener('click', function () {
    if (!more || loadMore.disabled) return;
    if (send({ tipo: 'conversaciones', despues: more })) loadMore.disabled = true;
  });

  $('salir').addEventListener('click', function () {
    var old = token();
    fetch('/webchat/agente/salir', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token: old || '' }) }).catch(function () {});
    showLogin('');
  });

  if (token()) start(storedName());
  else correo.focus();
})();
