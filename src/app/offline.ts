// The service worker from the page's side: registration, the emoji pictures cached once the first screen is
// up, and updates applied only at a safe moment (Home on top), never in the middle of a question.

let registration: ServiceWorkerRegistration | undefined;

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  navigator.serviceWorker.register("/sw.js").then(
    (registered) => {
      registration = registered;
      void navigator.serviceWorker.ready.then((ready) => ready.active?.postMessage("cache-pictures"));
    },
    () => undefined,
  );
}

/** Called when Home is on top: a new version that waits takes over, and the page starts again on it. */
export function applyWaitingUpdate(): void {
  const waiting = registration?.waiting;
  if (!waiting || !navigator.serviceWorker.controller) return;
  navigator.serviceWorker.addEventListener("controllerchange", () => window.location.reload(), { once: true });
  waiting.postMessage("skip-waiting");
}
