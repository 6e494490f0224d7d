// Which packs the player may open, the offer raised on a locked pack, and the unlock rule that spends two keys.

import type { PackRecord } from "../content/types";
import { alerts } from "../core/alerts";
import type { GameApi } from "../core/api";
import { UNLOCK_COST } from "../core/rules";
import type { Step } from "../core/store";
import { isPackCompleted, isPackUnlocked, packToken } from "./records";

export type PackAccess = "active" | "done" | "lock";

/** What the unlock offer reads and raises: the key count, the texts, the bus. */
export type UnlockOfferGame = Pick<GameApi, "getData" | "event" | "t" | "currentLang">;

/** What the unlock itself touches: the store and the console. */
export type UnlockGame = Pick<GameApi, "store" | "console">;

/** The first pack of a category is always open; any other pack only once unlocked. */
export function packAccess(
  position: number,
  slug: string,
  packId: number,
  completed: string,
  unlocked: string,
): PackAccess {
  if (position !== 0 && !isPackUnlocked(unlocked, slug, packId)) return "lock";
  return isPackCompleted(completed, slug, packId) ? "done" : "active";
}

/** Raises the unlock offer of a locked pack: UNLOCK with the keys it costs, WATCH ADS with fewer. */
export async function alertUnlock(
  api: UnlockOfferGame,
  slug: string,
  pack: PackRecord,
  unlock: () => void,
): Promise<void> {
  const stored = await api.getData("key");
  const keys = stored === "" ? 0 : stored;
  if (keys < UNLOCK_COST) {
    api.event.emit("alert", alerts.lockedPackWatchAds(api, keys, { categorySlug: slug, packId: pack.id }));
    return;
  }
  api.event.emit("alert", alerts.lockedPackUnlock(api, keys, unlock));
}

/**
 * Unlocks a pack for two keys (the count floored at 0) unless it is unlocked already, in one step: the keys are
 * spent and the pack opened together or not at all; paid with keys, it needs two stored keys when it runs.
 * Resolves with the extended `unlocked` text, or undefined when nothing was unlocked. An unlock paid with keys is
 * given up while the device refuses to save (the keys stay, the pack stays locked); one an ad has paid for is
 * kept in memory and saved once it can be.
 */
export async function unlockPack(
  api: UnlockGame,
  slug: string,
  packId: number,
  paidBy: "keys" | "ad" = "keys",
): Promise<string | undefined> {
  const outcome = await api.store.update(unlockStep(slug, packId, paidBy), paidBy === "ad" ? "keep" : "refuse");
  if (outcome.status === "refused" || outcome.result === undefined) return undefined;
  if (outcome.result.spent > 0) api.console.log("-2 Key");
  return outcome.result.unlocked;
}

/** What an unlock did: the extended `unlocked` text and the keys it took. */
export interface UnlockRecord {
  readonly unlocked: string;
  readonly spent: number;
}

/**
 * The unlock of a pack not unlocked yet, with its keys; undefined for a pack unlocked already, and for an unlock
 * paid with keys that are no longer there (another tab spent them since the offer was raised).
 */
export function unlockStep(slug: string, packId: number, paidBy: "keys" | "ad"): Step<UnlockRecord | undefined> {
  return (state) => {
    const text = state.unlocked ?? "";
    const token = packToken(slug, packId);
    const keys = state.key ?? 0;
    if (text.includes(token) || (paidBy === "keys" && keys < UNLOCK_COST)) return { result: undefined };
    const left = Math.max(0, keys - UNLOCK_COST);
    return { writes: { unlocked: text + token, key: left }, result: { unlocked: text + token, spent: keys - left } };
  };
}
