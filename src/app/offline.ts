// Lands in the first bundle: keep it small.
// The service worker from the page's side: registered once the page has loaded, asked to cache the emoji
// pictures once Home is up, and updated only at a safe moment (Home on top), never in the middle of a question.

let registration: ServiceWorkerRegistration | undefined;

const supported = () => import.meta.env.PROD && "serviceWorker" in navigator;

export function registerServiceWorker(): void {
  if (!supported()) return;
  // After the load event, so installing the worker never competes with the first screen. The entry may run
  // after that event (it is asked for once the first frame is drawn).
  const register = () => {
    // Without a worker (refused, or no policy allowed by the host) the game still plays, only not offline.
    Promise.resolve()
      .then(() => navigator.serviceWorker.register(workerAddress()))
      .then(
        (registered) => {
          registration = registered;
        },
        () => undefined,
      );
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}

const WORKER = "/sw.js";

interface TrustedTypes {
  createPolicy(name: string, rules: { createScriptURL(url: string): string }): { createScriptURL(url: string): string };
}

/**
 * The worker's address. The page requires Trusted Types, so a script address must come from a policy; this one
 * makes the worker's address and nothing else. (The value is a TrustedScriptURL, typed here as the string it
 * stands for, as register() is typed.)
 */
function workerAddress(): string {
  const trustedTypes = (window as { trustedTypes?: TrustedTypes }).trustedTypes;
  if (!trustedTypes) return WORKER;
  const policy = trustedTypes.createPolicy("glyphora-worker", {
    createScriptURL(url) {
      if (url !== WORKER) throw new TypeError(`not the service worker: ${url}`);
      return url;
    },
  });
  return policy.createScriptURL(WORKER);
}

let picturesAsked = false;
let picturesHeld = false;

const tellWorker = (message: "cache-pictures" | "hold-pictures") =>
  void navigator.serviceWorker.ready.then((ready) => ready.active?.postMessage(message));

/** Asks the worker to cache every emoji picture, so that each pack plays offline. */
export function cachePictures(): void {
  if (!supported()) return;
  picturesAsked = true;
  if (!picturesHeld) tellWorker("cache-pictures");
}

/** Holds the caching of the pictures while `held`, so that it takes no time from typing; then goes on with it. */
export function holdPictures(held: boolean): void {
  if (held === picturesHeld) return;
  picturesHeld = held;
  if (picturesAsked) tellWorker(held ? "hold-pictures" : "cache-pictures");
}

/** Called when Home is on top: a new version that waits takes over, and the page starts again on it. */
export function applyWaitingUpdate(): void {
  const waiting = registration?.waiting;
  if (!waiting || !navigator.serviceWorker.controller) return;
  navigator.serviceWorker.addEventListener("controllerchange", () => window.location.reload(), { once: true });
  waiting.postMessage("skip-waiting");
}
