// A reload in the middle of a question: what survives it is what storage holds, and the game starts on Home.
import { expect, test } from "vitest";
import { board, counters, homeIsLive, openCategory, openPack, openQuestion, screens, startQuestion } from "./play";
import { play } from "./setup";
import { storedValues } from "./storage";

test("a reload mid-question lands on Home: the spent hint stays spent, the typed letters are gone", async () => {
  const game = await play({ stored: { lang: "en", hint: 10, key: 0 } });
  const { page } = game;
  await startQuestion(page, "Movies", 0, 0);
  // The letters go in before the hint, so the reload interrupts a question that holds both typed
  // and hinted progress.
  await page.keyboard.type("th", { delay: 80 });
  await page.getByRole("button", { name: "10 Hint" }).click();
  await page.getByRole("button", { name: "9 Hint" }).waitFor();
  // The button's new label alone does not prove the write to storage. Reloading before storage
  // holds 9 could bring the old 10 back.
  await expect.poll(async () => (await storedValues(page)).hint).toBe(9);
  await page.reload();
  await homeIsLive(page);
  expect(await screens(page)).toEqual(["Home"]);
  await expect.poll(() => counters(page)).toEqual({ keys: "0", hints: "9" });
  await openCategory(page, "Movies");
  await openPack(page, 0);
  await openQuestion(page, 0);
  // Three words of 3, 4 and 4 letters, all masked: neither "th" nor anything the hint opened is
  // left.
  expect(await board(page)).toBe("*** **** ****");
  await game.shot("after-reload-mid-question");
});
