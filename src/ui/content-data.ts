// Lands in the first bundle: keep it small.
// The question data and the emoji names. A category's packs are a JSON file, fetched and parsed when its screen
// opens; only the category last opened stays parsed, until Home is back on top. After Home, each file is fetched
// once in the background, one per idle moment, only into the browser's cache: a module would stay evaluated,
// with its source and every category's questions in memory, for as long as the page lives.
import { createCatalogue, packListKey } from "../content/catalogue";
import { categories } from "../content/categories";
import type { LocalisedText, PackRecord } from "../content/types";
import { whenIdle } from "./idle";
import { importAgain, importsByKey } from "./import-again";

const packFiles = import.meta.glob<string>("../content/packs/*.json", {
  query: "?url",
  import: "default",
  eager: true,
});
const packFile = (slug: string): string | undefined => packFiles[`../content/packs/${slug}.json`];

async function fetchPacks(slug: string): Promise<readonly PackRecord[] | undefined> {
  const address = packFile(slug);
  if (address === undefined) return [];
  const response = await fetch(address);
  if (!response.ok) throw new Error(`${address}: ${response.status}`);
  const list = (await response.json()) as PackRecord[];
  return createCatalogue({ [packListKey(slug)]: list }).packsOf(slug);
}

// The category last asked for, arrived or on its way; a failed request is forgotten.
let kept: { readonly slug: string; readonly packs: Promise<readonly PackRecord[] | undefined> } | undefined;

/** The packs of the category `slug`; a failed request is not kept, so Retry on the Category screen asks again. */
export function loadPacksOf(slug: string): Promise<readonly PackRecord[] | undefined> {
  if (kept?.slug === slug) return kept.packs;
  const packs = fetchPacks(slug);
  kept = { slug, packs };
  packs.catch(() => {
    if (kept?.packs === packs) kept = undefined;
  });
  return packs;
}

/** Lets the packs of the category last opened go, once no screen shows them. */
export function releasePacks(): void {
  kept = undefined;
}

const names = importsByKey((_: "names", previous) =>
  importAgain(() => import("../content/emoji-names.json"), previous).then((module) => module.default),
);

/** Fetches every category's packs into the browser's cache and the picture names, one at a time when idle. */
export function prefetchQuestionData(): void {
  const warm = (address: string) => () => fetch(address, { priority: "low" }).then((response) => response.blob());
  const queue: (() => Promise<unknown>)[] = [
    ...categories.flatMap((category) => {
      const address = packFile(category.slug);
      return address === undefined ? [] : [warm(address)];
    }),
    loadEmojiNames,
  ];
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
