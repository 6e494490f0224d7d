// Lands in the first bundle: keep it small.
// Changes of the hint and key counters that load the stored count, change it and save it back.
import type { Store } from "../core/store";

export type CounterKey = "hint" | "key";

/**
 * Adds `change` to the stored count (a count never saved is 0), floored at 0, and resolves with the saved count.
 * Resolves undefined, writing nothing, when the count could not be read or the save failed.
 */
export function changeCounter(store: Store, key: CounterKey, change: number): Promise<number | undefined> {
  return store.exclusive(async () => {
    const loaded = await store.load(key, { fresh: true });
    if (loaded.kind === "failed") return undefined;
    const next = Math.max(0, (loaded.kind === "value" ? loaded.value : 0) + change);
    return (await store.save(key, next)) ? next : undefined;
  });
}
