// Lands in the first bundle: keep it small.
// A built-in rewarded ad service for the test device: a full-screen "Test ad" with a five-second countdown.
// The reward is paid when the countdown ends; closing it earlier pays nothing. A real ad network's adapter
// can replace it behind the same interface.
import type { RewardedAdService } from "../ads";
import { Observable } from "./observable";

const LOAD_DELAY_MS = 500;
const COUNTDOWN_SECONDS = 5;

export interface TestAdState {
  readonly showing: boolean;
  readonly secondsLeft: number;
}

export class TestAdService implements RewardedAdService {
  readonly state = new Observable<TestAdState>({ showing: false, secondsLeft: 0 });
  private testDevice = false;
  private loaded = false;
  private loading: Promise<void> | undefined;
  private countdown: ReturnType<typeof setInterval> | undefined;
  private rewardListener = () => {};
  private closedListener = () => {};

  async registerTestDevice(name: string): Promise<void> {
    this.testDevice = name === "EMULATOR";
  }

  async setAdUnitId(): Promise<void> {}

  load(): Promise<void> {
    if (!this.testDevice) return Promise.reject(new Error("only test ads are built in"));
    if (this.loaded) return Promise.reject(new Error("an ad is already loaded"));
    this.loading ??= new Promise<void>((resolve) =>
      setTimeout(() => {
        this.loaded = true;
        this.loading = undefined;
        resolve();
      }, LOAD_DELAY_MS),
    );
    return this.loading;
  }

  async show(): Promise<void> {
    if (!this.loaded) throw new Error("no ad is loaded");
    this.loaded = false;
    this.state.set({ showing: true, secondsLeft: COUNTDOWN_SECONDS });
    this.countdown = setInterval(() => {
      const secondsLeft = this.state.value.secondsLeft - 1;
      this.state.set({ showing: true, secondsLeft });
      if (secondsLeft <= 0) {
        this.stopCountdown();
        this.rewardListener();
      }
    }, 1000);
  }

  /** The player closed the ad. */
  close(): void {
    this.stopCountdown();
    this.state.set({ showing: false, secondsLeft: 0 });
    this.closedListener();
  }

  onRewardEarned(listener: () => void): void {
    this.rewardListener = listener;
  }

  onClosed(listener: () => void): void {
    this.closedListener = listener;
  }

  private stopCountdown(): void {
    clearInterval(this.countdown);
    this.countdown = undefined;
  }
}
