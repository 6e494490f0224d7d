/*
 * Takes the expected keys from the category list, one per category and one per pack numbered from
 * 1, and collects those without a picture, so that a failure names the missing keys.
 */
import { expect, test } from "vitest";
import { categories, tableKey } from "../content/categories";
import { artworkFor } from "./artwork";

test("the artwork table has a picture for every category and pack, and for the coming-soon card", () => {
  const keys = categories.flatMap((category) => {
    const key = tableKey(category.slug);
    return [`${key}_png`, ...Array.from({ length: Number(category.count) }, (_, i) => `${key}_${i + 1}_png`)];
  });
  expect([...keys, "new_png"].filter((key) => artworkFor(key) === undefined)).toEqual([]);
  expect(keys.length + 1).toBe(89);
  expect(artworkFor("tv_shows_3_png")).toContain("tv-shows_3");
  expect(artworkFor("league_20_png")).toBeUndefined();
});
