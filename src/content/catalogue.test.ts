import { expect, test } from "vitest";
import { fixturePack } from "../../test/fixture-pack";
import { createCatalogue, packListKey } from "./catalogue";
import { categories } from "./categories";

const pack = fixturePack(1);

test("the seven categories in display order", () => {
  expect(categories.map((c) => [c.slug, c.count, c.color, c.title.en, c.title.tr])).toEqual([
    ["movies", "10", "#D2FFE4", "Movies", "Filmler"],
    ["tv-shows", "10", "#d2fbff", "TV Shows", "Diziler"],
    ["league", "19", "#fffbd2", "League of Legends", "League of Legends"],
    ["literature", "4", "#ffe9d2", "Literature", "Edebiyat"],
    ["games", "10", "#ffd2d2", "Games", "Oyunlar"],
    ["anime", "20", "#ffd2fc", "Anime", "Anime"],
    ["misc", "8", "#d2e5ff", "Misc", "Diğer"],
  ]);
});

test("pack lists are found by the slug's table key; an absent key gives no list", () => {
  expect(categories.map((c) => packListKey(c.slug))).toEqual([
    "movies_json",
    "tv_shows_json",
    "league_json",
    "literature_json",
    "games_json",
    "anime_json",
    "misc_json",
  ]);
  const catalogue = createCatalogue({ tv_shows_json: [pack] });
  expect(catalogue.packsOf("tv-shows")).toEqual([pack]);
  expect(catalogue.packsOf("movies")).toBeUndefined();
  expect(catalogue.packsOf("constructor")).toBeUndefined();
});
