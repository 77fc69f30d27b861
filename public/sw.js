/*
 * Pelnavor's service worker: keeps the app shell (index.html, the built
 * scripts and styles, fonts, logo and icons) so that the app starts without a
 * connection. The service's answers are never cached or intercepted.
 *
 * The build writes the list of shell files and a version over the marker
 * below (scripts/sw-manifest.mjs). Without it this worker stays inert.
 *
 * Updates: a new build changes this file, so the browser installs the new
 * worker beside the running one. It waits (no skipWaiting) until every window
 * of the old version is closed and takes over at the next start; activation
 * then deletes the caches of older versions.
 */
const PRECACHE = /* @precache-manifest */ null;

const SHELL_PREFIX = 'pelnavor-shell-';
const CONFIG_CACHE = 'pelnavor-config';
const scope = new URL(self.registration.scope);
const shellCache = PRECACHE ? SHELL_PREFIX + PRECACHE.version : null;
const shellUrls = new Set(PRECACHE ? PRECACHE.files.map((f) => new URL(f, scope).href) : []);
const indexUrl = new URL('index.html', scope).href;
const configUrl = new URL('config.json', scope).href;

self.addEventListener('install', (event) => {
  if (!shellCache) return;
  event.waitUntil(
    Promise.all([
      caches.open(shellCache).then((cache) =>
        // Bypass the HTTP cache so a new version never stores an older file.
        cache.addAll([...shellUrls].map((url) => new Request(url, { cache: 'reload' }))),
      ),
      // The first start after installing may already be offline: keep config.json too (best effort).
      fetch(new Request(configUrl, { cache: 'no-store' })).then(keepConfig, () => undefined),
    ]),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith(SHELL_PREFIX) && k !== shellCache).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (!shellCache || url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return;
  const path = url.pathname.slice(scope.pathname.length);
  // The service's answers always go to the network, untouched.
  if (path === 'v1' || path.startsWith('v1/') || path.includes('/v1/')) return;
  if (path === 'config.json') {
    event.respondWith(configFromNetwork(request));
    return;
  }
  const key = request.mode === 'navigate' && (path === '' || path === 'index.html') ? indexUrl : url.origin + url.pathname;
  if (!shellUrls.has(key)) return;
  event.respondWith(
    caches
      .open(shellCache)
      .then((cache) => cache.match(key))
      .then((hit) => hit || fetch(request)),
  );
});

// config.json names only the service's address. It is read from the network
// whenever there is one; the last good copy serves only an offline start.
function configFromNetwork(request) {
  return fetch(request).then(
    (answer) => {
      keepConfig(answer.clone()).catch(() => undefined);
      return answer;
    },
    () =>
      caches
        .open(CONFIG_CACHE)
        .then((cache) => cache.match(configUrl))
        .then((hit) => hit || Response.error()),
  );
}

function keepConfig(answer) {
  if (!answer.ok || answer.redirected) return Promise.resolve();
  return caches.open(CONFIG_CACHE).then((cache) => cache.put(configUrl, answer));
}
