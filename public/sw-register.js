/* global window, location */
// Installs the offline worker once the page has loaded, so its downloads never delay the first screen.
// A page opened as a file or without worker support simply goes without it.
if ('serviceWorker' in navigator && location.protocol !== 'file:') {
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('/sw.js').catch(function (error) {
      console.warn('No se pudo instalar el modo sin conexión:', error);
    });
  });
}
