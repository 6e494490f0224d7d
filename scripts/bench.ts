// npm run bench: builds the game, serves it on 127.0.0.1 and prints one JSON object of figures. A benchmark:
// it measures and prints, and never fails because of a figure.
//   bytes      what Home's first load brings over the network (compressed as served), and what comes later
//   lighthouse median of three mobile runs of Lighthouse 12.2.3
//   latency    keydown to the next painted frame after the slot changed, for 20 letters, at 1× and 4× CPU
//   heap       JS heap after playing whole packs, before and after a forced garbage collection
import { execSync } from "node:child_process";
import { readdirSync, statSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { type Browser, chromium, type Page } from "playwright-core";
import { PICTURE_FOLDER } from "../src/content/picture-set";
import { readPackFile } from "./catalogue-files";
import { chromiumPath } from "./chromium-path";
import { createGameServer } from "./static-server";

const dist = new URL("../dist/", import.meta.url).pathname;
const SKIPPED_AUDITS = [
  "largest-contentful-paint-element",
  "lcp-lazy-loaded",
  "layout-shifts",
  "non-composited-animations",
  "prioritize-lcp-image",
  "render-blocking-resources",
];
const asRoot = process.getuid?.() === 0;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
};
const round = (value: number, digits = 2) => Number(value.toFixed(digits));
const kb = (bytes: number) => round(bytes / 1024, 1);

function sizeOf(path: string): number {
  return statSync(path).size;
}

/** The chunks that Home asks for only once it is up: every script but the entry (other screens, question data). */
const LATER_CHUNKS = /\/assets\/(?!main-)[\w-]+\.js$/;
const QUESTION_DATA = /^(anime|games|league|literature|misc|movies|tv-shows|emoji-names)-/;

/** The bytes of Home's first load, by kind, from the DevTools protocol's encoded lengths. */
async function firstLoadBytes(browser: Browser, origin: string) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, serviceWorkers: "block" });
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
  await page.goto(origin);
  await page.locator(".category-card").first().waitFor();
  await page.evaluate(() => document.fonts.ready);
  // Everything asked for until Home stands with its fonts is its first load; what follows is fetched later.
  const homeTimestamp = Math.max(...[...requests.values()].map((request) => request.sentAt));
  await page.waitForTimeout(100);
  const first = [...requests.values()].filter(
    (request) => request.sentAt <= homeTimestamp && !LATER_CHUNKS.test(request.url),
  );
  const byType: Record<string, number> = {};
  for (const request of first) byType[request.type] = (byType[request.type] ?? 0) + request.bytes;
  await context.close();
  const total = first.reduce((sum, request) => sum + request.bytes, 0);
  return {
    requests: first.length,
    totalKB: kb(total),
    byTypeKB: Object.fromEntries(Object.entries(byType).map(([type, bytes]) => [type, kb(bytes)])),
  };
}

/** What is fetched after Home: the other screens, the question data and the emoji pictures, as served. */
function laterBytes() {
  const assets = readdirSync(join(dist, "assets")).filter((file) => LATER_CHUNKS.test(`/assets/${file}`));
  const served = (files: string[]) => files.reduce((sum, file) => sum + sizeOf(join(dist, "assets", `${file}.br`)), 0);
  const pictures = readdirSync(join(dist, PICTURE_FOLDER));
  const pictureBytes = pictures.reduce((sum, file) => sum + sizeOf(join(dist, PICTURE_FOLDER, file)), 0);
  return {
    screensKB: kb(served(assets.filter((file) => !QUESTION_DATA.test(file)))),
    questionDataKB: kb(served(assets.filter((file) => QUESTION_DATA.test(file)))),
    pictures: pictures.length,
    picturesKB: kb(pictureBytes),
  };
}

async function lighthouseRuns(origin: string, runs = 3) {
  const results: Record<string, number>[] = [];
  for (let i = 0; i < runs; i++) {
    const chrome = await chromeLauncher.launch({
      chromePath: chromiumPath(),
      chromeFlags: [
        "--headless=new",
        "--disable-gpu",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
        ...(asRoot ? ["--no-sandbox"] : []),
      ],
    });
    try {
      const result = await lighthouse(origin, {
        port: chrome.port,
        output: "json",
        logLevel: "error",
        onlyCategories: ["performance", "accessibility", "best-practices"],
        skipAudits: SKIPPED_AUDITS,
      });
      const lhr = result?.lhr;
      if (!lhr) throw new Error("Lighthouse gave no result");
      results.push({
        performance: (lhr.categories.performance?.score ?? 0) * 100,
        accessibility: (lhr.categories.accessibility?.score ?? 0) * 100,
        bestPractices: (lhr.categories["best-practices"]?.score ?? 0) * 100,
        fcpMs: lhr.audits["first-contentful-paint"]?.numericValue ?? 0,
        lcpMs: lhr.audits["largest-contentful-paint"]?.numericValue ?? 0,
        tbtMs: lhr.audits["total-blocking-time"]?.numericValue ?? 0,
        cls: lhr.audits["cumulative-layout-shift"]?.numericValue ?? 0,
      });
    } finally {
      await chrome.kill();
    }
  }
  const keys = Object.keys(results[0] ?? {});
  return Object.fromEntries(keys.map((key) => [key, round(median(results.map((result) => result[key] ?? 0)), 3)]));
}

async function openQuestion(page: Page, category: string, packPosition: number, index: number): Promise<void> {
  await page.locator(".category-card", { hasText: category }).click();
  await page.locator(".pack-card").nth(packPosition).click();
  await page.locator(".question-tile").nth(index).click();
  await page.locator(".slot").first().waitFor();
  await page.waitForTimeout(700);
}

/** A page that only writes the typed character into one element: the floor of the latency probe. */
const FLOOR_PAGE = `<!doctype html><input id="field" autofocus><div class="slot-rows"><span></span></div>
<script>field.addEventListener("input", () => { document.querySelector(".slot-rows span").textContent = field.value.slice(-1); });</script>`;

/**
 * Keydown to the next painted frame after the slot changed, for 20 letters: a mutation of the slot rows is
 * followed to the next animation frame, and the task right after it, which runs once that frame is painted.
 */
async function typingLatency(browser: Browser, origin: string, slowdown: number, floor = false) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (floor) {
    await page.setContent(FLOOR_PAGE);
    await page.focus("#field");
  } else {
    await page.goto(origin);
    await page.locator(".category-card").first().waitFor();
    await openQuestion(page, "Literature", 0, 9);
  }
  const answer = (readPackFile("literature")[0]?.questions[9]?.title.en ?? "").replace(/[^A-Z]/g, "").toLowerCase();
  await page.evaluate(() => {
    const probe = window as unknown as { latencies: number[]; events: number[] };
    probe.latencies = [];
    probe.events = [];
    let pressedAt: number | undefined;
    window.addEventListener("keydown", (event) => (pressedAt = event.timeStamp), true);
    new MutationObserver(() => {
      if (pressedAt === undefined) return;
      const start = pressedAt;
      pressedAt = undefined;
      requestAnimationFrame(() => setTimeout(() => probe.latencies.push(performance.now() - start), 0));
    }).observe(document.querySelector(".slot-rows") as Node, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name === "keydown") probe.events.push(entry.duration);
    }).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  });
  if (slowdown > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
  for (const letter of answer.slice(0, 20)) {
    await page.keyboard.press(letter);
    await page.waitForTimeout(120);
  }
  await page.waitForTimeout(300);
  const { latencies, events } = await page.evaluate(() => {
    const probe = window as unknown as { latencies: number[]; events: number[] };
    return { latencies: probe.latencies, events: probe.events };
  });
  await context.close();
  return {
    page: floor ? "one-character floor page" : "quiz screen",
    cpuSlowdown: slowdown,
    letters: latencies.length,
    medianMs: round(median(latencies)),
    p95Ms: round(percentile(latencies, 95)),
    eventTimingEntriesOver16ms: events.length,
    eventTimingMaxMs: events.length ? Math.max(...events) : 0,
  };
}

/** Plays every question of a pack from the pack screen, then goes back Home. */
async function playPack(page: Page, slug: string, category: string, position: number): Promise<void> {
  await page.locator(".category-card", { hasText: category }).click();
  await page.locator(".pack-card").nth(position).click();
  await page.locator(".question-tile").first().click();
  const questions = readPackFile(slug)[position]?.questions ?? [];
  for (const [i, question] of questions.entries()) {
    await page.locator(".slot").first().waitFor();
    await page.waitForTimeout(550);
    await page.keyboard.type(question.title.en.replace(/[^A-Za-z0-9.-]/g, "").toLowerCase());
    await page.locator(".overlay-panel .action-button").last().click();
    if (i < questions.length - 1) await page.waitForTimeout(450);
  }
  await page.locator(".quiz").waitFor({ state: "detached" });
  await page.locator(".overlay-panel .alert-title", { hasText: "PACK COMPLETED!" }).waitFor({ timeout: 5000 });
  await page.locator(".overlay-panel .action-button").click();
  await page.waitForTimeout(500);
  await page.goBack();
  await page.goBack();
  await page.locator(".pack-list").waitFor({ state: "detached" });
}

async function heapAfterPacks(browser: Browser, origin: string) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(origin);
  await page.locator(".category-card").first().waitFor();
  const measure = async () => {
    const before = (await cdp.send("Runtime.getHeapUsage")).usedSize;
    await cdp.send("HeapProfiler.collectGarbage");
    const after = (await cdp.send("Runtime.getHeapUsage")).usedSize;
    return { beforeGcMB: round(before / 2 ** 20), afterGcMB: round(after / 2 ** 20) };
  };
  await playPack(page, "movies", "Movies", 0);
  const first = await measure();
  await playPack(page, "tv-shows", "TV Shows", 0);
  const second = await measure();
  await playPack(page, "misc", "Misc", 0);
  const third = await measure();
  await context.close();
  return {
    afterOnePack: first,
    afterTwoPacks: second,
    afterThreePacks: third,
    growthPerPackMB: round((third.afterGcMB - first.afterGcMB) / 2),
  };
}

execSync("npm run -s build", { stdio: ["ignore", "ignore", "inherit"] });
const server = createGameServer(dist);
await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ["--disable-background-networking", "--disable-component-update", "--disable-sync"],
});
try {
  // BENCH_ONLY=lighthouse,latency measures only those parts.
  const only = process.env.BENCH_ONLY?.split(",");
  const parts = {
    bytes: async () => ({ firstLoadOfHome: await firstLoadBytes(browser, origin), fetchedLater: laterBytes() }),
    lighthouse: () => lighthouseRuns(origin),
    latency: async () => [
      await typingLatency(browser, origin, 1),
      await typingLatency(browser, origin, 4),
      await typingLatency(browser, origin, 1, true),
      await typingLatency(browser, origin, 4, true),
    ],
    heap: () => heapAfterPacks(browser, origin),
  };
  const figures: Record<string, unknown> = {};
  for (const [name, measure] of Object.entries(parts))
    if (!only || only.includes(name)) figures[name] = await measure();
  console.log(JSON.stringify(figures, null, 2));
} finally {
  await browser.close();
  server.close();
}
