import { readdirSync } from "node:fs";
import { expect, test } from "vitest";
import { PICTURE_FOLDER, PICTURE_SET_VERSION } from "../../src/content/picture-set";
import { alertTitle, answer, startQuestion, typeAnswer } from "./play";
import { play } from "./setup";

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
  await page.locator(".category-card").first().waitFor();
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
  await page.locator(".category-card").first().waitFor();
  await page.goto(`${origin}/privacy.html`);
  await page.getByRole("heading", { name: "Glyphora: Gizlilik Politikası" }).waitFor();
  expect(await page.locator("main").evaluate((main) => getComputedStyle(main).maxWidth)).toBe("640px");
});
