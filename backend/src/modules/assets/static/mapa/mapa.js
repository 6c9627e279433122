// The offices map: the app sends its whole state with setMap(...) on every draw and this page
// applies only what changed; the page tells the app about moves, taps and readiness.
/* global document, window, DOMParser */
(function (root) {
  'use strict';

  var SVG_NS = 'http://www.w3.org/2000/svg';
  var COMMAND = /^\s*setMap\(([\s\S]*)\)\s*;?\s*(?:true\s*;?)?\s*$/;
  var MAX_COMMAND = 2000000;

  // --- pure helpers (no page needed) ---------------------------------------------------------

  /** The state of a posted "setMap({...})" text, read as JSON: never run as code. Null otherwise. */
  function parseCommand(code) {
    if (typeof code !== 'string' || code.length > MAX_COMMAND) return null;
    var match = COMMAND.exec(code);
    if (!match) return null;
    try {
      var state = JSON.parse(match[1]);
      return state && typeof state === 'object' && !Array.isArray(state) ? state : null;
    } catch (error) {
      return null;
    }
  }

  function finite(value) {
    return typeof value === 'number' && isFinite(value);
  }

  /** {lat, lng} when both are degrees in range, else null. */
  function latLngOf(value) {
    if (!value || typeof value !== 'object') return null;
    if (!finite(value.lat) || !finite(value.lng) || Math.abs(value.lat) > 90 || Math.abs(value.lng) > 180) return null;
    return { lat: value.lat, lng: value.lng };
  }

  function clampZoom(value, max) {
    return Math.max(0, Math.min(max, Math.round(value)));
  }

  /** The markers worth drawing, each with a text id, a position, a title and a size. */
  function cleanMarkers(list) {
    if (!Array.isArray(list)) return [];
    var markers = [];
    for (var i = 0; i < list.length && markers.length < 500; i++) {
      var item = list[i];
      var position = item && latLngOf(item.position);
      if (!position) continue;
      var size = Array.isArray(item.size) && finite(item.size[0]) && finite(item.size[1]) ? [item.size[0], item.size[1]] : [32, 32];
      markers.push({
        id: String(item.id),
        position: position,
        icon: typeof item.icon === 'string' ? item.icon : '',
        title: typeof item.title === 'string' ? item.title : '',
        size: [Math.max(8, Math.min(128, size[0])), Math.max(8, Math.min(128, size[1]))],
      });
    }
    return markers;
  }

  /** What decides whether the markers on the map must be drawn again. */
  function markersKey(markers) {
    return JSON.stringify(markers);
  }

  /**
   * Where the view goes for a new state, or null to leave it. Only a centre or zoom other than the
   * last one applied moves it, so a draw of the app never undoes the user's own panning; a new
   * centre alone keeps the zoom the user pinched to.
   */
  function nextView(last, center, zoom, currentZoom) {
    if (!center || !finite(zoom)) return null;
    if (last && last.lat === center.lat && last.lng === center.lng && last.zoom === zoom) return null;
    var zoomChanged = !last || last.zoom !== zoom;
    return { lat: center.lat, lng: center.lng, zoom: zoomChanged ? zoom : currentZoom, applied: { lat: center.lat, lng: center.lng, zoom: zoom } };
  }

  root.MapaPage = { parseCommand: parseCommand, latLngOf: latLngOf, cleanMarkers: cleanMarkers, markersKey: markersKey, nextView: nextView, clampZoom: clampZoom };

  if (typeof document === 'undefined' || typeof root.L === 'undefined') return;

  // --- the page ------------------------------------------------------------------------------

  var L = root.L;
  var page = document.documentElement;
  var DEFAULT_CENTER = [14.732386081418467, -90.43945312500001];
  var TILE_ERRORS_FOR_OFFLINE = 3;
  var LABELS_FROM_ZOOM = 8;

  function post(message) {
    var text = JSON.stringify(message);
    var bridge = root.ReactNativeWebView;
    if (bridge && typeof bridge.postMessage === 'function') bridge.postMessage(text);
    else if (root.parent && root.parent !== root) root.parent.postMessage(text, '*');
  }

  var map = L.map('mapa', { zoomControl: false, attributionControl: false, center: DEFAULT_CENTER, zoom: 7, minZoom: 0, maxZoom: 18 });
  map.createPane('sinConexion');
  // Under the tiles: once they load again they cover the outlines.
  map.getPane('sinConexion').style.zIndex = '150';

  var markersLayer = L.layerGroup().addTo(map);
  var lastView = null;
  var lastMarkers = null;
  var maxZoom = 18;

  var tiles = null;
  var tileUrl = null;
  var tileErrors = 0;
  var offline = null;
  var offlineLoading = false;

  function setLayerMark(kind) {
    page.setAttribute('data-capa', kind);
  }

  function labelIcon(name) {
    var span = document.createElement('span');
    span.textContent = name;
    return L.divIcon({ className: 'etiqueta-departamento', html: span, iconSize: [0, 0] });
  }

  function drawOffline(outlines, departments) {
    var group = L.layerGroup();
    L.geoJSON(outlines, {
      pane: 'sinConexion',
      interactive: false,
      style: function (feature) {
        var home = feature && feature.properties && feature.properties.nombre === 'Guatemala';
        return { color: '#7d7d7d', weight: 1, fillColor: home ? '#f2efe9' : '#e4e0d8', fillOpacity: 1 };
      },
    }).addTo(group);
    var features = (departments && departments.features) || [];
    for (var i = 0; i < features.length; i++) {
      var feature = features[i];
      var point = feature && feature.geometry && feature.geometry.coordinates;
      var name = feature && feature.properties && feature.properties.nombre;
      if (!Array.isArray(point) || typeof name !== 'string') continue;
      L.marker([point[1], point[0]], { icon: labelIcon(name), interactive: false, keyboard: false, pane: 'sinConexion' }).addTo(group);
    }
    return group;
  }

  function getJson(file) {
    return fetch(file, { credentials: 'same-origin' }).then(function (response) {
      if (!response.ok) throw new Error(file);
      return response.json();
    });
  }

  function showOffline() {
    setLayerMark('sin-conexion');
    if (offline) {
      if (!map.hasLayer(offline)) offline.addTo(map);
      return;
    }
    if (offlineLoading) return;
    offlineLoading = true;
    Promise.all([getJson('contornos.json'), getJson('departamentos.json').catch(function () { return null; })])
      .then(function (layers) {
        offline = drawOffline(layers[0], layers[1]);
        if (page.getAttribute('data-capa') === 'sin-conexion') offline.addTo(map);
      })
      .catch(function () {
        // Without the outlines the markers still show on the plain background.
      })
      .then(function () {
        offlineLoading = false;
      });
  }

  function applyTiles(url) {
    if (url === tileUrl) return;
    tileUrl = url;
    if (tiles) {
      map.removeLayer(tiles);
      tiles = null;
    }
    tileErrors = 0;
    if (!url) {
      showOffline();
      return;
    }
    setLayerMark('teselas');
    tiles = L.tileLayer(url, { maxZoom: 18, subdomains: 'abc' });
    tiles.on('tileerror', function () {
      tileErrors += 1;
      if (tileErrors >= TILE_ERRORS_FOR_OFFLINE) showOffline();
    });
    tiles.addTo(map);
  }

  /** The pin as an SVG element parsed from its text; anything that is not a plain picture is left out. */
  function svgElement(text) {
    // A text that is plainly no single picture never reaches the parser, whose error page the policy would refuse.
    if (!/^\s*<svg[\s>][\s\S]*<\/svg>\s*$/.test(text || '') || typeof DOMParser === 'undefined') return null;
    var parsed = new DOMParser().parseFromString(text, 'image/svg+xml');
    var svg = parsed.documentElement;
    if (!svg || svg.namespaceURI !== SVG_NS || svg.localName !== 'svg' || parsed.getElementsByTagName('parsererror').length) return null;
    var unwanted = svg.querySelectorAll('script, foreignObject, style, a, use, image');
    for (var i = 0; i < unwanted.length; i++) unwanted[i].parentNode.removeChild(unwanted[i]);
    var all = [svg].concat(Array.prototype.slice.call(svg.querySelectorAll('*')));
    for (var j = 0; j < all.length; j++) {
      var attributes = Array.prototype.slice.call(all[j].attributes);
      for (var k = 0; k < attributes.length; k++) {
        var name = attributes[k].name.toLowerCase();
        if (name.indexOf('on') === 0 || name === 'style' || name === 'href' || name === 'xlink:href') all[j].removeAttribute(attributes[k].name);
      }
    }
    var element = document.importNode(svg, true);
    element.setAttribute('aria-hidden', 'true');
    element.setAttribute('focusable', 'false');
    return element;
  }

  function popupContent(title) {
    var text = document.createElement('div');
    text.textContent = title;
    return text;
  }

  function drawMarker(item) {
    var width = item.size[0];
    var height = item.size[1];
    var svg = svgElement(item.icon);
    var icon = L.divIcon({ className: 'marcador', html: svg || document.createElement('span'), iconSize: [width, height], iconAnchor: [width / 2, height], popupAnchor: [0, -height] });
    var marker = L.marker([item.position.lat, item.position.lng], { icon: icon, keyboard: true, riseOnHover: true });
    // Narrow enough for a phone held upright, so the map can pan it into view.
    if (item.title) marker.bindPopup(popupContent(item.title), { autoPanPadding: [16, 16], maxWidth: Math.max(120, Math.min(260, window.innerWidth - 80)) });
    marker.on('click', function () {
      post({ tag: 'onMapMarkerClicked', id: item.id });
    });
    marker.on('add', function () {
      var element = marker.getElement();
      if (!element) return;
      element.setAttribute('data-marker-id', item.id);
      element.setAttribute('aria-label', item.title || 'Marcador');
    });
    return marker;
  }

  function applyMarkers(list) {
    var markers = cleanMarkers(list);
    var key = markersKey(markers);
    if (key === lastMarkers) return;
    lastMarkers = key;
    markersLayer.clearLayers();
    for (var i = 0; i < markers.length; i++) drawMarker(markers[i]).addTo(markersLayer);
  }

  function setMap(state) {
    if (!state || typeof state !== 'object') return;
    if (finite(state.maxZoom)) {
      maxZoom = clampZoom(state.maxZoom, 18);
      map.setMaxZoom(maxZoom);
    }
    applyTiles(typeof state.tileUrl === 'string' ? state.tileUrl.trim() : '');
    var zoom = finite(state.zoom) ? clampZoom(state.zoom, maxZoom) : null;
    var view = nextView(lastView, latLngOf(state.center), zoom, map.getZoom());
    if (view) {
      lastView = view.applied;
      map.setView([view.lat, view.lng], view.zoom, { animate: false });
    }
    applyMarkers(state.markers);
  }

  var lastMove = 0;
  map.on('move', function () {
    var now = Date.now();
    // One note per fifth of a second is plenty: the app does nothing with it.
    if (now - lastMove < 200) return;
    lastMove = now;
    post({ tag: 'onMove' });
  });
  map.on('moveend', function () {
    var center = map.getCenter();
    post({ tag: 'onMoveEnd', mapCenter: { lat: center.lat, lng: center.lng }, zoom: map.getZoom() });
  });
  // Department names crowd each other when the whole country fits on a phone.
  function toggleLabels() {
    map.getContainer().classList.toggle('con-etiquetas', map.getZoom() >= LABELS_FROM_ZOOM);
  }
  map.on('zoomend', toggleLabels);
  toggleLabels();
  map.on('click', function () {
    post({ tag: 'onMapClicked' });
  });
  map.on('popupopen', function (event) {
    var element = event.popup.getElement();
    var close = element && element.querySelector('.leaflet-popup-close-button');
    if (close) close.setAttribute('aria-label', 'Cerrar');
  });

  // The app posts its commands when it cannot reach into the page (another origin); on the
  // phone a posted text arrives on document.
  function receive(data) {
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data);
      } catch (error) {
        return;
      }
    }
    if (!data || typeof data !== 'object' || data.type !== 'injectJavaScript') return;
    var state = parseCommand(data.code);
    if (state) setMap(state);
  }
  root.addEventListener('message', function (event) {
    if (event.source !== root.parent || root.parent === root) return;
    receive(event.data);
  });
  document.addEventListener('message', function (event) {
    receive(event.data);
  });

  root.setMap = setMap;
  map.whenReady(function () {
    post({ tag: 'onMapReady' });
  });
})(this);
