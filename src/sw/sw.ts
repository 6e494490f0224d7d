// The service worker, on Workbox. At install it precaches the app shell, the fonts, the artwork, every
// category's question data, the web app manifest, the icons and the privacy page, each under a revision taken
// from its contents, so that a release changing any one of them (only the manifest, say) is a new worker. The emoji pictures are
// cached when the page asks, once its first screen is up. Hashed assets and pictures come from the cache first.
// A new version waits until the page tells it that a safe moment has come. The game's push service sends the
// reminder by Web Push; the worker shows it, and a tap on it brings the game up.
/// <reference lib="webworker" />
import { clientsClaim, setCacheNameDetails } from "workbox-core";
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  type PrecacheEntry,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import { PICTURE_FOLDER, PICTURE_SET_VERSION } from "../content/picture-set";

declare const self: ServiceWorkerGlobalScope & { readonly __WB_MANIFEST: (PrecacheEntry | string)[] };

// Filled in by the build: the file names in the picture folder.
declare const __PICTURES__: string[];

const PICTURE_CACHE = `glyphora-pictures-${PICTURE_SET_VERSION}`;

setCacheNameDetails({ prefix: "glyphora" });
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
clientsClaim();

// The game's one address, "/" with any query, opens the precached start page. Every other navigation (/sw.js,
// an icon, the manifest) is left to that file's own route or to the network, so no file can stand in for the game.
registerRoute(new NavigationRoute(createHandlerBoundToURL("/index.html"), { allowlist: [/^\/(\?.*)?$/] }));

registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith(PICTURE_FOLDER),
  new CacheFirst({ cacheName: PICTURE_CACHE }),
);

// The hand-written worker before this one kept its shell in caches of this name; nothing reads them now.
self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((name) => name.startsWith("glyphora-shell-")).map((name) => caches.delete(name))),
      ),
  );
});

// The page holds the caching of the pictures while a question is open, and asks for it again afterwards.
let picturesHeld = false;
let caching: Promise<void> | undefined;

async function cachePictures(): Promise<void> {
  const cache = await caches.open(PICTURE_CACHE);
  const cached = new Set((await cache.keys()).map((request) => new URL(request.url).pathname));
  const missing = __PICTURES__.map((file) => `${PICTURE_FOLDER}${file}`).filter((path) => !cached.has(path));
  // A few at a time, so the pictures never crowd out what the player is loading.
  for (let i = 0; i < missing.length && !picturesHeld; i += 8)
    await cache.addAll(missing.slice(i, i + 8)).catch(() => undefined);
}

self.addEventListener("message", (event) => {
  if (event.data === "hold-pictures") picturesHeld = true;
  if (event.data === "cache-pictures") {
    picturesHeld = false;
    caching ??= cachePictures().finally(() => {
      caching = undefined;
    });
    event.waitUntil(caching);
  }
  if (event.data === "skip-waiting") void self.skipWaiting();
});

// The reminder as the push service sends it. Anything else is not this game's and shows nothing; it is logged
// once a worker start, not once a push.
const REMINDER_ICON = "/icons/icon-192.png";
const REMINDER_BADGE = "/icons/badge-96.png";
let strangePushLogged = false;

function reminderOf(data: PushMessageData | null): { title: string; body: string } | undefined {
  let payload: unknown;
  try {
    payload = data?.json();
  } catch {
    return undefined;
  }
  const { game, kind, title, body } = (payload ?? {}) as Record<string, unknown>;
  if (game !== "glyphora" || kind !== "reminder" || typeof title !== "string" || typeof body !== "string")
    return undefined;
  return { title, body };
}

self.addEventListener("push", (event) => {
  const reminder = reminderOf(event.data);
  if (!reminder) {
    if (!strangePushLogged) console.log("push: not a reminder of this game, nothing shown");
    strangePushLogged = true;
    return;
  }
  // One tag for every reminder: a new one replaces the one still showing.
  event.waitUntil(
    self.registration.showNotification(reminder.title, {
      body: reminder.body,
      icon: REMINDER_ICON,
      badge: REMINDER_BADGE,
      tag: "reminder",
    }),
  );
});

// A tap brings up the game: its window where one is open, else a new one at the game's address.
self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: "window", includeUncontrolled: true }).then((windows) => {
      const game = windows.find((client) => client.url.startsWith(self.registration.scope));
      return game ? game.focus() : self.clients.openWindow(self.registration.scope);
    }),
  );
});
