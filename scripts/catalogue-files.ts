// The shipped question set and the Twemoji picture list, read from disk by the data check, the authors' tool,
// the picture build, the browser tests and the benchmark.
import { existsSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { categorySlugs } from "../src/content/data-check";
import { pictureCodesOf } from "../src/content/picture-codes";
import type { PackRecord } from "../src/content/types";

const packsFolder = fileURLToPath(new URL("../src/content/packs/", import.meta.url));

export function packFilePath(slug: string): string {
  return `${packsFolder}${slug}.json`;
}

export function readJson(path: string): unknown {
  return JSON.parse(readFileSync(path, "utf8"));
}

export function readPackFile(slug: string): PackRecord[] {
  return readJson(packFilePath(slug)) as PackRecord[];
}

/** The pack lists on disk, by slug; a category without a file is left out. */
export function shippedPackLists(): Map<string, unknown> {
  const lists = new Map<string, unknown>();
  for (const slug of categorySlugs) if (existsSync(packFilePath(slug))) lists.set(slug, readJson(packFilePath(slug)));
  return lists;
}

/** Every picture code the catalogue uses, sorted. */
export function catalogueCodes(): string[] {
  const codes = new Set<string>();
  for (const slug of categorySlugs)
    for (const pack of readPackFile(slug))
      for (const question of pack.questions) for (const code of question.emoji.split("$")) codes.add(code);
  return [...codes].sort();
}

/** Every picture code of the Twemoji set the game serves. */
export function twemojiPictureCodes(): Set<string> {
  const require = createRequire(import.meta.url);
  return pictureCodesOf(require("emoji-datasource-twitter/emoji.json"));
}
