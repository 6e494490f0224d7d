/*
 * Plays whole questions through the page and checks what they do to the hint and key counters, the
 * alerts and the slot colours. Each test gets its page from `play`, with stored progress where it
 * must begin one answer short of an award, then reads the result from the DOM. Question indices
 * count from zero, so with 0 to 4 stored as solved, answering index 5 makes six.
 */
import { expect, test } from "vitest";
import {
  alertTitle,
  answer,
  board,
  counters,
  openCategory,
  openPack,
  openQuestion,
  pressAlertButton,
  settle,
  solvedTokens,
  startQuestion,
  typeAnswer,
} from "./play";
import { play } from "./setup";

test("a hint reveals one letter and the counter drops", async () => {
  const { page } = await play();
  await openCategory(page, "Movies");
  await openPack(page, 0);
  await openQuestion(page, 2);
  await page.getByRole("button", { name: "10 Hint" }).click();
  // An unfilled letter shows as "*" and words are split by spaces; with both stripped, only
  // revealed letters remain, so length 1 means one hint gave one letter.
  await expect.poll(async () => (await board(page)).replace(/[* ]/g, "").length).toBe(1);
  expect(await page.locator(".quiz-hints b").textContent()).toBe("9");
  await page.getByRole("button", { name: "9 Hint" }).waitFor();
  const letter = (await board(page)).replace(/[* ]/g, "");
  expect(answer("movies", 0, 2)).toContain(letter);
});

test("the sixth solved question of a pack raises New Key!", async () => {
  const { page } = await play({
    stored: { lang: "en", hint: 10, key: 0, solved: solvedTokens("movies", 1, [0, 1, 2, 3, 4]) },
  });
  await startQuestion(page, "Movies", 0, 5);
  await typeAnswer(page, answer("movies", 0, 5));
  await expect.poll(() => alertTitle(page)).toBe("NEW KEY!");
  expect(await page.locator(".alert-counter b").textContent()).toBe("1");
  await pressAlertButton(page);
  // The alert's button has led on to index 6, still untouched: its answer with each non-space
  // masked, as "AB CD" gives "** **".
  await expect.poll(() => board(page)).toBe(answer("movies", 0, 6).replace(/[^ ]/g, "*"));
  await page.getByRole("button", { name: "Back" }).click();
  // Waits for the question to leave the DOM, so that the next Back cannot find a button of the
  // closing screen.
  await page.locator(".quiz").waitFor({ state: "detached" });
  await page.getByRole("button", { name: "Back" }).first().click();
  await settle(page);
  await page.getByRole("button", { name: "Back" }).first().click();
  await page.locator(".pack-list").waitFor({ state: "detached" });
  // One key was earned from 0, and typing the answer spent none of the 10 hints.
  await expect.poll(() => counters(page)).toEqual({ keys: "1", hints: "10" });
});

test("completing a pack returns to the pack, and Pack Completed! brings 5 more hints about 2 s later", async () => {
  const game = await play({
    stored: { lang: "en", hint: 10, key: 1, solved: solvedTokens("movies", 1, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]) },
  });
  const { page } = game;
  await startQuestion(page, "Movies", 0, 11);
  await typeAnswer(page, answer("movies", 0, 11));
  await alertTitle(page);
  await page.locator(".overlay-panel .action-button").click();
  await page.locator(".quiz").waitFor({ state: "detached" });
  // The clock starts only once the question is gone, so part of the delay may already have passed;
  // hence the lower bound of 1500 ms rather than 2000.
  const backOnPack = Date.now();
  await expect.poll(() => page.locator(".tile-solved").count()).toBe(12);
  await expect.poll(() => alertTitle(page), { timeout: 6000 }).toBe("PACK COMPLETED!");
  expect(Date.now() - backOnPack).toBeGreaterThan(1500);
  // 10 stored hints plus the 5 awarded.
  expect(await page.locator(".alert-counter b").textContent()).toBe("15");
  await game.shot("pack-completed");
});

test("slot colours: cyan at the cursor, pale yellow where hinted, light grey elsewhere", async () => {
  const game = await play();
  const { page } = game;
  await startQuestion(page, "Movies", 0, 10);
  await page.getByRole("button", { name: "10 Hint" }).click();
  // The colours below are read in one pass without retrying, so the spent hint must show first.
  await page.getByRole("button", { name: "9 Hint" }).waitFor();
  const colours = await page
    .locator(".slot")
    .evaluateAll((slots) =>
      slots.map((slot) => `${slot.textContent ? "letter" : "empty"} ${getComputedStyle(slot).backgroundColor}`),
    );
  const count = (colour: string) => colours.filter((entry) => entry.endsWith(colour)).length;
  // One cursor slot, one hinted slot and nine others: 11 in all.
  expect([count("rgb(80, 200, 212)"), count("rgb(252, 248, 199)"), count("rgb(238, 238, 238)")]).toEqual([1, 1, 9]);
  expect(colours).toContain("letter rgb(252, 248, 199)");
  // The cursor's slot is still empty, so the hinted letter sits in a different one.
  expect(colours).toContain("empty rgb(80, 200, 212)");
  await game.shot("quiz-hinted-colours");
});
