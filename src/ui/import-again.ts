// Lands in the first bundle: keep it small.
// A dynamic import whose request failed stays failed in the browser's module map: importing the same address
// again answers the same failure at once, without a request. So a retry asks for the chunk that failed at a fresh
// address, the same file with a query, which the module map has not seen.

let attempts = 0;

/** The address of the chunk named by a failed import's error, when it is one of the game's own files. */
function failedChunk(error: unknown): string | undefined {
  if (!(error instanceof Error)) return undefined;
  const named = /https?:\/\/[^\s"']+\.js/.exec(error.message)?.[0];
  if (named === undefined) return undefined;
  const address = new URL(named);
  return address.origin === new URL(import.meta.url).origin ? `${address.origin}${address.pathname}` : undefined;
}

/**
 * Runs `load`, an import; after a failed attempt whose error is `previous`, imports the chunk that error names
 * at a fresh address instead. An error that names no chunk (some browsers name none) gets `load` once more.
 */
export function importAgain<M>(load: () => Promise<M>, previous?: unknown): Promise<M> {
  const chunk = previous === undefined ? undefined : failedChunk(previous);
  if (chunk === undefined) return load();
  attempts += 1;
  return import(/* @vite-ignore */ `${chunk}?retry=${attempts}`) as Promise<M>;
}

/** Loads by key: what arrived is kept, a request under way is shared, and a failed one is forgotten, so that the
 * next load of its key (a Retry) asks again, at a fresh address where the browser would answer the old failure. */
export function importsByKey<K, V>(load: (key: K, previous: unknown) => Promise<V>) {
  const arrived = new Map<K, V>();
  const loading = new Map<K, Promise<V>>();
  const failures = new Map<K, unknown>();
  return {
    /** What has arrived for `key`, if it has. */
    arrived: (key: K): V | undefined => arrived.get(key),
    load(key: K): Promise<V> {
      let value = loading.get(key);
      if (!value) {
        value = load(key, failures.get(key)).then(
          (result) => {
            arrived.set(key, result);
            return result;
          },
          (error: unknown) => {
            loading.delete(key);
            failures.set(key, error);
            throw error;
          },
        );
        loading.set(key, value);
      }
      return value;
    },
  };
}
