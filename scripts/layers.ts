// Prints the layers of src/ as the README draws them: a Mermaid flowchart with one box per folder and an arrow
// for every folder that imports another, from dependency-cruiser's own cruise under .dependency-cruiser.cjs.
// The boxes are listed from the top layer down: a folder stands above everything it imports.
import { execFileSync } from "node:child_process";
import path from "node:path";

/** One box per folder; the views of quiz/ and overlay/ and the browser's services of platform/ on their own. */
const FOLDERS = "^src/(quiz/view|overlay/view|platform/browser|[^/]+)/";

interface Cruised {
  readonly modules: readonly { readonly source: string; readonly dependencies: readonly { resolved: string }[] }[];
}

const bin = path.resolve("node_modules/dependency-cruiser/bin/dependency-cruise.mjs");
const output = execFileSync(process.execPath, [bin, "src", "--collapse", FOLDERS, "--output-type", "json"], {
  encoding: "utf8",
  maxBuffer: 64 * 1024 * 1024,
});
const { modules } = JSON.parse(output) as Cruised;

const folder = (source: string) => source.replace(/^src\//, "");
const imports = new Map<string, Set<string>>();
for (const module of modules) {
  const from = folder(module.source);
  const to = imports.get(from) ?? new Set<string>();
  imports.set(from, to);
  for (const { resolved } of module.dependencies) if (resolved !== module.source) to.add(folder(resolved));
}

// A folder's floor: one above the highest floor it imports (the rules keep the folders free of loops).
const floors = new Map<string, number>();
const floorOf = (name: string): number => {
  const known = floors.get(name);
  if (known !== undefined) return known;
  const floor = 1 + Math.max(0, ...[...(imports.get(name) ?? [])].map(floorOf));
  floors.set(name, floor);
  return floor;
};
const names = [...imports.keys()].sort((a, b) => floorOf(b) - floorOf(a) || a.localeCompare(b));

const id = (name: string) => name.replace(/[^a-z0-9]+/gi, "_").replace(/_$/, "");
const lines = ["flowchart TD"];
for (const name of names) lines.push(`  ${id(name)}["${name}"]`);
for (const name of names)
  for (const to of [...(imports.get(name) ?? [])].sort((a, b) => floorOf(b) - floorOf(a) || a.localeCompare(b)))
    lines.push(`  ${id(name)} --> ${id(to)}`);
console.log(lines.join("\n"));
