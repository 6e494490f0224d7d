/** The notification service: permission, the push token, and local notifications. */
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
  /** Every local notification the app has scheduled. */
  listScheduled(): Promise<readonly unknown[]>;
  schedule(
    content: { readonly title: string; readonly body: string; readonly sound: "default" },
    trigger: { readonly seconds: number; readonly repeats: true },
  ): Promise<void>;
}
