// The quiz screen under a raised software keyboard (an emulated, smaller visual viewport) on a phone 360 wide,
// on the questions hardest to lay out: the emoji row, the slot being typed and the slot rows stay in sight
// together while the player types at once and at a human pace.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { answerOf } from "../../src/content/answers";
import { emojiBoxSize, emojiRowFit, quizContentFit } from "../../src/ui/quiz-layout";
import { everyPlayedQuestion, extremeQuestions, type PlayedQuestion, wordsOf } from "./answer-extremes";
import { screenshots } from "./harness";
import { alertTitle, emulateKeyboard, openCategory, openPack, openQuestion, unseen } from "./play";
import { play } from "./setup";

const WINDOW = { width: 360, height: 740 };
/** The pauses between two letters, in turn: a player typing fast and unevenly. */
const PAUSES = [50, 120, 80, 65, 100, 90, 55, 110];

/** The letters a player types for `answer`, in the keyboard's lower case. */
function keysOf(question: PlayedQuestion): string[] {
  return [...question.answer.replaceAll(" ", "").toLocaleLowerCase(question.language)];
}

/** Until the frame after the one that drew the last change is on screen. */
const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/** Opens `question` and raises the keyboard the moment its screen has slid in. */
async function openUnderKeyboard(page: Page, question: PlayedQuestion, keyboard: number): Promise<void> {
  await openCategory(page, question.category);
  await openPack(page, question.packPosition);
  await openQuestion(page, question.index);
  await page.evaluate(() =>
    Promise.all(
      document
        .querySelector(".screen:last-child")
        ?.getAnimations()
        .map((slide) => slide.finished) ?? [],
    ),
  );
  await emulateKeyboard(page, keyboard);
}

/** The visual viewport as a screenshot: what the player sees above the keyboard. */
const shotAbove = (page: Page, name: string, height: number) =>
  page.screenshot({ path: `${screenshots}${name}.png`, clip: { x: 0, y: 0, width: WINDOW.width, height } });

/** The game on `question`, opened under a keyboard that leaves a visual viewport `height` high. */
async function questionUnderKeyboard(question: PlayedQuestion, height: number) {
  const keyboard = WINDOW.height - height;
  const game = await play({
    viewport: WINDOW,
    stored: { lang: question.language, hint: 10, key: 0, unlocked: question.unlocked },
  });
  await openUnderKeyboard(game.page, question, keyboard);
  return { page: game.page, keyboard };
}

describe.each(Object.entries(extremeQuestions()))("%s", (what, question) => {
  test.each([360, 330, 300])(
    `${question.answer} (${question.language}) in a visual viewport %i high: after every letter the emoji row and every slot are in sight`,
    async (height) => {
      const { page, keyboard } = await questionUnderKeyboard(question, height);
      const keys = keysOf(question);
      const faults: string[] = [];
      for (const [i, key] of keys.slice(0, -1).entries()) {
        await page.waitForTimeout(PAUSES[i % PAUSES.length] ?? 80);
        await page.keyboard.type(key);
        await nextFrames(page);
        for (const fault of await unseen(page, ".emoji-box, .slot", keyboard)) faults.push(`after ${i + 1}: ${fault}`);
        for (const fault of await unseen(page, ".slot[aria-current]", keyboard))
          faults.push(`after ${i + 1}: ${fault}`);
      }
      const least = await page
        .locator(".slot")
        .evaluateAll((slots) => Math.min(...slots.map((slot) => slot.getBoundingClientRect().height)));
      await shotAbove(page, `raised-${what.replaceAll(/\W+/g, "-").toLowerCase()}-${height}`, height);
      expect(faults).toEqual([]);
      expect(least).toBeGreaterThanOrEqual(24 - 0.01);
      await page.keyboard.type(keys.at(-1) ?? "");
      // Solved: the alert's title is the question's title, which may hold the ":" and "'" the board leaves out.
      expect(answerOf(await alertTitle(page))).toBe(question.answer);
    },
  );
});

// Lower than any shipped answer fits in at the least sizes: the slots scroll beneath the emoji row.
test.each([250, 240])(
  "in a visual viewport %i high the longest answer scrolls beneath the emoji row, which stays with the slot being typed",
  async (height) => {
    const question = extremeQuestions()["the longest answer"];
    const { page, keyboard } = await questionUnderKeyboard(question, height);
    const faults: string[] = [];
    for (const [i, key] of keysOf(question).slice(0, -1).entries()) {
      await page.waitForTimeout(PAUSES[i % PAUSES.length] ?? 80);
      await page.keyboard.type(key);
      await nextFrames(page);
      for (const fault of await unseen(page, ".emoji-box, .slot[aria-current]", keyboard))
        faults.push(`after ${i + 1}: ${fault}`);
      if (i === 20) await shotAbove(page, `raised-scrolling-${height}`, height);
    }
    expect(faults).toEqual([]);
    expect(await page.locator(".quiz-content").evaluate((box) => box.scrollTop)).toBeGreaterThan(0);
  },
);

test.each([
  { width: 320, height: 640 },
  { width: 360, height: 740 },
  { width: 414, height: 896 },
])(
  "on a $width × $height phone every shipped answer, in either language, fits without scrolling in the room a visual viewport 300 high leaves",
  async (window) => {
    const question = extremeQuestions()["THE LION KING"];
    const { page } = await play({ viewport: window, stored: { lang: "en", hint: 10, key: 0 } });
    await openUnderKeyboard(page, question, window.height - 300);
    await nextFrames(page);
    const room = await page
      .locator(".quiz-content")
      .evaluate((box) => ({ height: box.clientHeight, width: box.clientWidth }));
    const box = emojiBoxSize(window.width);
    const scrolling = everyPlayedQuestion().filter((played) => {
      const emoji = emojiRowFit(played.pictures, box, room.width).height;
      return quizContentFit(room.height, room.width, { title: 0, emoji, words: wordsOf(played.answer) }).scrolls;
    });
    expect(scrolling.map((played) => `${played.answer} (${played.language})`)).toEqual([]);
  },
);
