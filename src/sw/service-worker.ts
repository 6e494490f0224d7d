// The service worker: the app shell, fonts, artwork and question data are cached at install; the emoji
// pictures are cached when the page asks, once its first screen is up. Hashed assets come from the cache
// first; the page itself from the network first, with the cache as fallback. A new version waits until the
// page tells it that a safe moment has come.
/// <reference lib="webworker" />
export type {};

declare const self: ServiceWorkerGlobalScope;

// Filled in by the build.
declare const __PRECACHE__: string[];
declare const __PICTURES__: string[];
declare const __VERSION__: string;

const SHELL_CACHE = `glyphora-shell-${__VERSION__}`;
const PICTURE_CACHE = "glyphora-pictures-12.1.3";

self.addEventListener("install", (event) => {
  event.waitUntil(caches.open(SHELL_CACHE).then((cache) => cache.addAll(__PRECACHE__)));
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith("glyphora-shell-") && name !== SHELL_CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

async function cachePictures(): Promise<void> {
  const cache = await caches.open(PICTURE_CACHE);
  const cached = new Set((await cache.keys()).map((request) => new URL(request.url).pathname));
  const missing = __PICTURES__.filter((path) => !cached.has(path));
  // A few at a time, so the pictures never crowd out what the player is loading.
  for (let i = 0; i < missing.length; i += 8) await cache.addAll(missing.slice(i, i + 8)).catch(() => undefined);
}

self.addEventListener("message", (event) => {
  if (event.data === "cache-pictures") event.waitUntil(cachePictures());
  if (event.data === "skip-waiting") void self.skipWaiting();
});

// The pages the game ships beside itself; they are kept under their own path. Any other address in scope is the
// game's page (start_url "/" with or without a query) and is kept under "/".
const OWN_PAGES = ["/privacy.html"];

async function networkFirst(request: Request): Promise<Response> {
  const path = new URL(request.url).pathname;
  const key = OWN_PAGES.includes(path) ? path : "/";
  try {
    const response = await fetch(request);
    if (response.ok) await (await caches.open(SHELL_CACHE)).put(key, response.clone());
    return response;
  } catch {
    return (await caches.match(key)) ?? Response.error();
  }
}

async function cacheFirst(request: Request, cacheName: string): Promise<Response> {
  const cached = await caches.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok) await (await caches.open(cacheName)).put(request, response.clone());
  return response;
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== "GET" || url.origin !== self.location.origin) return;
  if (request.mode === "navigate") event.respondWith(networkFirst(request));
  else event.respondWith(cacheFirst(request, url.pathname.startsWith("/v/") ? PICTURE_CACHE : SHELL_CACHE));
});
