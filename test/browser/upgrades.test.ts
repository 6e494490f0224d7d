// Releases that change the database: a newer one opened in another tab while this one plays, and a database
// that lacks one of its stores.
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { readPackFile } from "../../scripts/catalogue-files";
import {
  alertTitle,
  answer,
  board,
  counters,
  homeIsLive,
  openCategory,
  pressAlertButton,
  solvedTokens,
  startQuestion,
  typeAnswer,
} from "./play";
import { play } from "./setup";
import { deleteDatabaseAway, storageNotice, storedValues } from "./storage";

const NEW_VERSION = "A new version of the game is ready: it starts when you are back on the home screen.";
const movies = readPackFile("movies");
const firstPack = movies[0]?.id ?? 0;

/**
 * Opens the game's database at version 2 from `page`, with an upgrade that adds a store, as a newer release
 * would, and keeps the connection open. Answers how it went within a second: "opened", or "blocked" when the
 * browser had to hold the upgrade for a connection that did not close, or "pending" when it had not finished.
 */
function openNewerRelease(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const open = indexedDB.open("glyphora", 2);
        open.onupgradeneeded = () => open.result.createObjectStore("history");
        open.onblocked = () => resolve("blocked");
        open.onsuccess = () => resolve("opened");
        open.onerror = () => resolve(`failed: ${open.error?.message}`);
        setTimeout(() => resolve("pending"), 1000);
      }),
  );
}

/**
 * Whether the notice is inside the window with the screens beneath it, not under them. It lets every tap
 * through, so it is never the element at its own centre: its place is checked instead.
 */
function noticeInSight(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const notice = document.querySelector(".storage-notice span")?.getBoundingClientRect();
    const screens = document.querySelector(".screen-stack")?.getBoundingClientRect();
    if (!notice || !screens || notice.height === 0) return false;
    const inside = notice.top >= 0 && notice.left >= 0 && notice.right <= innerWidth && notice.bottom <= innerHeight;
    return inside && screens.top >= notice.bottom - 0.5;
  });
}

/** The database's version and its object stores, as the browser has them. */
function databaseLayout(page: Page): Promise<{ version: number; stores: string[] }> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open("glyphora");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          resolve({ version: db.version, stores: [...db.objectStoreNames].sort() });
          db.close();
        };
      }),
  );
}

test("a newer release opened in another tab upgrades at once; this tab says so, plays and saves on, and starts again once on Home", async () => {
  const game = await play({
    stored: { lang: "en", hint: 7, key: 2, solved: solvedTokens("movies", firstPack, [0, 1]) },
  });
  const { page } = game;
  let loads = 0;
  page.on("load", () => loads++);
  await startQuestion(page, "Movies", 0, 2);
  // A page of the same site that is not the game: only the newer release's database work runs there.
  const newer = await game.context.newPage();
  await newer.goto(`${game.origin}/privacy.html`);
  expect(await openNewerRelease(newer)).toBe("opened");

  await page.bringToFront();
  await expect.poll(() => storageNotice(page)).toBe(NEW_VERSION);
  expect(await noticeInSight(page)).toBe(true);
  await game.shot("new-version-notice");
  // Mid-question nothing starts again: the question, the count and the progress stay, and a hint is saved.
  expect(await page.locator(".quiz-hints b").textContent()).toBe("7");
  await page.getByRole("button", { name: "7 Hint" }).click();
  await expect.poll(() => page.locator(".quiz-hints b").textContent()).toBe("6");
  // The letters the hint left open, typed into their slots.
  const open = (await board(page)).replaceAll(" ", "");
  const letters = answer("movies", 0, 2).replaceAll(" ", "");
  await typeAnswer(page, [...letters].filter((_, i) => open[i] === "*").join(""));
  await alertTitle(page);
  await page.waitForTimeout(600);
  await game.shot("new-version-solved");
  await expect.poll(async () => (await storedValues(page)).solved).toBe(solvedTokens("movies", firstPack, [0, 1, 2]));
  expect((await storedValues(page)).hint).toBe(6);
  expect(await databaseLayout(page)).toEqual({ version: 2, stores: ["history", "meta", "values"] });
  expect(loads).toBe(0);

  // Back on Home the page starts again, once, on the newer layout, with everything it saved meanwhile.
  await pressAlertButton(page);
  // Each Back comes after the one before it has left the 300 ms of a double Back.
  await page.goBack();
  await page.waitForTimeout(350);
  await page.goBack();
  await page.waitForTimeout(350);
  await page.goBack();
  await expect.poll(() => loads).toBe(1);
  await homeIsLive(page);
  await expect.poll(() => counters(page)).toEqual({ keys: "2", hints: "6" });
  expect(await storageNotice(page)).toBe("");
  await page.waitForTimeout(1000);
  expect(loads).toBe(1);
  await game.shot("new-version-home");
});

test("on Home a newer release makes the page start again at once", async () => {
  const game = await play({ stored: { lang: "en", hint: 4, key: 1 } });
  const { page } = game;
  let loads = 0;
  page.on("load", () => loads++);
  const newer = await game.context.newPage();
  await newer.goto(`${game.origin}/privacy.html`);
  expect(await openNewerRelease(newer)).toBe("opened");
  await expect.poll(() => loads).toBe(1);
  await homeIsLive(page);
  await expect.poll(() => counters(page)).toEqual({ keys: "1", hints: "4" });
  await page.waitForTimeout(1000);
  expect(loads).toBe(1);
});

test("in Turkish the notice speaks Turkish, on the Category screen, until Home starts the page again", async () => {
  const game = await play({ stored: { lang: "tr", hint: 10, key: 0 } });
  const { page } = game;
  let loads = 0;
  page.on("load", () => loads++);
  await openCategory(page, "Filmler");
  const newer = await game.context.newPage();
  await newer.goto(`${game.origin}/privacy.html`);
  expect(await openNewerRelease(newer)).toBe("opened");
  await page.bringToFront();
  await expect.poll(() => storageNotice(page)).toBe("Oyunun yeni sürümü hazır: ana ekrana döndüğünde başlayacak.");
  expect(await noticeInSight(page)).toBe(true);
  await game.shot("new-version-notice-tr");
  expect(loads).toBe(0);
  await page.goBack();
  await expect.poll(() => loads).toBe(1);
  await homeIsLive(page);
});

test("a database that lacks a store is mended at start, every value kept", async () => {
  const game = await play({ stored: { lang: "en", hint: 10, key: 0 } });
  const { page } = game;
  // Away from the game, the database is made again without its meta store, as a damaged one would be.
  await deleteDatabaseAway(page, game.origin);
  await page.evaluate(
    (solved) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("glyphora", 1);
        open.onerror = () => reject(open.error);
        open.onupgradeneeded = () => open.result.createObjectStore("values");
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction("values", "readwrite");
          const values = tx.objectStore("values");
          for (const [key, value] of Object.entries({ lang: "en", hint: 4, key: 3, solved })) values.put(value, key);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
        };
      }),
    solvedTokens("movies", firstPack, [0, 1, 2]),
  );
  await page.goto(game.origin);
  await homeIsLive(page);
  await expect.poll(() => counters(page)).toEqual({ keys: "3", hints: "4" });
  expect(await storageNotice(page)).toBe("");
  expect(await databaseLayout(page)).toEqual({ version: 2, stores: ["meta", "values"] });
  const moviesBar = page.locator(".category-card", { hasText: "Movies" }).locator(".progress-bar");
  expect(Number(await moviesBar.getAttribute("aria-valuenow"))).toBeGreaterThan(0);
  // It saves again: a hint spent is on the device.
  await startQuestion(page, "Movies", 0, 5);
  await page.getByRole("button", { name: "4 Hint" }).click();
  await expect.poll(async () => (await storedValues(page)).hint).toBe(3);
  expect((await storedValues(page)).solved).toBe(solvedTokens("movies", firstPack, [0, 1, 2]));
  await game.shot("mended-database");
});
