// Reads the shipped pack files and the picture list from disk, for the data check and the authors' tool.
import { existsSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { categorySlugs } from "../src/content/data-check";
import { pictureCodesOf } from "../src/content/picture-codes";

const packsFolder = fileURLToPath(new URL("../src/content/packs/", import.meta.url));

export function packFilePath(slug: string): string {
  return `${packsFolder}${slug}.json`;
}

export function readJson(path: string): unknown {
  return JSON.parse(readFileSync(path, "utf8"));
}

/** The pack lists on disk, by slug; a category without a file is left out. */
export function shippedPackLists(): Map<string, unknown> {
  const lists = new Map<string, unknown>();
  for (const slug of categorySlugs) if (existsSync(packFilePath(slug))) lists.set(slug, readJson(packFilePath(slug)));
  return lists;
}

/** Every picture code of the Twemoji set the game serves. */
export function twemojiPictureCodes(): Set<string> {
  const require = createRequire(import.meta.url);
  return pictureCodesOf(require("emoji-datasource-twitter/emoji.json"));
}
