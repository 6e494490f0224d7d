/** The platform's rewarded video ad service. */
export interface RewardedAdService {
  /** Registers a device name that receives test ads. */
  registerTestDevice(name: string): Promise<void>;
  setAdUnitId(id: string): Promise<void>;
  /** Loads an ad; rejects on no fill, no network or an ad already loaded. */
  load(options: { readonly personalised: boolean }): Promise<void>;
  /** Shows the loaded ad; resolves once it is shown, rejects when it cannot be. */
  show(): Promise<void>;
  /** The player has earned the reward. */
  onRewardEarned(listener: () => void): void;
  /** The ad has been closed. */
  onClosed(listener: () => void): void;
}
