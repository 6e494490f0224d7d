// Lands in the first bundle: keep it small.
import type { DevConsole } from "../platform/dev-console";
import type { AlertOverlay } from "./alert-overlay";
import type { Reminders } from "./reminders";
import type { RewardedAds } from "./rewarded-ads";

/** The overlay's creation steps, in order. */
export async function startOverlay(
  overlay: AlertOverlay,
  ads: RewardedAds,
  reminders: Reminders,
  devConsole: DevConsole,
): Promise<void> {
  try {
    await ads.setUp();
  } catch (error) {
    // Alerts must work without ads: a failed ad set-up is logged and the overlay starts all the same.
    devConsole.log(`ADS: set-up failed: ${String(error)}`);
  }
  ads.scheduleFirstLoad();
  overlay.listen();
  ads.registerNotices(overlay);
  await reminders.start();
}
