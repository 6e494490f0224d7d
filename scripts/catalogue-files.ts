// The picture codes of the shipped question set, read from the pack files.
import { readFileSync } from "node:fs";
import { categorySlugs } from "../src/content/data-check";
import type { PackRecord } from "../src/content/types";

export function readPackFile(slug: string): PackRecord[] {
  return JSON.parse(readFileSync(new URL(`../src/content/packs/${slug}.json`, import.meta.url), "utf8"));
}

/** Every picture code the catalogue uses, sorted. */
export function catalogueCodes(): string[] {
  const codes = new Set<string>();
  for (const slug of categorySlugs)
    for (const pack of readPackFile(slug))
      for (const question of pack.questions) for (const code of question.emoji.split("$")) codes.add(code);
  return [...codes].sort();
}
