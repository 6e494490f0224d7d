// Lands in the first bundle: keep it small.
// Changes of the hint and key counters, each one step that reads the stored count, changes it and saves it.
import { MAX_COUNT } from "../core/rules";
import type { Step, Store, WhenRefused } from "../core/store";

export type CounterKey = "hint" | "key";

/** `count` + `change` within 0 to MAX_COUNT. */
export function changedCount(count: number | undefined, change: number): number {
  return Math.min(MAX_COUNT, Math.max(0, (count ?? 0) + change));
}

/**
 * Adds `change` to the stored count (a count never saved is 0), within 0 to MAX_COUNT, and resolves with the new
 * count; undefined when the device refused and `whenRefused` gives the change up.
 */
export async function changeCounter(
  store: Store,
  key: CounterKey,
  change: number,
  whenRefused: WhenRefused = "keep",
): Promise<number | undefined> {
  const outcome = await store.update(counterStep(key, change), whenRefused);
  return outcome.status === "refused" ? undefined : outcome.result;
}

/** Adds `change` to the count under `key`; its result is the new count. */
export function counterStep(key: CounterKey, change: number): Step<number> {
  return (state) => {
    const next = changedCount(state[key], change);
    return { writes: { [key]: next }, result: next };
  };
}

/** Spends one hint where the stored count has one; its result is the count left, or undefined when none was. */
export const hintSpendStep: Step<number | undefined> = (state) => {
  const count = state.hint ?? 0;
  return count >= 1 ? { writes: { hint: count - 1 }, result: count - 1 } : { result: undefined };
};

/** Spends one hint, played from memory while the device refuses to save; resolves as `hintSpendStep`. */
export async function spendHint(store: Store): Promise<number | undefined> {
  const outcome = await store.update(hintSpendStep);
  return outcome.status === "refused" ? undefined : outcome.result;
}
