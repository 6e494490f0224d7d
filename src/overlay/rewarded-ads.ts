// Lands in the first bundle: keep it small.
// Rewarded video ads, watched by choice for five hints or for a locked pack. The flow lives in the alert
// overlay: the overlay's button opens an ad, and the overlay shows the outcome.
import { alerts } from "../core/alerts";
import type { GameApi } from "../core/api";
import { AD_REWARD } from "../core/rules";
import type { RewardedAdService } from "../platform/ads";
import type { PlatformName } from "../platform/platform-name";
import type { Timers } from "../platform/timers";
import { changeCounter } from "../progress/counters";
import type { AdHost, AdOverlay } from "./alert-overlay";

export const TEST_DEVICE = "EMULATOR";
const FIRST_LOAD_DELAY = 4000;
const NO_ADS_DELAY = 500;

export interface AdUnits {
  readonly ios: string;
  readonly android: string;
}

/** What the ad flow needs of the game service: the store the reward is saved in, the bus, texts, analytics, console. */
export type AdsGame = Pick<GameApi, "store" | "event" | "t" | "currentLang" | "analyticsEvent" | "console">;

export interface RewardedAdsServices {
  readonly api: AdsGame;
  readonly timers: Timers;
  readonly ads: RewardedAdService;
  readonly platform: PlatformName;
  readonly adUnits: AdUnits;
}

export class RewardedAds implements AdHost {
  constructor(private readonly services: RewardedAdsServices) {}

  /** Registers the test device and the platform's ad unit, each waited for. */
  async setUp(): Promise<void> {
    const { ads, platform, adUnits } = this.services;
    await ads.registerTestDevice(TEST_DEVICE);
    await ads.setAdUnitId(platform === "ios" ? adUnits.ios : adUnits.android);
  }

  scheduleFirstLoad(): void {
    this.services.timers.after(FIRST_LOAD_DELAY, () => this.askForRewarded());
  }

  /** Registers the ad service's notices: a reward earned is paid through `overlay`, a closed ad loads the next. */
  registerNotices(overlay: AdOverlay): void {
    this.services.ads.onRewardEarned(() => void this.rewardEarned(overlay));
    this.services.ads.onClosed(() => this.askForRewarded());
  }

  /** Loads the next ad; a failure only reaches the developer console. */
  askForRewarded(): void {
    this.services.ads.load({ personalised: true }).catch((error: unknown) => {
      this.services.api.console.log(`ADS: load failed: ${String(error)}`);
    });
  }

  openRewarded(overlay: AdOverlay): void {
    void this._openRewarded(overlay);
  }

  /** Shows the loaded ad and closes the overlay behind it; a show that fails closes it and says "No Ads!". */
  async _openRewarded(overlay: AdOverlay): Promise<void> {
    const { api, ads, timers } = this.services;
    overlay.showWaiting();
    try {
      // An ad whose reward cannot be saved is not offered: it fails as an ad that is not there.
      if (api.store.saving === "refused") throw new Error("the device refuses to save");
      await ads.show();
    } catch {
      overlay.close();
      api.analyticsEvent("Ads", "rewAds", "failed", AD_REWARD);
      // Once the offer has slid away.
      timers.after(NO_ADS_DELAY, () => api.event.emit("alert", alerts.noAds(api)));
      this.askForRewarded();
      return;
    }
    api.analyticsEvent("Ads", "rewAds", "opened", AD_REWARD);
    overlay.close();
  }

  private async rewardEarned(overlay: AdOverlay): Promise<void> {
    const api = this.services.api;
    const pending = overlay.takeReward();
    if (pending?.rewardType === "packUnlock") {
      api.event.emit("rewardedVideoUnlocks", pending.rewardData);
      overlay.close();
      return;
    }
    api.analyticsEvent("Ads", "rewAds", "rewarded", AD_REWARD);
    // The reward is one step: a count the device refused to read is never written over, and a reward it
    // refused to save is kept in memory and saved once it can be.
    const hints = await changeCounter(api.store, "hint", AD_REWARD);
    if (hints === undefined) return;
    api.event.emit("hint", hints);
    api.event.emit("alert", alerts.yourReward(api, hints));
  }
}
