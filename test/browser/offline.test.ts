import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { build } from "vite";
import { expect, onTestFinished, test } from "vitest";
import { PICTURE_FOLDER, PICTURE_SET_VERSION } from "../../src/content/picture-set";
import { alertTitle, answer, homeIsLive, openCategory, startQuestion, typeAnswer } from "./play";
import { play } from "./setup";

const root = new URL("../..", import.meta.url).pathname;

/** Waits until the service worker has installed and controls the page. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Builds the game again into a folder of its own, with the web app manifest changed as a release would. */
async function buildRelease(change: (manifest: Record<string, unknown>) => Record<string, unknown>): Promise<string> {
  const folder = mkdtempSync(join(tmpdir(), "glyphora-release-"));
  onTestFinished(() => rmSync(folder, { recursive: true, force: true }));
  const publicDir = join(folder, "public");
  cpSync(join(root, "public"), publicDir, { recursive: true });
  const manifestPath = join(publicDir, "manifest.webmanifest");
  writeFileSync(manifestPath, JSON.stringify(change(JSON.parse(readFileSync(manifestPath, "utf8")))));
  const outDir = join(folder, "dist");
  await build({ root, configFile: join(root, "vite.config.ts"), publicDir, logLevel: "error", build: { outDir } });
  return outDir;
}

const servedManifest = (page: Page) =>
  page.evaluate(async () => (await (await fetch("/manifest.webmanifest")).json()) as { description: string });

test("the worker caches no pictures while a question is open, and goes on once it closes", async () => {
  // Each picture takes a while to arrive, so the caching is still under way when the question opens.
  const { page } = await play({ latency: (path) => (path.startsWith(PICTURE_FOLDER) ? 150 : 0) });
  const cached = () =>
    page.evaluate(
      async (cache) => (await (await caches.open(cache)).keys()).length,
      `glyphora-pictures-${PICTURE_SET_VERSION}`,
    );
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(cached, { timeout: 10_000 }).toBeGreaterThan(0);
  await startQuestion(page, "Movies", 0, 0);
  // The pictures already asked for when the question opened may still land.
  await page.waitForTimeout(600);
  const whileOpen = await cached();
  await page.waitForTimeout(1500);
  expect(await cached()).toBe(whileOpen);
  expect(whileOpen).toBeLessThan(readdirSync(new URL(`../../dist${PICTURE_FOLDER}`, import.meta.url)).length);

  await page.goBack();
  await page.locator(".quiz").waitFor({ state: "detached" });
  await expect.poll(cached, { timeout: 5000 }).toBeGreaterThan(whileOpen + 8);
});

test("once loaded, the game plays offline: a pack never opened before, pictures included", async () => {
  const game = await play();
  const { page, context } = game;
  // The service worker caches the shell at install and every picture once the first screen is up.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(
      () =>
        page.evaluate(
          async (cache) => (await (await caches.open(cache)).keys()).length,
          `glyphora-pictures-${PICTURE_SET_VERSION}`,
        ),
      { timeout: 20_000 },
    )
    .toBe(readdirSync(new URL(`../../dist${PICTURE_FOLDER}`, import.meta.url)).length);

  await context.setOffline(true);
  await page.reload();
  await homeIsLive(page);
  await startQuestion(page, "Anime", 0, 3);
  const pictures = page.locator(".emoji-box img");
  expect(await pictures.count()).toBeGreaterThan(0);
  await expect
    .poll(() =>
      pictures.evaluateAll((images) => images.every((image) => (image as HTMLImageElement).naturalWidth === 72)),
    )
    .toBe(true);
  await game.shot("offline-quiz");
  await typeAnswer(page, answer("anime", 0, 3));
  expect(await alertTitle(page)).toBe(answer("anime", 0, 3));
});

// Regression: the worker's version came from file names only, so a changed manifest never reached players.
test("a release that changes only the manifest reaches an installed copy when Home is back on top", async () => {
  const description = "A new release's description.";
  const release = await buildRelease((manifest) => ({ ...manifest, description }));
  const game = await play();
  const { page, context } = game;
  await installed(page);
  const before = (await servedManifest(page)).description;
  expect(before).not.toBe(description);

  game.serve(release);
  // The player starts the game again: the browser finds the new worker, which waits for a safe moment.
  await page.reload();
  await homeIsLive(page);
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null), {
      timeout: 20_000,
    })
    .toBe(true);
  expect((await servedManifest(page)).description).toBe(before);

  await page.evaluate(() => Object.assign(window, { beforeUpdate: true }));
  await openCategory(page, "Anime");
  await page.goBack();
  // Home is back on top: the new worker takes over and the page starts again on it.
  await page.waitForFunction(() => !("beforeUpdate" in window));
  await homeIsLive(page);
  await context.setOffline(true);
  expect((await servedManifest(page)).description).toBe(description);
  await page.reload();
  await homeIsLive(page);
  await game.shot("offline-after-update");
});

test("the worker takes over from the hand-written one before it and removes that one's shell cache", async () => {
  const game = await play({
    // The cache the earlier worker kept its shell in, there before this worker installs.
    prepare: async (context) => {
      await context.addInitScript(() => void caches.open("glyphora-shell-0123456789ab"));
    },
  });
  await installed(game.page);
  await expect.poll(() => game.page.evaluate(() => caches.has("glyphora-shell-0123456789ab"))).toBe(false);
});

// Regression: any page the worker fetched was stored as the start page, so a file could stand in for the game.
test.each(["/sw.js", "/icons/icon-192.png", "/manifest.webmanifest"])(
  "%s opened once is shown as itself and never becomes the offline start page",
  async (path) => {
    const game = await play();
    const { page, context } = game;
    await installed(page);
    // In a tab of its own: Chromium's picture view breaks the page's style rules, which is no fault of the game.
    const tab = await context.newPage();
    const response = await tab.goto(`${game.origin}${path}`);
    expect(response?.headers()["content-type"]).not.toContain("text/html");
    expect(await tab.locator(".category-card").count()).toBe(0);
    await tab.close();

    await context.setOffline(true);
    for (const address of ["/", "/?from=home-screen"]) {
      await page.goto(`${game.origin}${address}`);
      await homeIsLive(page);
      expect(await page.title()).toBe("Glyphora");
    }
  },
);

// Every page the worker fetched was kept as the game's own page, so after reading the privacy page the game
// started offline as the privacy page.
test("the privacy page reads offline, and the game still starts offline after it", async () => {
  const game = await play();
  const { page, context, origin } = game;
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await page.goto(`${origin}/privacy.html`);
  await page.getByRole("heading", { name: "Glyphora: Privacy Policy" }).waitFor();

  await context.setOffline(true);
  await page.goto(origin);
  await homeIsLive(page);
  await page.goto(`${origin}/privacy.html`);
  await page.getByRole("heading", { name: "Glyphora: Gizlilik Politikası" }).waitFor();
  expect(await page.locator("main").evaluate((main) => getComputedStyle(main).maxWidth)).toBe("640px");
});
