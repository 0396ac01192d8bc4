/* global BUILD */
// The counter's service worker. The build writes it out as sw.js, after a line that defines
// BUILD: { id, urls }, the build's identity and the address of every file of the export.

const CACHE_PREFIX = 'zamvio-shell-';
const CACHE = CACHE_PREFIX + BUILD.id;
const SHELL = '/index.html';
// A navigation waits this long for the server before the kept shell opens instead.
const NETWORK_WAIT_MS = 4000;
// A page still running the previous build may yet load its pictures or its sound.
const BUILDS_KEPT = 2;

// The backend's answers, uploaded pictures, the real-time channel and the push relay are never
// answered from here: they pass straight to the network.
function isBackendPath(pathname) {
  return pathname === '/api' || pathname.startsWith('/api/') || pathname.startsWith('/socket.io');
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(BUILD.urls.map((url) => new Request(url, { cache: 'reload' }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => {
        // Keys come in the order the caches were made; the newest builds stay.
        const builds = keys.filter((key) => key.startsWith(CACHE_PREFIX) && key !== CACHE);
        const stale = builds.slice(0, Math.max(0, builds.length - (BUILDS_KEPT - 1)));
        return Promise.all(stale.map((key) => caches.delete(key)));
      })
      .then(() => self.clients.claim()),
  );
});

function withinWait(promise, ms) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timeout')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

async function keptShell() {
  const cache = await caches.open(CACHE);
  return (await cache.match(SHELL)) || caches.match(SHELL);
}

// Online, every address of the app gets the server's newest page; without the server, the kept one.
async function openPage(request) {
  try {
    const response = await withinWait(fetch(request), NETWORK_WAIT_MS);
    if (response.ok) return response;
    return (await keptShell()) || response;
  } catch (error) {
    const shell = await keptShell();
    if (shell) return shell;
    throw error;
  }
}

// Files of a build never change under the same address, so a kept copy is the right one, of
// this build or of the one before, which a page opened earlier may still be running. Nothing is
// added to the caches here: only installing a build fills them.
async function keptFile(request, pathname) {
  const kept = await caches.match(pathname);
  return kept || fetch(request);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || isBackendPath(url.pathname)) return;
  if (request.mode === 'navigate') event.respondWith(openPage(request));
  else event.respondWith(keptFile(request, url.pathname));
});
