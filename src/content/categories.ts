// Lands in the first bundle: keep it small.
import type { CategoryRecord } from "./types";

/** Questions in every shipped pack; the data check holds each pack to it. */
export const QUESTIONS_PER_PACK = 12;

/** The seven categories in display order. */
export const categories: readonly CategoryRecord[] = [
  { slug: "movies", count: "10", color: "#D2FFE4", title: { en: "Movies", tr: "Filmler" } },
  { slug: "tv-shows", count: "10", color: "#d2fbff", title: { en: "TV Shows", tr: "Diziler" } },
  { slug: "league", count: "19", color: "#fffbd2", title: { en: "League of Legends", tr: "League of Legends" } },
  { slug: "literature", count: "4", color: "#ffe9d2", title: { en: "Literature", tr: "Edebiyat" } },
  { slug: "games", count: "10", color: "#ffd2d2", title: { en: "Games", tr: "Oyunlar" } },
  { slug: "anime", count: "20", color: "#ffd2fc", title: { en: "Anime", tr: "Anime" } },
  { slug: "misc", count: "8", color: "#d2e5ff", title: { en: "Misc", tr: "Diğer" } },
];

/** Table key of a slug: its first hyphen becomes an underscore ("tv-shows" → "tv_shows"). */
export function tableKey(slug: string): string {
  return slug.replace("-", "_");
}
