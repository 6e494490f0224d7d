// Lands in the first bundle: keep it small.
// The question data and the emoji names: each category's packs are fetched once, when its screen opens or in
// the background after Home, one category per idle moment so that no long task holds up a tap.
import { createCatalogue, packListKey } from "../content/catalogue";
import { categories } from "../content/categories";
import type { LocalisedText, PackRecord } from "../content/types";
import { whenIdle } from "./idle";
import { importAgain, importsByKey } from "./import-again";

const packFiles = import.meta.glob<{ default: PackRecord[] }>("../content/packs/*.json");
// The catalogue's keyed table of one category, once its file has arrived.
const packs = importsByKey(async (slug: string, previous) => {
  const file = packFiles[`../content/packs/${slug}.json`];
  const list = file ? (await importAgain(file, previous)).default : [];
  return createCatalogue({ [packListKey(slug)]: list }).packsOf(slug);
});
const names = importsByKey((_: "names", previous) =>
  importAgain(() => import("../content/emoji-names.json"), previous).then((module) => module.default),
);

/** The packs of the category `slug`; a failed request is not kept, so Retry on the Category screen asks again. */
export function loadPacksOf(slug: string): Promise<readonly PackRecord[] | undefined> {
  return packs.load(slug);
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
  return names.load("names");
}
