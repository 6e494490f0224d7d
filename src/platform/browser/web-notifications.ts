// Lands in the first bundle: keep it small.
// Notifications on the web. A page cannot schedule a notification days ahead, so the game's push service keeps the
// reminder and sends it by Web Push, and the service worker shows it. The push token is the browser's Web Push
// subscription, made with the key the service serves beside its registration endpoint; listing and scheduling
// ask the service about the current subscription.
import type { NotificationService } from "../notifications";

/** A Web Push application server key: the URL-safe base64 of an uncompressed P-256 point (65 bytes, 0x04 first). */
function serverKey(reply: unknown): Uint8Array<ArrayBuffer> {
  const text = (reply as { publicKey?: unknown } | null)?.publicKey;
  if (typeof text !== "string" || !/^[\w-]{87}=?$/.test(text)) throw new Error("the push key is not a P-256 key");
  const bytes = Uint8Array.from(atob(`${text.slice(0, 87).replaceAll("-", "+").replaceAll("_", "/")}=`), (c) =>
    c.charCodeAt(0),
  );
  if (bytes[0] !== 4) throw new Error("the push key is not a P-256 key");
  return bytes;
}

/** The web's notification service, asking the push service at `endpoint` (its registration address, "…/push/"). */
export function webNotifications(window: Window, endpoint: string, fetchImpl: typeof fetch): NotificationService {
  const pushManager = async (): Promise<PushManager> => {
    const worker = window.navigator.serviceWorker;
    if (!worker) throw new Error("push is not available");
    return (await worker.ready).pushManager;
  };
  /** The JSON reply of the service at `path` beside the endpoint; a reply that is not JSON, or an error, fails. */
  const ask = async (path: string, body?: object): Promise<unknown> => {
    const response = await fetchImpl(
      new URL(path, endpoint),
      body && { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) },
    );
    const reply: unknown = await response.json();
    if (!response.ok) throw new Error(`push service: ${response.status} ${JSON.stringify(reply)}`);
    return reply;
  };
  /** The current subscription as the service knows it; none is a failure, so nothing is scheduled without one. */
  const subscription = async () => {
    const { endpoint, keys } = (await (await pushManager()).getSubscription())?.toJSON() ?? {};
    if (!endpoint || !keys?.auth || !keys.p256dh) throw new Error("no push subscription");
    return { endpoint, auth: keys.auth, p256dh: keys.p256dh };
  };
  return {
    // Browsers quiet or refuse a prompt that no tap asked for: while the player has not answered, the request
    // waits for the player's first tap or key press anywhere in the game, and is made inside it. Once answered,
    // asking again shows nothing and answers at once.
    requestPermission() {
      if (typeof Notification === "undefined") return Promise.reject(new Error("notifications are not supported"));
      if (Notification.permission !== "default") return Notification.requestPermission();
      return new Promise((resolve, reject) => {
        const ask = () => {
          window.removeEventListener("pointerup", ask, true);
          window.removeEventListener("keydown", ask, true);
          Notification.requestPermission().then(resolve, reject);
        };
        window.addEventListener("pointerup", ask, true);
        window.addEventListener("keydown", ask, true);
      });
    },
    // Without the permission the browser refuses a subscription, so the key is not even fetched.
    async getPushToken() {
      if (Notification.permission !== "granted") throw new Error("notifications are not permitted");
      const manager = await pushManager();
      const applicationServerKey = serverKey(await ask("key"));
      return JSON.stringify(await manager.subscribe({ userVisibleOnly: true, applicationServerKey }));
    },
    async listScheduled() {
      const { endpoint, auth } = await subscription();
      const { reminders } = (await ask("list", { endpoint, auth })) as { reminders?: unknown };
      if (!Array.isArray(reminders)) throw new Error("push service: no list of reminders");
      return reminders;
    },
    // The service keeps the reminder and its interval; a reminder it holds already keeps its language. The whole
    // subscription goes with it, so a service whose registration post never arrived still keeps the reminder.
    async schedule({ lang }) {
      await ask("schedule", { ...(await subscription()), lang });
    },
  };
}
