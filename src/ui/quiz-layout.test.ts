/*
 * Checks the quiz screen's arithmetic as plain function calls, with no page or browser. The small
 * measures come first: the hint label, the fit factor, and the widths of slot groups and emoji
 * boxes. The later cases build on them, since quizContentFit takes its scales from those widths
 * and line counts. The expected numbers are worked by hand from the fixed sizes, so changing a
 * size there means working them out again here.
 */
import { describe, expect, test } from "vitest";
import {
  EMOJI_ROW_MARGIN,
  emojiBoxesWidth,
  emojiBoxSize,
  fitScale,
  hintButtonLabel,
  quizContentFit,
  slotGroupWidth,
  slotLines,
} from "./quiz-layout";

// Zero is the one count that swaps the whole label; the word stays the same after 1 and after 10.
test.each([
  [0, "Free"],
  [1, "1 Hint"],
  [10, "10 Hint"],
])("the hint button at %i hints reads %s", (count, label) => {
  expect(hintButtonLabel(count, "Hint", "Free")).toBe(label);
});

describe("fitting the board and the emoji row into the card", () => {
  test.each([
    ["a 6-letter word", slotGroupWidth(6), 340, 1],
    ["a 13-letter word", slotGroupWidth(13), 340, 340 / 389],
    ["five 41.2-wide emoji boxes", emojiBoxesWidth(5, 41.2), 300, 1],
    ["seven 41.2-wide emoji boxes", emojiBoxesWidth(7, 41.2), 300, 300 / 358.4],
    ["anything in no room at all", 100, 0, 0],
  ])("%s in %i is drawn at %d of its size", (_, natural, available, scale) => {
    expect(fitScale(natural, available)).toBeCloseTo(scale, 6);
  });

  // 13 × 29 + 12 = 389, and 7 × 51.2 + 40 = 398.4.
  test("the widths follow the fixed sizes: 13 slots are 389 wide with the group's margins, 7 boxes 398.4 with the row's", () => {
    expect(slotGroupWidth(13)).toBe(389);
    expect(emojiBoxesWidth(7, 41.2) + 2 * EMOJI_ROW_MARGIN).toBeCloseTo(398.4, 6);
  });
});

describe("the quiz content's sizes", () => {
  test.each([
    [360, 41.2, 54.93],
    [414, 52, 69.33],
  ])("on a window %i wide an emoji box is %d × %d", (width, boxWidth, boxHeight) => {
    const box = emojiBoxSize(width);
    // Rounded to hundredths because the division by 3 does not come out even: at 414, k is 43.33,
    // giving 52 by 69.33.
    expect([box.width, box.height].map((n) => Math.round(n * 100) / 100)).toEqual([boxWidth, boxHeight]);
  });

  // THE LION KING on a card 340 wide: groups of 3, 4 and 4 slots, 99 + 128 + 128 = 355 wide, so two lines (92).
  const lionKing = { title: 30, emoji: 65, words: [3, 4, 4] };
  // The rooms step down through each branch in turn. At 160 the folded margins leave 144, and (143
  // − 92) / 65 = 0.784 is cut to 0.78.
  test.each([
    ["everything fits", 400, lionKing, { folded: false, emoji: 1, slots: 1, scrolls: false }],
    [
      "the title folds and the row still fits whole",
      190,
      lionKing,
      { folded: true, emoji: 1, slots: 1, scrolls: false },
    ],
    ["the row shrinks into what is left", 160, lionKing, { folded: true, emoji: 0.78, slots: 1, scrolls: false }],
    // At 0.6 the row takes 39 and its margins 16: 75 is left for the slots, which shrink until the three groups
    // share one line (355 × 0.957 = 339.7).
    [
      "then the slots shrink, onto fewer lines",
      130,
      lionKing,
      { folded: true, emoji: 0.6, slots: 0.957, scrolls: false },
    ],
    ["the rest scrolls at the least sizes", 60, lionKing, { folded: true, emoji: 0.6, slots: 24 / 38, scrolls: true }],
  ])("%s", (_, room, parts, fit) => {
    const drawn = quizContentFit(room, 340, parts);
    // Only the slots are rounded, on both sides, as 24 / 38 has no short decimal.
    expect({ ...drawn, slots: Math.round(drawn.slots * 1000) / 1000 }).toEqual({
      ...fit,
      slots: Math.round(fit.slots * 1000) / 1000,
    });
  });

  test("a word too long for the width draws every slot smaller, whatever the height", () => {
    expect(quizContentFit(800, 340, { title: 30, emoji: 65, words: [13] }).slots).toBeCloseTo(340 / 389, 6);
  });

  test.each([
    [[3, 4, 4], 340, 1, 2],
    [[3, 4, 4], 340, 0.95, 1], // 337 wide
    [[13], 340, 340 / 389, 1], // a group exactly as wide as the row
    [[12, 12], 340, 1, 2], // each wider than the row, each alone
    [[], 340, 1, 0],
  ])("words %j in %i at %d take %i lines", (words, width, scale, lines) => {
    expect(slotLines(words, width, scale)).toBe(lines);
  });
});
