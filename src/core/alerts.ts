// Lands in the first bundle: keep it small.
// Every alert the game raises, one builder per kind: its texts from the text tables in the language in use,
// and the values only its caller knows.
import type { PackRecord, QuestionRecord } from "../content/types";
import type {
  CallableAlert,
  DismissAlert,
  PackReference,
  RewardAlert,
  ShareAlert,
  UnlockOfferAlert,
} from "./alert-payload";
import { displayTitle, funFactText, questionTitle } from "./content-texts";
import { AD_REWARD, COMPLETION_BONUS, solvesForKey, UNLOCK_COST } from "./rules";
import type { TextKey } from "./texts";

/** What an alert's texts are found through: the text lookup and the language code in use. */
export interface AlertTexts {
  t(key: TextKey, ...args: readonly (string | number)[]): string;
  readonly currentLang: string;
}

export const alerts = {
  /** A question solved: its title and fun fact; the button goes on to the next question. */
  solved: (texts: AlertTexts, question: QuestionRecord, next: () => void): CallableAlert => ({
    alertTitle: questionTitle(question.title, texts.currentLang),
    alertText: funFactText(question.funfact, texts.currentLang, texts.t("alert_solved_desc")),
    buttonText: texts.t("alert_button_next_question"),
    buttonAction: next,
  }),

  /** The key earned by the solve of half a pack of `quantity`, with the keys the player now has. */
  newKey: (texts: AlertTexts, keys: number, quantity: number, next: () => void): CallableAlert => ({
    alertTitle: texts.t("alert_new_key"),
    alertText: texts.t("alert_new_key_desc", solvesForKey(quantity), UNLOCK_COST),
    buttonText: texts.t("alert_button_next_question"),
    buttonAction: next,
    showKey: keys,
  }),

  /** Hint pressed with none left: the button opens a rewarded video that pays hints. */
  noMoreHints: (texts: AlertTexts): RewardAlert => ({
    alertTitle: texts.t("alert_no_more_hints"),
    alertText: texts.t("alert_no_more_hints_desc", AD_REWARD),
    buttonText: texts.t("alert_button_get_hints", AD_REWARD),
    buttonAction: "reward",
  }),

  /** The question to share as emoji text, under the pack's title. */
  askAFriend: (texts: AlertTexts, pack: PackRecord, question: QuestionRecord): ShareAlert => ({
    alertTitle: texts.t("alert_ask_a_friend"),
    alertText: texts.t("alert_ask_a_friend_desc"),
    buttonText: texts.t("alert_button_share"),
    buttonAction: "share",
    alertData: { packTitle: displayTitle(pack.title, texts.currentLang), emoji: question.native },
  }),

  /** A pack's first completion, with the hints the player now has. */
  packCompleted: (texts: AlertTexts, hints: number): DismissAlert => ({
    alertTitle: texts.t("alert_pack_completed"),
    alertText: texts.t("alert_pack_completed_desc", COMPLETION_BONUS),
    buttonText: texts.t("alert_button_done"),
    showHint: hints,
  }),

  /** A locked pack with fewer keys than it costs: the button opens a rewarded video that unlocks `pack`. */
  lockedPackWatchAds: (texts: AlertTexts, keys: number, pack: PackReference): UnlockOfferAlert => ({
    alertTitle: texts.t("alert_locked_pack"),
    alertText: texts.t("alert_locked_pack_desc", UNLOCK_COST),
    buttonText: texts.t("alert_button_watch_ads"),
    showKey: keys,
    buttonAction: "unlockWithRewarded",
    alertData: pack,
  }),

  /** A locked pack with the keys it costs: the button spends them on it. */
  lockedPackUnlock: (texts: AlertTexts, keys: number, unlock: () => void): CallableAlert => ({
    alertTitle: texts.t("alert_locked_pack"),
    alertText: texts.t("alert_locked_pack_have_key", UNLOCK_COST),
    buttonText: texts.t("alert_button_unlock"),
    showKey: keys,
    buttonAction: unlock,
  }),

  /** No rewarded video could be shown. */
  noAds: (texts: AlertTexts): DismissAlert => ({
    alertTitle: texts.t("alert_no_ads"),
    alertText: texts.t("alert_no_ads_desc"),
    buttonText: texts.t("alert_button_dismiss"),
  }),

  /** The hints a watched video paid, with the hints the player now has. */
  yourReward: (texts: AlertTexts, hints: number): DismissAlert => ({
    alertTitle: texts.t("alert_your_reward"),
    alertText: texts.t("alert_your_reward_desc", AD_REWARD),
    buttonText: texts.t("alert_button_done"),
    showHint: hints,
  }),
} as const;

export type AlertKind = keyof typeof alerts;
