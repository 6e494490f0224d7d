// Lands in the first bundle: keep it small.
// The question data and the emoji names: each category's packs are fetched once, when its screen opens or in
// the background after Home, one category per idle moment so that no long task holds up a tap.
import { createCatalogue, packListKey } from "../content/catalogue";
import { categories } from "../content/categories";
import type { LocalisedText, PackRecord } from "../content/types";
import { whenIdle } from "./idle";
import { importAgain } from "./import-again";

const packFiles = import.meta.glob<{ default: PackRecord[] }>("../content/packs/*.json");
const loading = new Map<string, Promise<readonly PackRecord[] | undefined>>();
const failures = new Map<string, unknown>();
let names: Promise<Readonly<Record<string, LocalisedText>>> | undefined;

/** The packs of the category `slug`, looked up in the catalogue's keyed table once its file has arrived. */
export function loadPacksOf(slug: string): Promise<readonly PackRecord[] | undefined> {
  let packs = loading.get(slug);
  if (!packs) {
    const file = packFiles[`../content/packs/${slug}.json`];
    packs = (file ? importAgain(file, failures.get(slug)).then((module) => module.default) : Promise.resolve([])).then(
      (list) => createCatalogue({ [packListKey(slug)]: list }).packsOf(slug),
      (error: unknown) => {
        // A failed request is not kept: the next call, Retry on the Category screen, asks again.
        loading.delete(slug);
        failures.set(slug, error);
        throw error;
      },
    );
    loading.set(slug, packs);
  }
  return packs;
}

/** Fetches every category's packs and the picture names in the background, one at a time when idle. */
export function prefetchQuestionData(): void {
  const queue = [...categories.map((category) => () => loadPacksOf(category.slug)), loadEmojiNames];
  const next = () => {
    const task = queue.shift();
    if (task) whenIdle(() => void task().then(next, next));
  };
  next();
}

/** The English and Turkish names of the pictures, their accessible names. */
export function loadEmojiNames(): Promise<Readonly<Record<string, LocalisedText>>> {
  names ??= import("../content/emoji-names.json").then(
    (module) => module.default,
    (error: unknown) => {
      names = undefined;
      throw error;
    },
  );
  return names;
}
