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
const asset = (name: string) => new URL(`../src/assets/${name}`, import.meta.url).pathname;

function emojiSvg(code: string): string {
  const svg = readFileSync(require.resolve(`@twemoji/svg/${code}.svg`), "utf8");
  return svg.replace(/^<svg[^>]*>/, "").replace(/<\/svg>\s*$/, "");
}

/** An emoji, on a rounded tile of `color` where one is given, `size` pixels square. */
async function draw(
  code: string,
  size: number,
  file: string,
  color?: string,
  shape = { inset: 0.16, radius: 0.22 },
): Promise<void> {
  const inset = color ? size * shape.inset : 0;
  const tile = color ? `<rect width="${size}" height="${size}" rx="${size * shape.radius}" fill="${color}"/>` : "";
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${tile}<svg x="${inset}" y="${inset}" width="${size - 2 * inset}" height="${size - 2 * inset}" viewBox="0 0 36 36">${emojiSvg(code)}</svg></svg>`;
  await sharp(Buffer.from(svg)).png({ palette: true, compressionLevel: 9 }).toFile(file);
}

/**
 * An emoji's outline in white on transparent, `size` pixels square: a notification's badge, which the system
 * draws from its shape alone.
 */
async function drawBadge(code: string, size: number, file: string): Promise<void> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="-2 -2 40 40">${emojiSvg(code)}</svg>`;
  const alpha = await sharp(Buffer.from(svg)).ensureAlpha().extractChannel("alpha").raw().toBuffer();
  await sharp({ create: { width: size, height: size, channels: 3, background: "#ffffff" } })
    .joinChannel(alpha, { raw: { width: size, height: size, channels: 1 } })
    .png({ palette: true, compressionLevel: 9 })
    .toFile(file);
}

mkdirSync(asset("vectors"), { recursive: true });
const jobs: Promise<void>[] = [];
for (const category of categories) {
  const color = category.color;
  const categoryCode = table.categories[category.slug];
  const packCodes = table.packs[category.slug];
  if (!categoryCode || !packCodes || packCodes.length !== Number(category.count))
    throw new Error(`artwork table lacks ${category.slug}`);
  jobs.push(draw(categoryCode, 120, asset(`vectors/${category.slug}.png`), color));
  for (const [i, code] of packCodes.entries())
    jobs.push(draw(code, 120, asset(`vectors/${category.slug}_${i + 1}.png`), color));
}
jobs.push(draw(table.new, 120, asset("vectors/new.png"), "#D2FFE4"));
jobs.push(draw(table.bird, 260, asset("bird.png")));
jobs.push(draw(table.solved, 160, asset("solved.png")));
jobs.push(draw(table.maker, 120, asset("tarnwhistle.png"), "#D2FFFA"));
// The app icons: the parrot on the game's green, a maskable one whose picture keeps to the safe zone, and the
// reminder's badge.
const icons = new URL("../public/icons/", import.meta.url).pathname;
mkdirSync(icons, { recursive: true });
for (const size of [192, 512])
  jobs.push(draw(table.bird, size, `${icons}icon-${size}.png`, "#D2FFE4", { inset: 0.12, radius: 0.2 }));
jobs.push(draw(table.bird, 512, `${icons}maskable-512.png`, "#D2FFE4", { inset: 0.22, radius: 0 }));
jobs.push(drawBadge(table.bird, 96, `${icons}badge-96.png`));
await Promise.all(jobs);
console.log(`artwork: ${jobs.length} pictures`);
