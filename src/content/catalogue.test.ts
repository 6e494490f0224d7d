/*
 * Pins the category list and the path from a slug to its pack list. A slug goes through
 * packListKey to a table key, and createCatalogue reads the table under that key. One test sends
 * the shipped lists down this path, the last one a table made by hand.
 */
import { expect, test } from "vitest";
import { shippedPackLists } from "../../scripts/catalogue-files";
import { fixturePack } from "../../test/fixture-pack";
import { createCatalogue, packListKey } from "./catalogue";
import { categories } from "./categories";
import type { PackRecord } from "./types";

const pack = fixturePack(1);

test("the slugs, which stored progress and reports are keyed by, stay as shipped and in display order", () => {
  expect(categories.map((category) => category.slug)).toEqual([
    "movies",
    "tv-shows",
    "league",
    "literature",
    "games",
    "anime",
    "misc",
  ]);
});

test.each(categories)("$slug: a pack count shown as is, a colour a card can take, a title in both languages", (c) => {
  expect(c.count).toMatch(/^[1-9][0-9]*$/);
  expect(c.color).toMatch(/^#[0-9a-fA-F]{6}$/);
  expect(c.title.en).not.toBe("");
  expect(c.title.tr).not.toBe("");
});

test("each category's pack count is the number of packs the catalogue finds for it", () => {
  const table: Record<string, readonly PackRecord[]> = {};
  // The shipped lists are keyed by plain slug, so each is stored under the key that packsOf will
  // look up. A category without a list gives undefined, which fails against its number.
  for (const [slug, list] of shippedPackLists()) table[packListKey(slug)] = list as PackRecord[];
  const catalogue = createCatalogue(table);
  expect(categories.map((c) => [c.slug, catalogue.packsOf(c.slug)?.length])).toEqual(
    categories.map((c) => [c.slug, Number(c.count)]),
  );
});

test.each([
  ["movies", "movies_json"],
  ["tv-shows", "tv_shows_json"],
  ["a-b-c", "a_b-c_json"],
])("the pack list of %s is kept under %s: only the first hyphen turns", (slug, key) => {
  expect(packListKey(slug)).toBe(key);
});

test("pack lists are found by the slug's table key; an absent key gives no list", () => {
  const catalogue = createCatalogue({ tv_shows_json: [pack] });
  expect(catalogue.packsOf("tv-shows")).toEqual([pack]);
  expect(catalogue.packsOf("movies")).toBeUndefined();
  // Looked up as "constructor_json", a key the table does not own.
  expect(catalogue.packsOf("constructor")).toBeUndefined();
});
