// The web app's service worker. The export step writes the build (its version and the files of
// that version) in place of the marker below, so every build is a new worker with a cache of its
// own, installed whole before it serves anything.
const BUILD = self.__QUILLBYTE_BUILD__;
const PREFIX = 'quillbyte-';
const CACHE = PREFIX + BUILD.version;
// Remembers which version served last, so that its pages can finish with their own files.
const STATE_CACHE = PREFIX + 'state';
const STATE_KEY = '/__quillbyte_sw_state';
const PRECACHED = new Set(BUILD.files);

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // Straight from the server: an HTTP-cached copy of an older version must not slip in.
      await cache.addAll(BUILD.files.map((url) => new Request(url, { cache: 'reload' })));
      // Pages already open keep their files (the previous cache stays); the next start is the new version.
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const state = await caches.open(STATE_CACHE);
      const previous = await state.match(STATE_KEY);
      const previousCache = previous ? (await previous.json()).cache : null;
      const keep = new Set([CACHE, STATE_CACHE, previousCache]);
      for (const name of await caches.keys()) {
        if (name.startsWith(PREFIX) && !keep.has(name)) await caches.delete(name);
      }
      if (previousCache !== CACHE) {
        await state.put(STATE_KEY, new Response(JSON.stringify({ cache: CACHE, previous: previousCache })));
      }
    })(),
  );
});

async function previousCacheName() {
  const state = await (await caches.open(STATE_CACHE)).match(STATE_KEY);
  return state ? (await state.json()).previous : null;
}

/** This version's copy first, then the previous version's (for pages it started). */
async function cached(request) {
  const own = await (await caches.open(CACHE)).match(request);
  if (own) return own;
  const previous = await previousCacheName();
  return previous ? (await caches.open(previous)).match(request) : undefined;
}

function isAppRoute(url) {
  // Deep links have no file extension; files (a page of the site, a JSON answer) go to the network.
  const last = url.pathname.split('/').pop() || '';
  return !last.includes('.') || url.pathname === '/index.html';
}

async function fromCacheOrNetwork(request, url) {
  const hit = await cached(request);
  if (hit) return hit;
  const response = await fetch(request);
  // Content-hashed files met later (a chunk loaded on demand) join this version's cache.
  if (response.ok && response.type === 'basic' && /^\/(_expo|assets)\//.test(url.pathname)) {
    const copy = response.clone();
    caches.open(CACHE).then((cache) => cache.put(request, copy));
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    if (!isAppRoute(url) && !PRECACHED.has(url.pathname)) return;
    event.respondWith(
      (async () => (await (await caches.open(CACHE)).match('/index.html')) ?? fetch(request))(),
    );
    return;
  }
  if (PRECACHED.has(url.pathname) || /^\/(_expo|assets)\//.test(url.pathname) || url.pathname.endsWith('.wasm')) {
    event.respondWith(fromCacheOrNetwork(request, url));
  }
});
