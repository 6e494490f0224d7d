// Lands in the first bundle: keep it small.
// The catalogue: the category list and the pack lists, found by slug through the keyed pack table.
import { categories, tableKey } from "./categories";
import type { CategoryRecord, PackRecord, PackTable } from "./types";

export interface Catalogue {
  readonly categories: readonly CategoryRecord[];
  /** The packs of the category `slug` in list order, or undefined when the table has no list for it. */
  packsOf(slug: string): readonly PackRecord[] | undefined;
}

/** The key of a category's pack list: "tv-shows" is found under "tv_shows_json". */
export function packListKey(slug: string): string {
  return `${tableKey(slug)}_json`;
}

export function createCatalogue(table: PackTable): Catalogue {
  return {
    categories,
    packsOf: (slug) => (Object.hasOwn(table, packListKey(slug)) ? table[packListKey(slug)] : undefined),
  };
}
