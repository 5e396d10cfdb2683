// The development server's answer for /sw.js. Development and production share one origin, so a
// production start leaves its worker there, and it would keep serving the production copy in
// place of the development build. The browser's next update check meets this worker instead: it
// takes over, drops the production caches, unregisters and reloads the open pages from the server.
const SCRIPT = `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil((async () => {
    for (const name of await caches.keys()) {
      if (name.startsWith('quillbyte-')) await caches.delete(name);
    }
    await self.registration.unregister();
    for (const client of await self.clients.matchAll({ type: 'window' })) client.navigate(client.url);
  })());
});
`;

/** Answers GET /sw.js with the retiring worker; false for any other request. */
function serveRetiredServiceWorker(req, res) {
  if (req.method !== 'GET' || (req.url ?? '').split('?')[0] !== '/sw.js') return false;
  res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-cache' });
  res.end(SCRIPT);
  return true;
}

module.exports = { serveRetiredServiceWorker };
