// Lands in the first bundle: keep it small.
// Notifications on the web: the Notification API's permission and a Web Push subscription as the push token
// (both only with a configured VAPID key), and a record of the scheduled reminders so that listing them works.
import type { NotificationService } from "../notifications";

const RECORD_KEY = "glyphora-platform:scheduled-notifications";

export function webNotifications(window: Window, vapidPublicKey: string): NotificationService {
  const record = (): unknown[] => {
    try {
      const parsed: unknown = JSON.parse(window.localStorage.getItem(RECORD_KEY) ?? "[]");
      return Array.isArray(parsed) ? parsed : [];
    } catch {
      return [];
    }
  };
  return {
    // Browsers quiet or refuse a prompt that no tap asked for: the request waits for the player's first tap
    // or key press anywhere in the game, and is made inside it. Without a VAPID key no push token and so no
    // reminder can follow, so the player is not asked at all.
    requestPermission() {
      if (!vapidPublicKey) return Promise.reject(new Error("no VAPID key is configured"));
      if (typeof Notification === "undefined") return Promise.reject(new Error("notifications are not supported"));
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
    async getPushToken() {
      if (!vapidPublicKey) throw new Error("no VAPID key is configured");
      const registration = await window.navigator.serviceWorker?.getRegistration();
      if (!registration?.pushManager) throw new Error("push is not available");
      const subscription = await registration.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: vapidPublicKey,
      });
      return JSON.stringify(subscription);
    },
    async listScheduled() {
      return record();
    },
    async schedule(content, trigger) {
      window.localStorage.setItem(
        RECORD_KEY,
        JSON.stringify([...record(), { content, trigger, scheduledAt: Date.now() }]),
      );
    },
  };
}
