// The JS heap after a forced garbage collection: of the quiz screen and of each typing floor after the same
// typing, and of the game after each of three whole packs, for its growth.
import type { Browser, CDPSession } from "playwright-core";
import { PHONE } from "./browser";
import { openHome, playPack } from "./game";
import { ALL_LETTERS, type TypingPage, typeLetters } from "./typing";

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

export interface HeapFigures {
  /** The heap after a forced GC, in MB. */
  readonly usedMB: number;
  /** Of it, compiled code. */
  readonly codeMB: number;
}

/** The heap after one, two and three packs. */
export async function gameHeap(browser: Browser, origin: string): Promise<HeapFigures[]> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await openHome(page, origin);
    const afterPacks: HeapFigures[] = [];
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

/** The heap of a typing page once every letter of the typing measurements is typed into it. */
export async function typingHeap(browser: Browser, target: TypingPage): Promise<HeapFigures> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await target.open(page);
    await typeLetters(page, ALL_LETTERS);
    const usedMB = await heapAfterGcMB(cdp);
    return { usedMB, codeMB: await compiledCodeMB(cdp) };
  } finally {
    await context.close();
  }
}
