// Lands in the first bundle: keep it small.
// The progress texts: solved questions, completed packs and unlocked packs, each a plain run of tokens that
// only grows. Every query is a substring test or count over one text and never consults the catalogue.
import type { StepChange, Store, WhenRefused } from "../core/store";

export type ProgressKey = "solved" | "completed" | "unlocked";

export function solvedToken(slug: string, packId: number, index: number): string {
  return `$#${slug}#${packId}#${index}$`;
}

export function packToken(slug: string, packId: number): string {
  return `$${slug}#${packId}$`;
}

/** Occurrences of `pattern` in `text`, left to right and without overlap. */
function occurrences(text: string, pattern: string): number {
  return text.split(pattern).length - 1;
}

export function isQuestionSolved(solved: string, slug: string, packId: number, index: number): boolean {
  return solved.includes(solvedToken(slug, packId, index));
}

export function solvedInPack(solved: string, slug: string, packId: number): number {
  return occurrences(solved, `#${slug}#${packId}#`);
}

export function solvedInCategory(solved: string, slug: string): number {
  return occurrences(solved, `#${slug}#`);
}

export function totalSolved(solved: string): number {
  return solved === "" ? 0 : occurrences(solved, "$#");
}

export function isPackCompleted(completed: string, slug: string, packId: number): boolean {
  return completed.includes(packToken(slug, packId));
}

export function isPackUnlocked(unlocked: string, slug: string, packId: number): boolean {
  return unlocked.includes(packToken(slug, packId));
}

/** The token was appended (with the extended text), was there already, or could not be saved. */
export type AppendResult =
  | { readonly outcome: "added"; readonly text: string }
  | { readonly outcome: "present" }
  | { readonly outcome: "failed" };

/**
 * Appends `token` to the text under `key` unless it is there already, in one step, so two tabs appending at
 * once both land and a text the device refused to read is never written over. By default an append the device
 * refuses reports "failed"; kept in memory, it reports what it did there.
 */
export async function appendToken(
  store: Store,
  key: ProgressKey,
  token: string,
  whenRefused: WhenRefused = "refuse",
): Promise<AppendResult> {
  const outcome = await store.update((state): StepChange<AppendResult> => {
    const text = state[key] ?? "";
    if (text.includes(token)) return { result: { outcome: "present" } };
    const extended = text + token;
    return { writes: { [key]: extended }, result: { outcome: "added", text: extended } };
  }, whenRefused);
  return outcome.status === "refused" ? { outcome: "failed" } : outcome.result;
}
