// Builds the floor pages of bench/floor/ with the game's own Vite and Preact plugin into a temporary folder,
// with the same Brotli and gzip copies that the game's build writes, so that the server sends both alike:
//   load.html          Home's largest element (the guide bird) as static HTML: no style, no script
//   load-preact.html   the same element drawn by Preact
//   type-plain.html    a row of slots filled at keydown, without a framework
//   type-preact.html   the same drawn by Preact
import { mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import preact from "@preact/preset-vite";
import { build } from "vite";

const sources = new URL("../../bench/floor/", import.meta.url).pathname;
const TEXT = /\.(js|css|html|svg)$/;

function* files(folder: string): Generator<string> {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

export const FLOOR_PAGES = ["load", "load-preact", "type-plain", "type-preact"] as const;

/** Builds every floor page; answers the folder they are in. */
export async function buildFloor(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), "glyphora-floor-"));
  // One build a page, so that each is a single script (with Preact inside, where it has Preact) and none shares
  // a chunk with another.
  for (const page of FLOOR_PAGES)
    await build({
      configFile: false,
      root: sources,
      logLevel: "warn",
      plugins: [preact()],
      build: {
        outDir,
        emptyOutDir: false,
        target: "es2022",
        assetsInlineLimit: 0,
        rolldownOptions: { input: { [page]: join(sources, `${page}.html`) } },
      },
    });
  for (const path of files(outDir)) {
    if (!TEXT.test(path)) continue;
    const data = readFileSync(path);
    writeFileSync(`${path}.br`, brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
    writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }));
  }
  return outDir;
}
