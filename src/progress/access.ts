// Which packs the player may open, the offer raised on a locked pack, and the unlock rule that spends two keys.

import type { PackRecord } from "../content/types";
import { alerts } from "../core/alerts";
import type { GameApi } from "../core/api";
import { isPackCompleted, isPackUnlocked, packToken } from "./records";

export type PackAccess = "active" | "done" | "lock";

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

/** Raises the unlock offer of a locked pack: UNLOCK with 2 keys or more, WATCH ADS with fewer. */
export async function alertUnlock(api: GameApi, slug: string, pack: PackRecord, unlock: () => void): Promise<void> {
  const stored = await api.getData("key");
  const keys = stored === "" ? 0 : stored;
  if (keys < 2) {
    api.event.emit("alert", alerts.lockedPackWatchAds(api, keys, { categorySlug: slug, packId: pack.id }));
    return;
  }
  api.event.emit("alert", alerts.lockedPackUnlock(api, keys, unlock));
}

/**
 * Unlocks a pack for two keys (the count floored at 0) unless it is unlocked already. Resolves with the extended
 * `unlocked` text once it is saved, or undefined when nothing was unlocked. When the stored keys or unlocked
 * packs cannot be read, nothing is written, and keys spent on a pack whose save failed are given back: the player
 * neither loses keys nor gets a pack for free.
 */
export function unlockPack(api: GameApi, slug: string, packId: number): Promise<string | undefined> {
  const store = api.store;
  return new Promise((resolve) => {
    const task = store.exclusive(async () => {
      const unlocked = await store.load("unlocked", { fresh: true });
      if (unlocked.kind === "failed") return resolve(undefined);
      const text = unlocked.kind === "value" ? unlocked.value : "";
      const token = packToken(slug, packId);
      if (text.includes(token)) return resolve(undefined);
      const keys = await store.load("key", { fresh: true });
      if (keys.kind === "failed") return resolve(undefined);
      const left = Math.max(0, (keys.kind === "value" ? keys.value : 0) - 2);
      const extended = text + token;
      // Two independent saves: the screen redraws once the pack is saved, whatever becomes of the keys.
      const keySave = store.save("key", left).then((saved) => saved && api.console.log("-2 Key"));
      const packSaved = await store.save("unlocked", extended);
      resolve(packSaved ? extended : undefined);
      const keysSpent = await keySave;
      // Keys spent on a pack that could not be saved are given back.
      if (!packSaved && keysSpent && keys.kind === "value") await store.save("key", keys.value);
    });
    task.catch(() => resolve(undefined));
  });
}
