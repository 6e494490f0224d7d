// The bytes of a first load, compressed as served, by kind, from the DevTools protocol's encoded lengths;
// and what the game fetches after Home, from the build. Bytes do not vary from run to run: measured once.
import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { PICTURE_FOLDER } from "../../src/content/picture-set";
import { PHONE } from "./browser";

/** The chunks that Home asks for only once it is up: every script but the entry (other screens, question data). */
const LATER_CHUNKS = /\/assets\/(?!main-)[\w-]+\.(js|json)$/;
const QUESTION_DATA = /^(anime|games|league|literature|misc|movies|tv-shows|emoji-names)-/;

const kb = (bytes: number) => Number((bytes / 1024).toFixed(1));

export interface FirstLoad {
  readonly requests: number;
  readonly totalKB: number;
  readonly byTypeKB: Record<string, number>;
}

/** The game's requests that Home makes only once it is up. */
export const laterChunk = (path: string) => LATER_CHUNKS.test(path);

/** Everything asked for until `ready` has seen the first screen stand, but what `later` names. */
export async function firstLoadBytes(
  browser: Browser,
  url: string,
  ready: (page: Page) => Promise<void>,
  later: (path: string) => boolean = () => false,
): Promise<FirstLoad> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    const requests = new Map<string, { url: string; type: string; sentAt: number; bytes: number }>();
    cdp.on("Network.requestWillBeSent", (event) =>
      requests.set(event.requestId, {
        url: event.request.url,
        type: event.type ?? "Other",
        sentAt: event.timestamp,
        bytes: 0,
      }),
    );
    cdp.on("Network.loadingFinished", (event) => {
      const request = requests.get(event.requestId);
      if (request) request.bytes = event.encodedDataLength;
    });
    await page.goto(url);
    await ready(page);
    const readyAt = Math.max(...[...requests.values()].map((request) => request.sentAt));
    await page.waitForTimeout(100);
    const first = [...requests.values()].filter(
      (request) => request.sentAt <= readyAt && !later(new URL(request.url).pathname),
    );
    const byType: Record<string, number> = {};
    for (const request of first) byType[request.type] = (byType[request.type] ?? 0) + request.bytes;
    return {
      requests: first.length,
      totalKB: kb(first.reduce((sum, request) => sum + request.bytes, 0)),
      byTypeKB: Object.fromEntries(Object.entries(byType).map(([type, bytes]) => [type, kb(bytes)])),
    };
  } finally {
    await context.close();
  }
}

/** What the game fetches after Home: the other screens, the question data and the emoji pictures, as served. */
export function laterBytes(dist: string) {
  const sizeOf = (path: string) => statSync(path).size;
  const assets = readdirSync(join(dist, "assets")).filter((file) => LATER_CHUNKS.test(`/assets/${file}`));
  const served = (files: string[]) => files.reduce((sum, file) => sum + sizeOf(join(dist, "assets", `${file}.br`)), 0);
  const pictureFolder = join(dist, PICTURE_FOLDER.slice(1));
  const pictures = readdirSync(pictureFolder);
  return {
    screensKB: kb(served(assets.filter((file) => !QUESTION_DATA.test(file)))),
    questionDataKB: kb(served(assets.filter((file) => QUESTION_DATA.test(file)))),
    pictures: pictures.length,
    picturesKB: kb(pictures.reduce((sum, file) => sum + sizeOf(join(pictureFolder, file)), 0)),
  };
}
