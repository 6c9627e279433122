// The magazine page: shows one page image of a booklet folder at a time and lets the customer
// turn pages. The app drives it with addList(...) once and changePage(n); a page the customer
// turns here is reported back as the page number in decimal text.
/* global window, document, Image */
(function () {
  'use strict';
  var FOLDER = /^[a-z0-9-]{1,40}$/;
  var WHOLE = /^\d{1,6}$/;
  var MAX_PAGES = 100;
  // Horizontal travel that makes a swipe; less is a tap.
  var SWIPE_PX = 40;
  var TAP_PX = 10;

  var image = document.getElementById('page-image');
  var stage = document.getElementById('stage');
  var previous = document.getElementById('previous');
  var next = document.getElementById('next');
  var counter = document.getElementById('counter');

  var folder = null;
  var count = 0;
  var page = 1;
  var pending = null;
  var preloaded = {};

  function whole(value) {
    if (typeof value === 'number') return Math.floor(value) === value ? value : NaN;
    var text = String(value).trim();
    return WHOLE.test(text) ? Number(text) : NaN;
  }

  function address(n) {
    return folder + '/' + n + '.svg';
  }

  function preload(n) {
    if (n < 1 || n > count || preloaded[n]) return;
    var picture = new Image();
    picture.src = address(n);
    preloaded[n] = picture;
  }

  function show(n) {
    page = n;
    image.src = address(n);
    image.alt = 'Página ' + n + ' de ' + count;
    counter.textContent = n + ' / ' + count;
    previous.disabled = n <= 1;
    next.disabled = n >= count;
    preload(n - 1);
    preload(n + 1);
  }

  function report(n) {
    var text = String(n);
    var bridge = window.ReactNativeWebView;
    if (bridge && typeof bridge.postMessage === 'function') bridge.postMessage(text);
    else if (window.parent && window.parent !== window) window.parent.postMessage(text, '*');
  }

  // The box's height and the API level are not needed: the page fills whatever box it is shown in.
  function addList(carpeta, total) {
    var name = String(carpeta);
    var pages = whole(total);
    if (!FOLDER.test(name) || !(pages >= 1 && pages <= MAX_PAGES)) return;
    folder = name;
    count = pages;
    preloaded = {};
    var wanted = pending !== null && pending <= count ? pending : 1;
    pending = null;
    show(wanted);
    document.body.classList.add('ready');
  }

  function changePage(value) {
    var n = whole(value);
    if (!(n >= 1 && n <= MAX_PAGES)) return;
    if (folder === null) {
      pending = n;
      return;
    }
    if (n <= count) show(n);
  }

  function turn(step) {
    if (folder === null) return;
    var n = page + step;
    if (n < 1 || n > count) return;
    show(n);
    report(n);
  }

  previous.addEventListener('click', function () {
    turn(-1);
  });
  next.addEventListener('click', function () {
    turn(1);
  });

  var start = null;
  stage.addEventListener('pointerdown', function (event) {
    start = { x: event.clientX, y: event.clientY, id: event.pointerId };
  });
  stage.addEventListener('pointercancel', function () {
    start = null;
  });
  stage.addEventListener('pointerup', function (event) {
    if (!start || start.id !== event.pointerId) return;
    var dx = event.clientX - start.x;
    var dy = event.clientY - start.y;
    start = null;
    if (Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > Math.abs(dy)) {
      turn(dx < 0 ? 1 : -1);
      return;
    }
    if (Math.abs(dx) > TAP_PX || Math.abs(dy) > TAP_PX) return;
    var box = stage.getBoundingClientRect();
    var at = (event.clientX - box.left) / box.width;
    if (at < 1 / 3) turn(-1);
    else if (at > 2 / 3) turn(1);
  });

  window.addEventListener('keydown', function (event) {
    if (event.key === 'ArrowLeft') turn(-1);
    else if (event.key === 'ArrowRight') turn(1);
  });

  // The app posts its commands when it cannot reach into the page (another origin).
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || window.parent === window) return;
    var data = event.data;
    if (!data || typeof data !== 'object' || data.type !== 'injectJavaScript') return;
    var command = window.MagazineCommand.parse(data.code);
    if (!command) return;
    if (command.name === 'addList') addList(command.args[0], command.args[1], command.args[2], command.args[3]);
    else changePage(command.args[0]);
  });

  window.addList = addList;
  window.changePage = changePage;
})();
