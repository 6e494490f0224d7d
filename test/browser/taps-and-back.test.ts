// Double taps and the system back, as players make them: every screen is closed once, by the screen that asked,
// the system back belongs to whatever modal layer is up, and nothing ever leaves the game.
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import {
  alertTitle,
  answer,
  board,
  counters,
  homeIsLive,
  openCategory,
  openPack,
  openQuestion,
  screens,
  settle,
  solvedTokens,
  startQuestion,
  stillInGame,
  typeAnswer,
  waitForFirstAd,
  watchAd,
} from "./play";
import { play } from "./setup";

const backArrow = (page: Page) => page.getByRole("button", { name: "Back" });

// A double tap used to pop twice: from Category the second pop left the game for the page before.
test.each([
  ["Category", ["Home"]],
  ["Pack", ["Home", "Category"]],
  ["Quiz", ["Home", "Category", "Pack"]],
])("a double tap on the back arrow of %s closes that screen only", async (screen, left) => {
  const { page, origin } = await play();
  await openCategory(page, "Movies");
  if (screen !== "Category") await openPack(page, 0);
  if (screen === "Quiz") await openQuestion(page, 0);
  await backArrow(page).dblclick();
  await page.waitForTimeout(600);
  expect(await screens(page)).toEqual(left);
  await stillInGame(page, origin);
});

// A double tap on a card used to open two screens, one above the other.
test("a double tap on a category card, a pack card and a question tile opens each screen once", async () => {
  const { page } = await play();
  await page.locator(".category-card", { hasText: "Movies" }).dblclick();
  await page.locator(".pack-card").first().dblclick();
  await page.locator(".question-tile").first().dblclick();
  await page.locator(".slot").first().waitFor();
  expect(await screens(page)).toEqual(["Home", "Category", "Pack", "Quiz"]);
});

// A double tap on the last Next Question used to close the quiz and the pack screen together.
test("a double tap on Next Question of a pack's last question returns to the pack once and pays the bonus once", async () => {
  const { page, origin } = await play({
    stored: { lang: "en", hint: 10, key: 1, solved: solvedTokens("movies", 1, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]) },
  });
  await startQuestion(page, "Movies", 0, 11);
  await typeAnswer(page, answer("movies", 0, 11));
  await alertTitle(page);
  await page.waitForTimeout(600);
  await page.locator(".overlay-panel .action-button").dblclick();
  await expect.poll(() => alertTitle(page), { timeout: 6000 }).toBe("PACK COMPLETED!");
  expect(await page.locator(".alert-counter b").textContent()).toBe("15");
  expect(await screens(page)).toEqual(["Home", "Category", "Pack"]);
  await page.locator(".overlay-panel .action-button").click();
  await page.locator(".overlay-panel").waitFor({ state: "detached" });
  await backArrow(page).click();
  await expect.poll(() => page.locator(".pack-card").first().getAttribute("class")).toContain("pack-done");
  await settle(page);
  await backArrow(page).click();
  await expect.poll(() => counters(page)).toEqual({ keys: "1", hints: "15" });
  await stillInGame(page, origin);
});

test("a double tap on Hint spends one hint for one letter", async () => {
  const game = await play();
  const { page } = game;
  await startQuestion(page, "Movies", 0, 2);
  await page.getByRole("button", { name: "10 Hint" }).dblclick();
  await page.getByRole("button", { name: "9 Hint" }).waitFor();
  await page.waitForTimeout(300);
  expect((await board(page)).replace(/[* ]/g, "")).toHaveLength(1);
  await game.shot("double-hint");
  await backArrow(page).click();
  await page.locator(".quiz").waitFor({ state: "detached" });
  await backArrow(page).click();
  await settle(page);
  await backArrow(page).click();
  await expect.poll(() => counters(page)).toEqual({ keys: "0", hints: "9" });
});

test("a double tap on WATCH ADS opens one ad, and the system back during it pops nothing: the pack opens once", async () => {
  const game = await play({ stored: { lang: "en", hint: 10, key: 1 } });
  const { page, origin } = game;
  await openCategory(page, "TV Shows");
  const second = page.locator(".pack-card").nth(1);
  await waitForFirstAd(page);
  await second.click();
  await alertTitle(page);
  await page.getByRole("button", { name: "WATCH ADS" }).dblclick();
  await page.locator(".test-ad").waitFor();
  await page.goBack();
  await page.waitForTimeout(300);
  expect(await screens(page)).toEqual(["Home", "Category"]);
  await game.shot("back-during-ad");
  expect(await page.locator(".test-ad").isVisible()).toBe(true);
  await watchAd(page);
  await expect.poll(() => second.getAttribute("class")).toContain("pack-active");
  expect(await page.locator(".overlay-panel").count()).toBe(0);
  await page.goBack();
  await expect.poll(() => counters(page)).toEqual({ keys: "0", hints: "10" });
  expect(await screens(page)).toEqual(["Home"]);
  await stillInGame(page, origin);
});

// The popped screen's late clean-up used to remove the listener of the screen that replaced it. (A tap so soon after
// a tap on the back arrow is the rest of a double tap, which opens nothing: the system back leaves no such window.)
test("the system back, the same category tapped again as the old one slides away, then an ad watched: the pack unlocks", async () => {
  const { page } = await play({ stored: { lang: "en", hint: 10, key: 0 } });
  const card = await page.locator(".category-card", { hasText: "Games" }).boundingBox();
  await openCategory(page, "Games");
  await waitForFirstAd(page);
  // The tap must land while the old Category still slides away; a busy machine may land it later, which opens
  // the category as any tap does: then the whole row is played again, a few times at most.
  let duringSlide = false;
  for (let attempt = 0; attempt < 5 && !duringSlide; attempt++) {
    await page.waitForTimeout(350);
    await page.goBack();
    await page.locator(".screen-leaving").waitFor({ state: "attached" });
    await page.touchscreen.tap((card?.x ?? 0) + 40, (card?.y ?? 0) + 40);
    duringSlide = (await page.locator(".screen-leaving").count()) === 1;
    await page.waitForTimeout(400);
    expect(await screens(page)).toEqual(["Home", "Category"]);
  }
  expect(duringSlide).toBe(true);
  const second = page.locator(".pack-card").nth(1);
  await second.click();
  await alertTitle(page);
  await page.getByRole("button", { name: "WATCH ADS" }).click();
  await watchAd(page);
  await expect.poll(() => second.getAttribute("class")).toContain("pack-active");
});

// The system back used to pop the screen beneath an alert and leave the alert up.
test("the system back during an alert closes the alert and nothing else", async () => {
  const game = await play({ stored: { lang: "en", hint: 10, key: 2 } });
  const { page, origin } = game;
  await openCategory(page, "Games");
  const third = page.locator(".pack-card").nth(2);
  await third.click();
  expect(await alertTitle(page)).toBe("LOCKED PACK");
  await page.waitForTimeout(600);
  await page.goBack();
  await page.locator(".overlay-panel").waitFor({ state: "detached" });
  expect(await screens(page)).toEqual(["Home", "Category"]);
  await game.shot("back-during-alert");
  expect(await third.getAttribute("class")).toContain("pack-lock");
  await page.goBack();
  await page.locator(".pack-list").waitFor({ state: "detached" });
  await expect.poll(() => counters(page)).toEqual({ keys: "2", hints: "10" });
  await stillInGame(page, origin);
});

test("the system back during the reset dialog answers Cancel and keeps the progress", async () => {
  const game = await play({ stored: { lang: "en", hint: 3, key: 4, solved: solvedTokens("misc", 1, [0, 1]) } });
  const { page, origin } = game;
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("button", { name: "Reset Game Progress" }).click();
  await page.locator(".dialog").waitFor();
  await page.goBack();
  await page.locator(".dialog").waitFor({ state: "detached" });
  expect(await screens(page)).toEqual(["Home", "Settings"]);
  await page.waitForTimeout(1200);
  expect(await screens(page)).toEqual(["Home", "Settings"]);
  await page.goBack();
  await expect.poll(() => screens(page)).toEqual(["Home"]);
  await expect.poll(() => counters(page)).toEqual({ keys: "4", hints: "3" });
  await stillInGame(page, origin);
});

// The reset's delayed pop used to close whatever screen was on top by then.
test("leaving Settings right after RESET: the delayed close of Settings closes nothing else", async () => {
  const { page, origin } = await play({ stored: { lang: "en", hint: 3, key: 4 } });
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("button", { name: "Reset Game Progress" }).click();
  await page.getByRole("button", { name: "RESET", exact: true }).click();
  await backArrow(page).click();
  await openCategory(page, "Movies");
  await page.waitForTimeout(1300);
  expect(await screens(page)).toEqual(["Home", "Category"]);
  await stillInGame(page, origin);
});

// A reload on a deep screen used to leave dead entries: a back press on Home then did nothing.
test("after a reload on a deep screen the game starts on Home and every back press does something", async () => {
  const { page, origin } = await play();
  await openCategory(page, "Movies");
  await openPack(page, 0);
  await page.reload();
  await homeIsLive(page);
  expect(await screens(page)).toEqual(["Home"]);
  await openCategory(page, "Movies");
  await page.goBack();
  await expect.poll(() => screens(page)).toEqual(["Home"]);
  await stillInGame(page, origin);
  await page.goBack();
  expect(page.url()).toBe("about:blank");
});

// A press while the alert still slid in used to run its action and leave the alert up over what it did.
/**
 * Taps `selector` while the alert still opens. The page runs with reduced motion, so the panel stands still while
 * its layer fades in: a tap aimed at a panel that slides would land beside the button, which is no press at all.
 */
async function pressWhileOpening(page: Page, selector: string): Promise<void> {
  const button = page.locator(selector);
  await button.waitFor();
  const opacity = await page.locator(".overlay-layer").evaluate((layer) => Number(getComputedStyle(layer).opacity));
  await button.click({ force: true, timeout: 300 });
  expect(opacity).toBeLessThan(1);
}

test("Next Question and UNLOCK pressed while their alert still opens close the alert", async () => {
  const { page } = await play({ stored: { lang: "en", hint: 10, key: 2 } });
  await page.emulateMedia({ reducedMotion: "reduce" });
  await startQuestion(page, "Movies", 0, 0);
  await typeAnswer(page, answer("movies", 0, 0));
  await pressWhileOpening(page, ".overlay-panel .action-button");
  await page.locator(".overlay-panel").waitFor({ state: "detached", timeout: 5000 });
  await expect.poll(() => board(page)).toBe(answer("movies", 0, 1).replace(/[^ ]/g, "*"));
  await backArrow(page).click();
  await page.locator(".quiz").waitFor({ state: "detached" });
  await backArrow(page).click();
  await page.locator(".pack-card").nth(2).click();
  await pressWhileOpening(page, ".overlay-panel .action-button:not(.passive)");
  await page.locator(".overlay-panel").waitFor({ state: "detached", timeout: 5000 });
  expect(await page.locator(".pack-card").nth(2).getAttribute("class")).toContain("pack-active");
});

// The solved alert of a closed quiz screen used to run its Next Question, whose back closed the pack screen.
test("the last letter typed as the back arrow is tapped: the alert left over the pack screen closes nothing", async () => {
  const { page, origin } = await play({
    stored: { lang: "en", hint: 10, key: 1, solved: solvedTokens("movies", 1, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]) },
  });
  await startQuestion(page, "Movies", 0, 11);
  const letters = answer("movies", 0, 11).replaceAll(" ", "").toLowerCase();
  await typeAnswer(page, letters.slice(0, -1));
  await backArrow(page).click();
  await page.keyboard.press(letters.slice(-1));
  await alertTitle(page);
  await page.locator(".quiz").waitFor({ state: "detached" });
  await page.waitForTimeout(600);
  await page.locator(".overlay-panel .action-button").click();
  await page.locator(".overlay-panel").waitFor({ state: "detached" });
  await page.waitForTimeout(2500);
  expect(await screens(page)).toEqual(["Home", "Category", "Pack"]);
  expect(await page.locator(".overlay-panel").count()).toBe(0);
  await stillInGame(page, origin);
});
