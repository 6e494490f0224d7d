/** Names one pack: the locked pack of an unlock offer, and the payload of `rewardedVideoUnlocks`. */
export interface PackReference {
  readonly categorySlug: string;
  readonly packId: number;
}

/** The built-in actions of the overlay's main button. */
export type AlertActionName = "reward" | "share" | "unlockWithRewarded";

/** The record every `alert` event carries. */
export interface AlertPayload {
  readonly alertTitle: string;
  readonly alertText?: string;
  readonly buttonText: string;
  readonly sideButtonText?: string;
  readonly buttonAction?: AlertActionName | (() => void);
  /** For "share": "<pack title>$<emoji text>"; for "unlockWithRewarded": the locked pack. */
  readonly alertData?: string | PackReference;
  /** A count for the key row; the number 0 and "" hide the row, the text "0" shows it. */
  readonly showKey?: number | string;
  readonly showHint?: number | string;
}
