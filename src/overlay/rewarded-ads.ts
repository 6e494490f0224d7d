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
import type { AdHost, AlertOverlay } from "./alert-overlay";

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
  constructor(
    private readonly services: RewardedAdsServices,
    private readonly overlay: AlertOverlay,
  ) {
    overlay.ads = this;
  }

  /** Registers the test device and the platform's ad unit, each waited for. */
  async setUp(): Promise<void> {
    const { ads, platform, adUnits } = this.services;
    await ads.registerTestDevice(TEST_DEVICE);
    await ads.setAdUnitId(platform === "ios" ? adUnits.ios : adUnits.android);
  }

  scheduleFirstLoad(): void {
    this.services.timers.after(FIRST_LOAD_DELAY, () => this.askForRewarded());
  }

  registerNotices(): void {
    this.services.ads.onRewardEarned(() => void this.rewardEarned());
    this.services.ads.onClosed(() => this.askForRewarded());
  }

  /** Loads the next ad; a failure only reaches the developer console. */
  askForRewarded(): void {
    this.services.ads.load({ personalised: true }).catch((error: unknown) => {
      this.services.api.console.log(`ADS: load failed: ${String(error)}`);
    });
  }

  openRewarded(): void {
    void this._openRewarded();
  }

  async _openRewarded(): Promise<void> {
    const { api, ads, timers } = this.services;
    this.overlay.showWaiting();
    try {
      // An ad whose reward cannot be saved is not offered: it fails as an ad that is not there.
      if (api.store.saving === "refused") throw new Error("the device refuses to save");
      await ads.show();
    } catch {
      this.overlay.close();
      timers.after(NO_ADS_DELAY, () => api.event.emit("alert", alerts.noAds(api)));
      this.askForRewarded();
    }
    api.analyticsEvent("Ads", "rewAds", "opened", AD_REWARD);
    this.overlay.close();
  }

  private async rewardEarned(): Promise<void> {
    const api = this.services.api;
    const pending = this.overlay.pendingReward;
    if (pending?.rewardType === "packUnlock") {
      api.event.emit("rewardedVideoUnlocks", pending.rewardData);
      this.overlay.pendingReward = undefined;
      this.overlay.close();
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
