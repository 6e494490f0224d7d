// A physical keyboard and the modal layers: while an alert is up the keys are not the quiz screen's.
import { expect, test } from "vitest";
import { alertTitle, answer, board, focused, startQuestion } from "./play";
import { play } from "./setup";

test("at 1280 × 800 a letter typed while an alert is up reaches no slot; once it closes the field takes keys again", async () => {
  // With no hints stored, the hint button opens an alert, which is the modal layer this test
  // needs.
  const game = await play({ viewport: { width: 1280, height: 800 }, touch: false, stored: { lang: "en", hint: 0 } });
  const { page } = game;
  await startQuestion(page, "Movies", 0, 0);
  const first = answer("movies", 0, 0).slice(0, 1).toLowerCase();
  const empty = await board(page);
  expect(empty).toMatch(/^[* ]+$/);
  await page.locator(".hint-button").click();
  expect(await alertTitle(page)).toBe("NO MORE HINTS");
  await page.waitForTimeout(550);
  await page.keyboard.type(first);
  // That nothing happens cannot be polled for, so a stray letter gets 100 ms to show up before the
  // board is compared.
  await page.waitForTimeout(100);
  expect(await board(page)).toBe(empty);
  expect(await focused(page)).not.toBe("field");
  await game.shot("key-under-alert");

  await page.mouse.click(20, 20);
  await page.locator(".overlay-panel").waitFor({ state: "detached" });
  await expect.poll(() => focused(page)).toBe("field");
  // The same letter now changes the board, which proves that it was the alert that held it back
  // before.
  await page.keyboard.type(first);
  await expect.poll(() => board(page)).not.toBe(empty);
});
