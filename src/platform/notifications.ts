/** The notification service: permission, the push token, and the reminder notifications. */
export interface NotificationService {
  requestPermission(options: {
    readonly ios: {
      readonly allowAlert: true;
      readonly allowBadge: true;
      readonly allowSound: true;
      readonly allowAnnouncements: true;
    };
  }): Promise<unknown>;
  /** The device's push token, issued for `experienceId` where one is given. */
  getPushToken(experienceId?: string): Promise<string>;
  /** Every notification the app has scheduled. */
  listScheduled(): Promise<readonly unknown[]>;
  /**
   * Schedules a notification: a native shell schedules it on the device with the title and body, the web asks the
   * push service to send it in `lang`, the language of the title and body. (The device services import nothing of
   * the game, so the game's two languages are spelt out here.)
   */
  schedule(
    content: { readonly title: string; readonly body: string; readonly sound: "default"; readonly lang: "en" | "tr" },
    trigger: { readonly seconds: number; readonly repeats: true },
  ): Promise<void>;
}
