/* global document, location */
// The agents' console: a password, then the open conversations over one socket.
(function () {
  'use strict';

  var KEY = 'vx-chat-agente';
  var $ = function (id) {
    return document.getElementById(id);
  };
  var entry = $('entrada');
  var work = $('trabajo');
  var loginForm = $('form-entrada');
  var password = $('contrasena');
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

  function keepSession(token) {
    try {
      if (token) sessionStorage.setItem(KEY, token);
      else sessionStorage.removeItem(KEY);
    } catch (error) {
      // Without storage the login lasts as long as the page.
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

  function renderList() {
    list.textContent = '';
    empty.hidden = conversations.length > 0;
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
      last.textContent = item.ultimo ? (item.ultimo.autor === 'agente' ? 'Tú: ' : 'Cliente: ') + item.ultimo.texto : '';
      button.appendChild(head);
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
    if (!found) {
      send({ tipo: 'conversaciones' });
    } else {
      found.ultimo = { autor: message.autor, texto: message.texto, creado: message.creado };
      found.actualizado = message.creado;
      conversations = [found].concat(conversations.filter(function (item) {
        return item !== found;
      }));
      renderList();
    }
    if (message.conversacion === current) bubble(message);
  }

  function showLogin(text) {
    if (socket) {
      leaving = true;
      socket.close();
    }
    keepSession(null);
    memory = null;
    work.hidden = true;
    entry.hidden = false;
    loginError.textContent = text || '';
    password.value = '';
    password.focus();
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
      if (frame.tipo === 'conversaciones') {
        attempts = 0;
        status.textContent = '';
        answerButton.disabled = false;
        conversations = frame.lista || [];
        renderList();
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

  function start() {
    entry.hidden = true;
    work.hidden = false;
    connect();
  }

  loginForm.addEventListener('submit', function (event) {
    event.preventDefault();
    if (loginButton.disabled) return;
    if (!password.value) {
      loginError.textContent = 'Escribe la contraseña.';
      return;
    }
    loginButton.disabled = true;
    loginError.textContent = '';
    fetch('/webchat/agente/sesion', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ password: password.value }) })
      .then(function (response) {
        return response.json().then(function (body) {
          if (!response.ok || !body.data) throw new Error(body.txt || 'No se pudo entrar.');
          memory = body.data.token;
          keepSession(memory);
          password.value = '';
          start();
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

  $('salir').addEventListener('click', function () {
    var old = token();
    fetch('/webchat/agente/salir', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token: old || '' }) }).catch(function () {});
    showLogin('');
  });

  if (token()) start();
  else password.focus();
})();
