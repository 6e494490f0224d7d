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
