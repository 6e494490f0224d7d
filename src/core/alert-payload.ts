/** Names one pack: the locked pack of an unlock offer, and the payload of `rewardedVideoUnlocks`. */
export interface PackReference {
  readonly categorySlug: string;
  readonly packId: number;
}

/** The question a share alert hands to the share sheet: the pack's title and the question's emoji text. */
export interface ShareData {
  readonly packTitle: string;
  readonly emoji: string;
}

/** The built-in actions of the overlay's main button. */
export type AlertActionName = "reward" | "share" | "unlockWithRewarded";

/** What every alert shows. */
interface AlertTexts {
  readonly alertTitle: string;
  readonly alertText?: string;
  readonly buttonText: string;
  /** A row with the key symbol and this count; absent, no row. */
  readonly showKey?: number;
  /** A row with the light bulb symbol and this count; absent, no row. */
  readonly showHint?: number;
}

/** An alert whose button only dismisses it. */
export interface DismissAlert extends AlertTexts {
  readonly buttonAction?: undefined;
}

/** An alert whose button runs what its raiser gave, then dismisses it. */
export interface CallableAlert extends AlertTexts {
  readonly buttonAction: () => void;
}

/** An offer of a rewarded video that pays hints. */
export interface RewardAlert extends AlertTexts {
  readonly buttonAction: "reward";
}

/** A question to share, shown as its emoji text. */
export interface ShareAlert extends AlertTexts {
  readonly buttonAction: "share";
  readonly alertData: ShareData;
}

/** An offer of a rewarded video that opens a locked pack. */
export interface UnlockOfferAlert extends AlertTexts {
  readonly buttonAction: "unlockWithRewarded";
  readonly alertData: PackReference;
}

/** The record every `alert` event carries, told apart by what its main button does. */
export type AlertPayload = DismissAlert | CallableAlert | RewardAlert | ShareAlert | UnlockOfferAlert;
