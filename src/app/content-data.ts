// The question data and the emoji names, each fetched once, on first use or in the background after Home.
import { type Catalogue, createCatalogue, packListKey } from "../content/catalogue";
import { categories } from "../content/categories";
import type { LocalisedText, PackRecord } from "../content/types";

const packFiles = import.meta.glob<{ default: PackRecord[] }>("../content/packs/*.json");

let catalogue: Promise<Catalogue> | undefined;
let names: Promise<Readonly<Record<string, LocalisedText>>> | undefined;

/** The whole catalogue, once every category's packs have arrived. */
export function loadCatalogue(): Promise<Catalogue> {
  catalogue ??= Promise.all(
    categories.map(async (category) => {
      const file = packFiles[`../content/packs/${category.slug}.json`];
      return [packListKey(category.slug), file ? (await file()).default : []] as const;
    }),
  ).then((lists) => createCatalogue(Object.fromEntries(lists)));
  return catalogue;
}

/** The English and Turkish names of the pictures, their accessible names. */
export function loadEmojiNames(): Promise<Readonly<Record<string, LocalisedText>>> {
  names ??= import("../content/emoji-names.json").then((module) => module.default);
  return names;
}
