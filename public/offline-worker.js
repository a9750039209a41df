// The offline worker: the app's own files come from the offline cache; the API, the hubs and
// outside services are left to the browser, so their failures reach the page as they happened.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) {
    event.stopImmediatePropagation();
  }
});
importScripts('./ngsw-worker.js');
