/*
 * Runs the game in two tabs of one browser context over one stored state and checks that they
 * neither pay nor spend twice, and that a change made in one shows in the other. Each test starts
 * a game with chosen stored values, adds a tab through secondTab and walks the tabs to the same
 * screen. The race tests then fire the same action in both tabs through Promise.all, while the
 * others act in one tab and watch the other. Results are polled, because a tab learns of the
 * other's change some time after the action returns.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { readPackFile } from "../../scripts/catalogue-files";
import type { Game } from "./harness";
import {
  alertTitle,
  answer,
  board,
  counters,
  homeIsLive,
  openCategory,
  openPack,
  openQuestion,
  solvedTokens,
  startQuestion,
  typeAnswer,
  unseen,
} from "./play";
import { play } from "./setup";
import { putStored, storedValues } from "./storage";

/**
 * One run may happen to order the two tabs harmlessly, so the race is repeated. The test's
 * 150-second limit has to cover all the rounds, so raise both together.
 */
const ROUNDS = 20;
const movies = readPackFile("movies");
/**
 * solvedTokens takes a pack's id, while answer and openPack take its position in the list, so the
 * first pack is firstPack in one call and 0 in the other.
 */
const firstPack = movies[0]?.id ?? 0;
const secondPack = movies[1]?.id ?? 0;

/** A second tab of the game in the same browser profile, its faults counted with the first one's. */
async function secondTab(game: Game): Promise<Page> {
  const page = await game.context.newPage();
  page.on("console", (message) => {
    if (message.type() === "error") game.faults.push(`console error in the second tab: ${message.text()}`);
  });
  page.on("pageerror", (error) => game.faults.push(`page error in the second tab: ${error.message}`));
  await page.goto(game.origin);
  await homeIsLive(page);
  return page;
}

/**
 * Opens question `index` of the first Movies pack in each tab in turn, each brought to the front for its
 * navigation (a tab behind another draws its screen changes late), and waits for the keyboards.
 */
async function atQuestion(pages: readonly Page[], index: number): Promise<void> {
  for (const page of pages) {
    await page.bringToFront();
    await openCategory(page, "Movies");
    await openPack(page, 0);
    await openQuestion(page, index);
  }
  // One wait at the end serves every tab, since by now each has been taken to its question.
  await pages[0]?.waitForTimeout(600);
}

/**
 * Makes both tabs start over from the values just put in the store. Both Homes must be live before
 * atQuestion begins to navigate.
 */
async function reloadBoth(pages: readonly Page[]): Promise<void> {
  await Promise.all(pages.map((page) => page.reload()));
  await Promise.all(pages.map((page) => homeIsLive(page)));
}

test(`two tabs solving the sixth question of a pack at the same moment pay one key (${ROUNDS} rounds)`, async () => {
  const game = await play({ stored: { lang: "en", hint: 10, key: 0 } });
  const pages = [game.page, await secondTab(game)];
  // Spaces are dropped and letters lowered to give plain key presses. An answer "THE END" would
  // become "theend": "theen" is typed first, and "d" is the press that solves it.
  const title = answer("movies", 0, 5).replaceAll(" ", "").toLowerCase();
  for (let round = 0; round < ROUNDS; round++) {
    // Puts every round back to five solved questions and no key. Without this the second round
    // would open a question that is already solved.
    await putStored(game.page, { solved: solvedTokens("movies", firstPack, [0, 1, 2, 3, 4]), key: 0 });
    await reloadBoth(pages);
    await atQuestion(pages, 5);
    // Both tabs must be one letter short before either gets its last one, so that the two solves
    // start as close together as possible.
    await Promise.all(pages.map((page) => typeAnswer(page, title.slice(0, -1))));
    await Promise.all(pages.map((page) => page.keyboard.press(title.slice(-1))));
    const titles = async () => Promise.all(pages.map((page) => alertTitle(page)));
    // Either tab may win the race, so it is enough that one of them shows the title.
    await expect.poll(titles).toContain("NEW KEY!");
    const stored = await storedValues(game.page);
    expect(stored.key, `round ${round}`).toBe(1);
    expect(stored.solved).toBe(solvedTokens("movies", firstPack, [0, 1, 2, 3, 4, 5]));
    // The other tab found the token there already: its solved alert stays, with no second key.
    expect((await titles()).filter((shown) => shown === "NEW KEY!")).toHaveLength(1);
  }
  await game.shot("two-tabs-sixth-solve");
}, 150_000);

test("two tabs spending the last hint at once reveal one letter between them", async () => {
  const game = await play({ stored: { lang: "en", hint: 1, key: 0 } });
  const pages = [game.page, await secondTab(game)];
  await atQuestion(pages, 2);
  await Promise.all(pages.map((page) => page.getByRole("button", { name: "1 Hint" }).click()));
  await expect.poll(async () => (await storedValues(game.page)).hint).toBe(0);
  // Closed letters are "*" on the board, so what remains after the strip is the revealed letters
  // of both tabs together. Boards "A***" and "****" give 1; a letter revealed in each tab would
  // give 2.
  const revealed = async () =>
    (await Promise.all(pages.map((page) => board(page)))).join("").replace(/[* ]/g, "").length;
  await expect.poll(revealed).toBe(1);
  for (const page of pages) await expect.poll(() => page.locator(".quiz-hints b").textContent()).toBe("0");
  // The poll above stops at the first moment the count is 1. A second letter arriving late would
  // be missed without this pause and the repeated check.
  await game.page.waitForTimeout(300);
  expect(await revealed()).toBe(1);
});

test("two tabs unlocking a pack with exactly 2 keys at once spend 2 keys once", async () => {
  const game = await play({ stored: { lang: "en", hint: 10, key: 2 } });
  const pages = [game.page, await secondTab(game)];
  for (const page of pages) {
    await page.bringToFront();
    await openCategory(page, "Movies");
  }
  await Promise.all(pages.map((page) => page.locator(".pack-card").nth(1).click()));
  // Both tabs must be asking before either UNLOCK is pressed, so that each one made its offer
  // while the 2 keys were still there.
  for (const page of pages) expect(await alertTitle(page)).toBe("LOCKED PACK");
  await Promise.all(pages.map((page) => page.getByRole("button", { name: "UNLOCK" }).click()));
  for (const page of pages)
    await expect.poll(() => page.locator(".pack-card").nth(1).getAttribute("class")).toContain("pack-active");
  const stored = await storedValues(game.page);
  // 2 keys less one price of 2 leaves 0, and the pack's token stands in the list once.
  expect([stored.key, stored.unlocked]).toEqual([0, `$movies#${secondPack}$`]);
});

test("a tab redraws Home from the store when another tab changes it", async () => {
  const game = await play({ stored: { lang: "en", hint: 10, key: 0 } });
  const other = await secondTab(game);
  await startQuestion(other, "Movies", 0, 2);
  await other.getByRole("button", { name: "10 Hint" }).click();
  // The header lists keys before hints: 0 keys, and 10 - 1 = 9 hints.
  await expect.poll(() => game.page.locator(".home-header .counter b").allTextContents()).toEqual(["0", "9"]);
});

test("Home's counters and bars follow another tab's solve that pays a key, with no reload", async () => {
  const game = await play({
    stored: { lang: "en", hint: 10, key: 0, solved: solvedTokens("movies", firstPack, [0, 1, 2, 3, 4]) },
  });
  let loads = 0;
  // Counts only loads from here on, so the 0 expected at the end shows that Home changed in place.
  game.page.on("load", () => loads++);
  const moviesBar = game.page.locator(".category-card", { hasText: "Movies" }).locator(".progress-bar");
  // The bar's value is not the number of solved questions: five solved give 4 here, and the sixth
  // makes it 5.
  expect(await moviesBar.getAttribute("aria-valuenow")).toBe("4");
  const other = await secondTab(game);
  await startQuestion(other, "Movies", 0, 5);
  await typeAnswer(other, answer("movies", 0, 5));
  await expect.poll(() => alertTitle(other)).toBe("NEW KEY!");
  await expect.poll(() => counters(game.page)).toEqual({ keys: "1", hints: "10" });
  await expect.poll(() => moviesBar.getAttribute("aria-valuenow")).toBe("5");
  // A tab behind another draws late, so it comes to the front before the check of what can be
  // seen.
  await game.page.bringToFront();
  expect(await unseen(game.page, ".home-header .counter")).toEqual([]);
  expect(loads).toBe(0);
  await game.shot("two-tabs-home-follows");
});

test("the quiz screen's hint count follows another tab, and a hint here spends from the stored count", async () => {
  const game = await play({ stored: { lang: "en", hint: 10, key: 0 } });
  let loads = 0;
  game.page.on("load", () => loads++);
  const other = await secondTab(game);
  await atQuestion([game.page, other], 2);
  await other.getByRole("button", { name: "10 Hint" }).click();
  await expect.poll(() => game.page.locator(".quiz-hints b").textContent()).toBe("9");
  await game.page.bringToFront();
  await game.page.getByRole("button", { name: "9 Hint" }).click();
  // 10 - 1 in the other tab and 9 - 1 here make 8. A tab spending from the 10 it started with
  // would have stored 9.
  await expect.poll(async () => (await storedValues(game.page)).hint).toBe(8);
  await expect.poll(() => other.locator(".quiz-hints b").textContent()).toBe("8");
  expect(loads).toBe(0);
});

test("a reset in one tab redraws the other tab's Home at once", async () => {
  const game = await play({ stored: { lang: "en", hint: 3, key: 4, solved: solvedTokens("misc", 1, [0, 1, 2]) } });
  const other = await secondTab(game);
  const miscBar = game.page.locator(".category-card", { hasText: "Misc" }).locator(".progress-bar");
  // Makes sure the bar starts above empty, so that the "0" polled for at the end is a real change.
  expect(await miscBar.getAttribute("aria-valuenow")).not.toBe("0");
  await other.getByRole("button", { name: "Settings" }).click();
  await other.getByRole("button", { name: "Reset Game Progress" }).click();
  // Without exact, the name would match as a case-insensitive substring and also fit "Reset Game
  // Progress".
  await other.getByRole("button", { name: "RESET", exact: true }).click();
  await expect.poll(() => counters(game.page)).toEqual({ keys: "0", hints: "10" });
  await expect.poll(() => miscBar.getAttribute("aria-valuenow")).toBe("0");
});
