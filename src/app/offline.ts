// Lands in the first bundle: keep it small.
// The service worker from the page's side: registered once the page has loaded, asked to cache the emoji
// pictures once Home is up, and updated only at a safe moment (Home on top), never in the middle of a question.

let registration: ServiceWorkerRegistration | undefined;

const supported = () => import.meta.env.PROD && "serviceWorker" in navigator;

export function registerServiceWorker(): void {
  if (!supported()) return;
  // After the load event, so installing the worker never competes with the first screen.
  window.addEventListener(
    "load",
    () => {
      navigator.serviceWorker.register("/sw.js").then(
        (registered) => {
          registration = registered;
        },
        () => undefined,
      );
    },
    { once: true },
  );
}

/** Asks the worker to cache every emoji picture, so that each pack plays offline. */
export function cachePictures(): void {
  if (!supported()) return;
  void navigator.serviceWorker.ready.then((ready) => ready.active?.postMessage("cache-pictures"));
}

/** Called when Home is on top: a new version that waits takes over, and the page starts again on it. */
export function applyWaitingUpdate(): void {
  const waiting = registration?.waiting;
  if (!waiting || !navigator.serviceWorker.controller) return;
  navigator.serviceWorker.addEventListener("controllerchange", () => window.location.reload(), { once: true });
  waiting.postMessage("skip-waiting");
}
