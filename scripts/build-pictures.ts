// Builds the emoji pictures the game serves itself: the Twemoji 12.1 art of emoji-datasource-twitter, resized
// from 64 to 72 pixels, for exactly the pictures the catalogue uses, under public/v/<set version>/72x72/<code>.png.
// With --names it also writes the table of their English and Turkish names (CLDR short names), which the
// game uses as each picture's accessible name.
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import sharp from "sharp";
import { pictureCode } from "../src/content/picture-codes";
import { PICTURE_FOLDER } from "../src/content/picture-set";
import { catalogueCodes } from "./catalogue-files";

const require = createRequire(import.meta.url);
const output = new URL(`../public${PICTURE_FOLDER}`, import.meta.url);

interface Entry {
  readonly unified: string;
  readonly image: string;
  readonly has_img_twitter?: boolean;
  readonly skin_variations?: Record<string, { unified: string; image: string; has_img_twitter?: boolean }>;
}

/** The datasource's file of each picture code. */
function pictureFiles(): Map<string, string> {
  const files = new Map<string, string>();
  for (const entry of require("emoji-datasource-twitter/emoji.json") as Entry[]) {
    for (const variant of [entry, ...Object.values(entry.skin_variations ?? {})]) {
      if (variant.has_img_twitter) files.set(pictureCode(variant.unified), variant.image);
    }
  }
  return files;
}

async function buildPictures(codes: readonly string[]): Promise<void> {
  mkdirSync(output, { recursive: true });
  const files = pictureFiles();
  let written = 0;
  await Promise.all(
    codes.map(async (code) => {
      const target = new URL(`${code}.png`, output);
      if (existsSync(target)) return;
      const file = files.get(code);
      if (!file) throw new Error(`no picture for ${code}`);
      const source = require.resolve(`emoji-datasource-twitter/img/twitter/64/${file}`);
      await sharp(source)
        .resize(72, 72, { kernel: "lanczos3" })
        .png({ compressionLevel: 9, palette: true })
        .toFile(target.pathname);
      written++;
    }),
  );
  console.log(`pictures: ${codes.length} used, ${written} written`);
}

type Annotations = Record<string, { tts?: string[] }>;

function names(language: "en" | "tr"): Annotations {
  return {
    ...require(`cldr-annotations-full/annotations/${language}/annotations.json`).annotations.annotations,
    ...require(`cldr-annotations-derived-full/annotationsDerived/${language}/annotations.json`).annotationsDerived
      .annotations,
  };
}

function writeNames(codes: readonly string[]): void {
  const tables = { en: names("en"), tr: names("tr") };
  const nameOf = (code: string, language: "en" | "tr") => {
    const emoji = String.fromCodePoint(...code.split("-").map((hex) => Number.parseInt(hex, 16)));
    const table = tables[language];
    return (table[emoji] ?? table[emoji.replaceAll("\uFE0F", "")])?.tts?.[0] ?? "";
  };
  const entries = codes.map((code) => [code, { en: nameOf(code, "en"), tr: nameOf(code, "tr") }] as const);
  const missing = entries.filter(([, name]) => !name.en || !name.tr).map(([code]) => code);
  if (missing.length > 0) throw new Error(`no CLDR name for ${missing.join(", ")}`);
  writeFileSync(
    new URL("../src/content/emoji-names.json", import.meta.url),
    // Two spaces, as the formatter writes JSON, so a run that names no new picture changes nothing.
    `${JSON.stringify(Object.fromEntries(entries), null, 2)}\n`,
  );
  console.log(`names: ${entries.length} pictures named`);
}

const codes = catalogueCodes();
if (process.argv.includes("--names")) writeNames(codes);
await buildPictures(codes);
