// Lists the game's own modules that land in the first bundle (the entry chunk Home waits for) and says which
// of them lack the note at their top that keeps them small: run it after a change that moves imports around.
//   npx tsx scripts/first-bundle.ts   (after npm run build, which makes the pictures the build lists)
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Rolldown } from "vite";

const root = fileURLToPath(new URL("..", import.meta.url));
const NOTE = "lands in the first bundle";

const output = await build({ root, logLevel: "silent", build: { write: false } });
const chunks = (Array.isArray(output) ? output : [output]).flatMap(
  (result) => (result as Rolldown.RolldownOutput).output ?? [],
);
// The first bundle is the script the page itself loads; the service worker is an entry of its own.
const page = chunks.find((file) => file.fileName === "index.html");
const html = page?.type === "asset" ? String(page.source) : "";
// The page loads the boot module, which asks for the game's entry (src/app/main.tsx) once the first frame is up:
// both are what Home waits for before its controls answer.
const firstScripts = chunks.filter(
  (chunk): chunk is Rolldown.OutputChunk =>
    chunk.type === "chunk" &&
    (html.includes(`/${chunk.fileName}"`) || chunk.facadeModuleId === `${root}src/app/main.tsx`),
);
const modules = firstScripts
  .flatMap((chunk) => chunk.moduleIds)
  .map((id) => id.split("?")[0] ?? id)
  .filter((id) => id.startsWith(`${root}src/`) && /\.(tsx?|css)$/.test(id));
let missing = 0;
for (const id of [...new Set(modules)].sort()) {
  const noted = readFileSync(id, "utf8").split("\n", 3).join("\n").toLowerCase().includes(NOTE);
  if (!noted) missing++;
  console.log(`${noted ? "  " : "! "}${relative(root, id)}`);
}
console.log(missing === 0 ? "every module of the first bundle says so" : `${missing} modules (!) lack the note`);
// A module that left the first bundle should lose the note too, or the note stops meaning anything.
const listed = new Set(modules);
for (const file of readdirSync(join(root, "src"), { recursive: true, encoding: "utf8" })) {
  const id = join(root, "src", file);
  if (!/\.(tsx?|css)$/.test(id) || listed.has(id)) continue;
  if (readFileSync(id, "utf8").split("\n", 3).join("\n").toLowerCase().includes(NOTE))
    console.log(`? ${relative(root, id)} says it lands in the first bundle but does not`);
}
