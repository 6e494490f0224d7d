// Cuts the two Rubik faces down to the letters the game can draw: every character of its sources (the text
// tables, the catalogue's titles and facts, the screens) with its upper- and lower-case forms, and the printable
// ASCII range a player may type. Each face keeps its Latin and Latin Extended halves, written to
// src/assets/fonts/ under the names of the @font-face rules in app.css; the browser fetches a half only once a
// text needs it.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import subsetFont from "subset-font";

const require = createRequire(import.meta.url);
const sources = new URL("../src/", import.meta.url).pathname;
const output = new URL("../src/assets/fonts/", import.meta.url).pathname;

/** The halves of each face, with the code point ranges of their unicode-range in app.css. */
const HALVES = {
  latin: [
    [0x0000, 0x00ff],
    [0x0131],
    [0x0152, 0x0153],
    [0x02bb, 0x02bc],
    [0x02c6],
    [0x02da],
    [0x02dc],
    [0x2000, 0x206f],
    [0x20ac],
    [0x2122],
    [0x2191],
    [0x2193],
    [0x2212],
    [0x2215],
    [0xfeff],
    [0xfffd],
  ],
  "latin-ext": [
    [0x0100, 0x02af],
    [0x0304],
    [0x0308],
    [0x0329],
    [0x1e00, 0x1e9f],
    [0x1ef2, 0x1eff],
    [0x2020],
    [0x20a0, 0x20ab],
    [0x20ad, 0x20c0],
    [0x2113],
    [0x2c60, 0x2c7f],
    [0xa720, 0xa7ff],
  ],
} as const;
const WEIGHTS = ["400", "500"] as const;

function* sourceFiles(folder: string): Generator<string> {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) {
      if (name !== "fonts") yield* sourceFiles(path);
    } else if (/\.(ts|tsx|json)$/.test(name) && !/\.test\.tsx?$/.test(name)) yield path;
  }
}

function drawnCharacters(texts: Iterable<string>): Set<string> {
  const characters = new Set<string>();
  for (let code = 0x20; code <= 0x7e; code++) characters.add(String.fromCodePoint(code));
  for (const text of texts)
    for (const character of text)
      for (const form of [
        character,
        character.toUpperCase(),
        character.toLowerCase(),
        character.toLocaleUpperCase("tr"),
        character.toLocaleLowerCase("tr"),
      ])
        for (const single of form) characters.add(single);
  return characters;
}

const inHalf = (half: keyof typeof HALVES, character: string) => {
  const code = character.codePointAt(0) ?? -1;
  return HALVES[half].some(([from, to = from]) => code >= from && code <= to);
};

const characters = drawnCharacters([...sourceFiles(sources)].map((path) => readFileSync(path, "utf8")));
mkdirSync(output, { recursive: true });
for (const half of Object.keys(HALVES) as (keyof typeof HALVES)[]) {
  const text = [...characters].filter((character) => inHalf(half, character)).join("");
  for (const weight of WEIGHTS) {
    const name = `rubik-${half}-${weight}-normal.woff2`;
    const font = readFileSync(require.resolve(`@fontsource/rubik/files/${name}`));
    writeFileSync(join(output, name), await subsetFont(font, text, { targetFormat: "woff2" }));
  }
}
