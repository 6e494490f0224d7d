/*
 * Plays the first minutes of a player with nothing stored, once for each phone size. The run goes
 * from Home through category and pack to the first question, makes two mistakes and takes them
 * back, solves the question and lands on the next one. The board's text is the measure throughout:
 * it must return to its empty pattern after each mistake.
 */
import { describe, expect, test } from "vitest";
import {
  alertTitle,
  answer,
  board,
  counters,
  openCategory,
  openPack,
  openQuestion,
  pressAlertButton,
  typeAnswer,
} from "./play";
import { play } from "./setup";

describe.each([
  { width: 360, height: 740 },
  { width: 414, height: 896 },
])("a new player on a $width × $height phone", (viewport) => {
  test("sees 10 hints and 0 keys, and solves the first question of a pack by typing", async () => {
    const game = await play({ viewport });
    const { page } = game;
    await expect.poll(() => counters(page)).toEqual({ keys: "0", hints: "10" });
    await game.shot("home");

    await openCategory(page, "Movies");
    await game.shot("category");
    await openPack(page, 0);
    await game.shot("pack");
    await openQuestion(page, 0);
    const title = answer("movies", 0, 0);
    // Letters become stars and spaces stay, so a title such as "AB CDE" gives "** ***", the text
    // of a board with no letter in it.
    const empty = title.replace(/[^ ]/g, "*");
    await expect.poll(() => board(page)).toBe(empty);
    await page.waitForTimeout(600); // the keyboard comes up 500 ms after the question starts
    await game.shot("quiz");

    // A wrong letter taken back with backspace, and another cleared by tapping its slot.
    await page.keyboard.type("x");
    await page.keyboard.press("Backspace");
    await expect.poll(() => board(page)).toBe(empty);
    await page.keyboard.type("q");
    await page.locator(".slot").first().click();
    await expect.poll(() => board(page)).toBe(empty);

    await typeAnswer(page, title);
    expect(await alertTitle(page)).toBe(title);
    expect((await page.locator(".alert-text").textContent())?.length).toBeGreaterThan(40);
    await game.shot("solved");
    await pressAlertButton(page);
    // The alert's button leads straight to the next question, so the board must show the empty
    // pattern of the title at index 1.
    await expect.poll(() => board(page)).toBe(answer("movies", 0, 1).replace(/[^ ]/g, "*"));
  });
});
