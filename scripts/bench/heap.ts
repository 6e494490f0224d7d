// The JS heap after a forced garbage collection: the game's after each of three whole packs, and the load
// floor's once it stands, for the size of a bare Preact page.
import type { Browser, CDPSession } from "playwright-core";
import { PHONE } from "./browser";
import { openHome, playPack } from "./game";

const PACKS = [
  { slug: "movies", category: "Movies" },
  { slug: "tv-shows", category: "TV Shows" },
  { slug: "misc", category: "Misc" },
];

async function heapAfterGcMB(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize / 2 ** 20;
}

interface HeapSnapshot {
  readonly snapshot: {
    readonly meta: { readonly node_fields: string[]; readonly node_types: [string[], ...unknown[]] };
  };
  readonly nodes: number[];
}

/**
 * Of the heap, the part that is the engine's compiled code (machine code, bytecode and their tables), in MB,
 * from a heap snapshot: it grows as the engine compiles more of the same program, not as the game keeps objects.
 */
async function compiledCodeMB(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const take = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", take);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", take);
  const { snapshot, nodes } = JSON.parse(chunks.join("")) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const code = snapshot.meta.node_types[0].indexOf("code");
  const type = fields.indexOf("type");
  const size = fields.indexOf("self_size");
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) if (nodes[i + type] === code) bytes += nodes[i + size] ?? 0;
  return bytes / 2 ** 20;
}

export interface PackHeap {
  /** The heap after a forced GC, in MB. */
  readonly usedMB: number;
  /** Of it, compiled code. */
  readonly codeMB: number;
}

/** The heap after one, two and three packs. */
export async function gameHeap(browser: Browser, origin: string): Promise<PackHeap[]> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await openHome(page, origin);
    const afterPacks: PackHeap[] = [];
    for (const pack of PACKS) {
      await playPack(page, pack.slug, pack.category, 0);
      const usedMB = await heapAfterGcMB(cdp);
      afterPacks.push({ usedMB, codeMB: await compiledCodeMB(cdp) });
    }
    return afterPacks;
  } finally {
    await context.close();
  }
}

export async function floorHeap(browser: Browser, origin: string): Promise<number> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(origin);
    await page.locator("img").evaluate((image: HTMLImageElement) => image.decode());
    return await heapAfterGcMB(cdp);
  } finally {
    await context.close();
  }
}
