// Lands in the first bundle: keep it small.
// The game's numbers, each written once: what things cost and pay, and what a first run starts with. The texts
// that name them take them as arguments, so a change here changes what the player reads too.

/** Hints and keys of a first run, and after a reset of progress. */
export const FIRST_RUN_HINTS = 10;
export const FIRST_RUN_KEYS = 0;

/** Keys that open a locked pack. */
export const UNLOCK_COST = 2;

/** Hints paid for a pack's first completion. */
export const COMPLETION_BONUS = 5;

/** Hints a watched rewarded video pays. */
export const AD_REWARD = 5;

/** The highest count a counter holds. */
export const MAX_COUNT = 9999;

/** Seconds between two reminders: four days. */
export const REMINDER_INTERVAL = 345600;

/** The solve count of a pack of `quantity` questions that pays its key: exactly half of them. */
export function solvesForKey(quantity: number): number {
  return quantity / 2;
}
