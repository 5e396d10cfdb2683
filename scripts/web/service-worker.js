// The web app's service worker. The export step writes the build (its version, the files of
// that version and their content hashes) in place of the marker below, so every build is a new
// worker with a cache of its own, installed whole before it serves anything.
const BUILD = self.__QUILLBYTE_BUILD__;
const PREFIX = 'quillbyte-';
const CACHE = PREFIX + BUILD.version;
// Remembers which version served last, so that its pages can finish with their own files.
const STATE_CACHE = PREFIX + 'state';
const STATE_KEY = '/__quillbyte_sw_state';
// Each version's cache keeps its own hashes, so a page of the previous version is checked too.
const HASHES_KEY = '/__quillbyte_sw_hashes';
const PRECACHED = new Set(BUILD.files);
const HASHES = BUILD.integrity || {};

// Pictures the reader has seen (covers, article pictures), kept across versions for offline reading.
const PICTURES = PREFIX + 'pictures';
const PICTURES_INDEX_KEY = '/__quillbyte_sw_pictures';
const PICTURES_BUDGET = 50 * 1024 * 1024;
// A network that has not answered by then is as good as none: the kept copy shows.
const PICTURE_NETWORK_WAIT_MS = 3000;

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // Straight from the server (an HTTP-cached copy of an older version must not slip in), and
      // each file only as this build made it: a captive portal's page or a cut file fails the install.
      await cache.addAll(
        BUILD.files.map((url) => new Request(url, { cache: 'reload', integrity: HASHES[url] || '' })),
      );
      await cache.put(HASHES_KEY, new Response(JSON.stringify(HASHES)));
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
      const keep = new Set([CACHE, STATE_CACHE, PICTURES, previousCache]);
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

const hashesOfCache = new Map([[CACHE, Promise.resolve(HASHES)]]);

function hashesOf(name) {
  if (!hashesOfCache.has(name)) {
    hashesOfCache.set(
      name,
      (async () => {
        const stored = await (await caches.open(name)).match(HASHES_KEY);
        return stored ? stored.json() : {};
      })().catch(() => ({})),
    );
  }
  return hashesOfCache.get(name);
}

/** This version's copy first, then the previous version's (for pages it started). */
async function cached(request) {
  const own = await (await caches.open(CACHE)).match(request);
  if (own) return { response: own, cache: CACHE };
  const previous = await previousCacheName();
  const hit = previous ? await (await caches.open(previous)).match(request) : undefined;
  return hit ? { response: hit, cache: previous } : undefined;
}

// What each kind of file may be answered as; anything else (a portal's page) is never kept.
const EXPECTED_TYPES = [
  [/\.m?js$/, /javascript/],
  [/\.css$/, /^text\/css/],
  [/\.wasm$/, /^application\/wasm/],
  [/\.(woff2?|ttf|otf)$/, /^(font\/|application\/(font|x-font|octet-stream))/],
  [/\.(png|jpe?g|gif|webp|avif|svg|ico)$/, /^image\//],
  [/\.(json|webmanifest)$/, /json/],
  [/\.html$/, /^text\/html/],
];

function hasExpectedType(pathname, response) {
  const type = (response.headers.get('content-type') || '').toLowerCase();
  const rule = EXPECTED_TYPES.find(([file]) => file.test(pathname));
  if (rule) return rule[1].test(type);
  // A page where a file was asked for is a portal or an error page.
  return !type.startsWith('text/html');
}

function base64(bytes) {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

async function matchesHash(body, integrity) {
  const [algorithm, expected] = integrity.split('-', 2);
  const name = { sha256: 'SHA-256', sha384: 'SHA-384', sha512: 'SHA-512' }[algorithm];
  if (!name) return false;
  return base64(new Uint8Array(await crypto.subtle.digest(name, body))) === expected;
}

/** The cached answer when it reads whole and is the file its build made; null when it is not. */
async function sound(hit, pathname) {
  try {
    const body = await hit.response.clone().arrayBuffer();
    const integrity = (await hashesOf(hit.cache))[pathname];
    if (integrity ? !(await matchesHash(body, integrity)) : !hasExpectedType(pathname, hit.response)) return null;
    return hit.response;
  } catch {
    return null;
  }
}

async function fromNetwork(request, url) {
  const integrity = HASHES[url.pathname];
  if (integrity) {
    // A file of this build: taken only as the build made it, and kept in place of a bad copy.
    const response = await fetch(new Request(url.href, { integrity, cache: 'reload', credentials: 'same-origin' }));
    if (response.ok) {
      const copy = response.clone();
      await (await caches.open(CACHE)).put(url.pathname, copy).catch(() => undefined);
    }
    return response;
  }
  const response = await fetch(request);
  // Content-hashed files met later (a chunk loaded on demand) join this version's cache.
  if (
    response.ok &&
    response.type === 'basic' &&
    /^\/(_expo|assets)\//.test(url.pathname) &&
    hasExpectedType(url.pathname, response)
  ) {
    const copy = response.clone();
    caches.open(CACHE).then((cache) => cache.put(request, copy));
  }
  return response;
}

async function fromCacheOrNetwork(request, url) {
  const hit = await cached(request);
  if (hit) {
    const good = await sound(hit, url.pathname);
    if (good) return good;
    console.warn(`[sw]: the offline copy of ${url.pathname} is damaged, fetched again`);
    await (await caches.open(hit.cache)).delete(request).catch(() => undefined);
  }
  return fromNetwork(request, url);
}

async function appPage(request) {
  const page = new URL('/index.html', self.location.origin);
  const hit = await (await caches.open(CACHE)).match(page.pathname);
  if (hit) {
    const good = await sound({ response: hit, cache: CACHE }, page.pathname);
    if (good) return good;
    console.warn('[sw]: the offline copy of the page is damaged, fetched again');
    return fromNetwork(request, page).catch(() => fetch(request));
  }
  return fetch(request);
}

// Pictures: what is known of each kept one, least recently used first out past the budget.
let picturesIndex;
let picturesSave;

function loadPicturesIndex() {
  picturesIndex ??= (async () => {
    const cache = await caches.open(PICTURES);
    const stored = await cache.match(PICTURES_INDEX_KEY);
    const index = new Map(stored ? Object.entries(await stored.json()) : []);
    // Pictures the index lost (the worker stopped before saving it) count as old.
    for (const request of await cache.keys()) {
      const key = request.url;
      if (new URL(key).pathname === PICTURES_INDEX_KEY || index.has(key)) continue;
      const response = await cache.match(request);
      index.set(key, { size: response ? (await response.blob()).size : 0, used: 0 });
    }
    return index;
  })().catch(() => new Map());
  return picturesIndex;
}

function savePicturesIndex(index) {
  picturesSave ??= new Promise((resolve) => setTimeout(resolve, 500)).then(async () => {
    picturesSave = undefined;
    const cache = await caches.open(PICTURES);
    await cache.put(PICTURES_INDEX_KEY, new Response(JSON.stringify(Object.fromEntries(index))));
  });
  return picturesSave.catch(() => undefined);
}

async function keepPicture(key, response, event) {
  const cache = await caches.open(PICTURES);
  const size = (await response.clone().blob()).size;
  if (size > PICTURES_BUDGET / 10) return;
  await cache.put(key, response);
  const index = await loadPicturesIndex();
  index.set(key, { size, used: Date.now() });
  let total = 0;
  for (const entry of index.values()) total += entry.size;
  const oldestFirst = [...index.entries()].sort((a, b) => a[1].used - b[1].used);
  for (const [old, entry] of oldestFirst) {
    if (total <= PICTURES_BUDGET) break;
    if (old === key) continue;
    index.delete(old);
    total -= entry.size;
    await cache.delete(old);
  }
  event.waitUntil(savePicturesIndex(index));
}

function keepable(response) {
  return (
    response.ok &&
    /^image\//i.test(response.headers.get('content-type') || '') &&
    !/no-store/i.test(response.headers.get('cache-control') || '')
  );
}

async function touchPicture(key) {
  const index = await loadPicturesIndex();
  const entry = index.get(key);
  if (entry) entry.used = Date.now();
  return index;
}

async function pictureFromNetwork(request, key, keep, event) {
  let response;
  try {
    // Asked with CORS, the answer can be read, measured and kept; the page's own request cannot.
    response = await fetch(key, { mode: 'cors', credentials: 'omit' });
  } catch {
    return fetch(request);
  }
  if (keep && keepable(response)) event.waitUntil(keepPicture(key, response.clone(), event).catch(() => undefined));
  return response;
}

/** The network's copy while it answers (a picture may change), the kept one when it does not. */
async function picture(request, event) {
  const key = request.url;
  const kept = await (await caches.open(PICTURES)).match(key, { ignoreVary: true });
  const network = pictureFromNetwork(request, key, !kept, event);
  if (!kept) return network;
  event.waitUntil(touchPicture(key).then(savePicturesIndex).catch(() => undefined));
  return Promise.race([
    network.then((response) => (response.ok ? response : kept), () => kept),
    new Promise((resolve) => setTimeout(() => resolve(kept), PICTURE_NETWORK_WAIT_MS)),
  ]);
}

// The app's page asks for the pictures of the articles it shows: their frames have an origin of
// their own, so their requests never come here.
self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'keepPictures' || !Array.isArray(data.urls)) return;
  const urls = data.urls.filter((url) => typeof url === 'string' && /^https?:\/\//.test(url)).slice(0, 100);
  event.waitUntil(keepPictures(urls, event).catch(() => undefined));
});

async function keepPictures(urls, event) {
  const cache = await caches.open(PICTURES);
  for (const key of urls) {
    if (await cache.match(key, { ignoreVary: true })) {
      await touchPicture(key);
      continue;
    }
    try {
      const response = await fetch(key, { mode: 'cors', credentials: 'omit' });
      if (keepable(response)) await keepPicture(key, response, event);
    } catch {
      // Not readable from here, or no network: shown from the network only.
    }
  }
  await savePicturesIndex(await loadPicturesIndex());
}

function isPicture(request, url) {
  if (request.destination !== 'image' || !/^https?:$/.test(url.protocol)) return false;
  // The app's own pictures are part of its build.
  return url.origin !== self.location.origin || !/^\/(_expo|assets|icons)\//.test(url.pathname);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (isPicture(request, url)) {
    event.respondWith(picture(request, event));
    return;
  }
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    if (!isAppRoute(url) && !PRECACHED.has(url.pathname)) return;
    event.respondWith(appPage(request));
    return;
  }
  if (PRECACHED.has(url.pathname) || /^\/(_expo|assets)\//.test(url.pathname) || url.pathname.endsWith('.wasm')) {
    event.respondWith(fromCacheOrNetwork(request, url));
  }
});

function isAppRoute(url) {
  // Deep links have no file extension; files (a page of the site, a JSON answer) go to the network.
  const last = url.pathname.split('/').pop() || '';
  return !last.includes('.') || url.pathname === '/index.html';
}
