// Service worker: after one visit the app starts with no network. Every file of the build is
// cached on install; requests for them are answered from the cache, page loads get the app shell.
/* global self, caches, URL, Response */

const VERSION = "__VERSION__";
const PRECACHE = __PRECACHE__;
const CACHE = `ardelo-${VERSION}`;

self.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(PRECACHE))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(keys.filter((k) => k.startsWith("ardelo-") && k !== CACHE).map((k) => caches.delete(k))),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === "navigate") {
    // Any page of the app (with or without ?host=demo) is the one shell.
    event.respondWith(
      caches.match("/index.html", { ignoreVary: true }).then((cached) => cached || fetch(request)),
    );
    return;
  }
  // The server varies on Origin, which module scripts send and cache.addAll did not: ignore it.
  event.respondWith(
    caches
      .match(request, { ignoreSearch: true, ignoreVary: true })
      .then((cached) => cached || fetch(request)),
  );
});
