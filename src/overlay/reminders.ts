// Lands in the first bundle: keep it small.
// Push registration, once per installation, and the reminder notification that repeats every four days.
// The push token goes only into the registration form: never to the console, never to storage.
import type { GameApi } from "../core/api";
import { REMINDER_INTERVAL } from "../core/rules";
import type { HttpClient } from "../platform/http";
import type { NotificationService } from "../platform/notifications";
import type { PlatformName } from "../platform/platform-name";

/** Four days, in seconds. */

/** What push registration needs of the game service: the `push` mark, the language, texts and the console. */
export type ReminderGame = Pick<GameApi, "getData" | "setData" | "language" | "t" | "console">;

export interface ReminderServices {
  readonly api: ReminderGame;
  readonly notifications: NotificationService;
  readonly http: HttpClient;
  readonly platform: PlatformName;
  /** The registration endpoint, whose path is "/push/". */
  readonly endpoint: string;
  /** The project the token is issued for when the running app carries no manifest of its own. */
  readonly experienceId: string;
  readonly hasOwnManifest: boolean;
}

export class Reminders {
  constructor(private readonly services: ReminderServices) {}

  /** Registers once per installation; after that only makes sure the reminder is scheduled. */
  async start(): Promise<void> {
    if ((await this.services.api.getData("push")) !== "granted") await this.registerForPushNotificationsAsync();
    else await this.scheduleNotif();
  }

  async registerForPushNotificationsAsync(): Promise<void> {
    const { api, notifications, http, platform, endpoint, experienceId, hasOwnManifest } = this.services;
    let token: string;
    try {
      // The answer is not examined: a refused permission still gets a token where the platform gives one.
      await notifications.requestPermission({
        ios: { allowAlert: true, allowBadge: true, allowSound: true, allowAnnouncements: true },
      });
      token = await notifications.getPushToken(hasOwnManifest || experienceId === "" ? undefined : experienceId);
    } catch {
      return; // the next start begins again
    }
    try {
      await http.postForm(endpoint, [
        ["game", "glyphora"],
        ["os", platform],
        ["lang", api.language],
        ["token", token],
      ]);
      void this.scheduleNotif();
    } catch (error) {
      api.console.log(`failed to connect ${error instanceof Error ? error.message : String(error)}`);
    }
    // On a device that refuses to save, the mark lives in memory only: the next start registers once more, which
    // the registration service takes as the same subscription.
    if ((await api.setData("push", "granted")) === "kept")
      api.console.log("PUSH: the registration mark is not saved yet");
  }

  /** Schedules the reminder unless one is scheduled already (it keeps the language it was scheduled in). */
  async scheduleNotif(): Promise<void> {
    const { api, notifications } = this.services;
    try {
      const scheduled = await notifications.listScheduled();
      api.console.log(`##Notif ${JSON.stringify(scheduled)}`);
      if (scheduled.length > 0) return;
      await notifications.schedule(
        { title: api.t("reminder_title"), body: api.t("reminder_body"), sound: "default", lang: api.language },
        { seconds: REMINDER_INTERVAL, repeats: true },
      );
    } catch {
      // No reminder this time; the next start tries again.
    }
  }
}
