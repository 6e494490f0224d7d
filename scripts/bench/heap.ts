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

/** The heap after one, two and three packs, in MB. */
export async function gameHeap(browser: Browser, origin: string): Promise<number[]> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await openHome(page, origin);
    const afterPacks: number[] = [];
    for (const pack of PACKS) {
      await playPack(page, pack.slug, pack.category, 0);
      afterPacks.push(await heapAfterGcMB(cdp));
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
