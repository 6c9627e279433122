/* global window, location */
// Installs the offline worker once the page has loaded and the browser is idle, so its downloads
// never compete with the first screen or the customer's first taps on a slow network.
// A page opened as a file or without worker support simply goes without it.
if ('serviceWorker' in navigator && location.protocol !== 'file:') {
  window.addEventListener('load', function () {
    var register = function () {
      navigator.serviceWorker.register('/sw.js').catch(function (error) {
        console.warn('No se pudo instalar el modo sin conexión:', error);
      });
    };
    if ('requestIdleCallback' in window) window.requestIdleCallback(register, { timeout: 5000 });
    else window.setTimeout(register, 2000);
  });
}
