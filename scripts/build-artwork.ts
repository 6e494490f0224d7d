// Draws the artwork from Twemoji art: one emoji per category and per pack (scripts/artwork.json) on a rounded
// tile in the category's colour, rendered at twice the drawn size as small palette PNGs into src/assets/.
import { mkdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import sharp from "sharp";
import { categories } from "../src/content/categories";

const require = createRequire(import.meta.url);
const table: {
  categories: Record<string, string>;
  packs: Record<string, string[]>;
  new: string;
  bird: string;
  solved: string;
  maker: string;
} = JSON.parse(readFileSync(new URL("./artwork.json", import.meta.url), "utf8"));
const assets = new URL("../src/assets/", import.meta.url);

function emojiSvg(code: string): string {
  const svg = readFileSync(require.resolve(`@twemoji/svg/${code}.svg`), "utf8");
  return svg.replace(/^<svg[^>]*>/, "").replace(/<\/svg>\s*$/, "");
}

/** An emoji, on a rounded tile of `color` where one is given, `size` pixels square. */
async function draw(code: string, size: number, file: string, color?: string): Promise<void> {
  const inset = color ? size * 0.16 : 0;
  const tile = color ? `<rect width="${size}" height="${size}" rx="${size * 0.22}" fill="${color}"/>` : "";
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${tile}<svg x="${inset}" y="${inset}" width="${size - 2 * inset}" height="${size - 2 * inset}" viewBox="0 0 36 36">${emojiSvg(code)}</svg></svg>`;
  await sharp(Buffer.from(svg)).png({ palette: true, compressionLevel: 9 }).toFile(new URL(file, assets).pathname);
}

mkdirSync(new URL("vectors/", assets), { recursive: true });
const jobs: Promise<void>[] = [];
for (const category of categories) {
  const color = category.color;
  const categoryCode = table.categories[category.slug];
  const packCodes = table.packs[category.slug];
  if (!categoryCode || !packCodes || packCodes.length !== Number(category.count))
    throw new Error(`artwork table lacks ${category.slug}`);
  jobs.push(draw(categoryCode, 120, `vectors/${category.slug}.png`, color));
  for (const [i, code] of packCodes.entries())
    jobs.push(draw(code, 120, `vectors/${category.slug}_${i + 1}.png`, color));
}
jobs.push(draw(table.new, 120, "vectors/new.png", "#D2FFE4"));
jobs.push(draw(table.bird, 260, "bird.png"));
jobs.push(draw(table.solved, 160, "solved.png"));
jobs.push(draw(table.maker, 120, "tarnwhistle.png", "#D2FFFA"));
await Promise.all(jobs);
console.log(`artwork: ${jobs.length} pictures`);
