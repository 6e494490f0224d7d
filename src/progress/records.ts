// Lands in the first bundle: keep it small.
// The progress texts: solved questions, completed packs and unlocked packs, each a plain run of tokens that
// only grows. Every query is a substring test or count over one text and never consults the catalogue.
import type { Store } from "../core/store";

export type ProgressKey = "solved" | "completed" | "unlocked";

/** What a screen holds in place of a progress text until storage first answers; no query finds anything in it. */
export const UNDETERMINED = "undetermined";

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

/** The token was appended (with the extended text), was there already, or could not be read or saved. */
export type AppendResult =
  | { readonly outcome: "added"; readonly text: string }
  | { readonly outcome: "present" }
  | { readonly outcome: "failed" };

/**
 * Appends `token` to the text under `key` unless it is there already. A text that could not be read is never
 * written over, so a failed load can never shorten the player's progress.
 */
export function appendToken(store: Store, key: ProgressKey, token: string): Promise<AppendResult> {
  return store.exclusive(async (): Promise<AppendResult> => {
    const loaded = await store.load(key, { fresh: true });
    if (loaded.kind === "failed") return { outcome: "failed" };
    const text = loaded.kind === "value" ? loaded.value : "";
    if (text.includes(token)) return { outcome: "present" };
    const extended = text + token;
    return (await store.save(key, extended)) ? { outcome: "added", text: extended } : { outcome: "failed" };
  });
}
