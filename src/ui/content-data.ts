// Lands in the first bundle: keep it small.
// The question data and the emoji names. A category's packs are a JSON file, fetched and parsed when its screen
// opens; only the category last opened stays parsed, until Home is back on top, and with it the names of its
// pictures in the language shown. After Home, each file is fetched once in the background, one per idle moment,
// only into the browser's cache: a module would stay evaluated, with its source and every category's questions
// and every picture's names in memory, for as long as the page lives.
import { createCatalogue, packListKey } from "../content/catalogue";
import { categories } from "../content/categories";
import emojiNamesFile from "../content/emoji-names.json?url";
import type { LocalisedText, PackRecord } from "../content/types";
import type { Language } from "../core/language";
import { whenIdle } from "./idle";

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

/** Lets the packs of the category last opened go, and the names of their pictures, once no screen shows them. */
export function releasePacks(): void {
  kept = undefined;
  keptNames = undefined;
}

/** Fetches every category's packs into the browser's cache and the picture names, one at a time when idle. */
export function prefetchQuestionData(): void {
  const warm = (address: string) => () => fetch(address, { priority: "low" }).then((response) => response.blob());
  const queue: (() => Promise<unknown>)[] = [
    ...categories.flatMap((category) => {
      const address = packFile(category.slug);
      return address === undefined ? [] : [warm(address)];
    }),
    warm(emojiNamesFile),
  ];
  const next = () => {
    const task = queue.shift();
    if (task) whenIdle(() => void task().then(next, next));
  };
  next();
}

/** Picture code → its name in one language. */
export type EmojiNames = ReadonlyMap<string, string>;

async function fetchEmojiNames(language: Language, packs: Promise<readonly PackRecord[] | undefined> | undefined) {
  const response = await fetch(emojiNamesFile);
  if (!response.ok) throw new Error(`${emojiNamesFile}: ${response.status}`);
  const all = (await response.json()) as Readonly<Record<string, LocalisedText | undefined>>;
  const shown = (await packs?.catch(() => undefined)) ?? [];
  const codes = shown.flatMap((pack) => pack.questions.flatMap((question) => question.emoji.split("$")));
  const names = new Map<string, string>();
  for (const code of codes.length > 0 ? codes : Object.keys(all)) {
    const name = all[code]?.[language];
    if (typeof name === "string") names.set(code, name);
  }
  return names;
}

// The names of the pictures of the category last asked for, in one language, arrived or on their way.
let keptNames:
  | { readonly key: string; readonly names: Promise<EmojiNames>; arrived: EmojiNames | undefined }
  | undefined;

const namesKey = (language: Language) => `${kept?.slug ?? ""}/${language}`;

/** The names of the pictures of the category last opened, in `language`, once they have arrived. */
export function emojiNamesArrived(language: Language): EmojiNames | undefined {
  return keptNames?.key === namesKey(language) ? keptNames.arrived : undefined;
}

/** The English or Turkish names of the pictures of the category last opened: their accessible names. */
export function loadEmojiNames(language: Language): Promise<EmojiNames> {
  const key = namesKey(language);
  if (keptNames?.key === key) return keptNames.names;
  const names = fetchEmojiNames(language, kept?.packs);
  const entry: NonNullable<typeof keptNames> = { key, names, arrived: undefined };
  keptNames = entry;
  names.then(
    (arrived) => {
      entry.arrived = arrived;
    },
    () => {
      if (keptNames === entry) keptNames = undefined;
    },
  );
  return names;
}
