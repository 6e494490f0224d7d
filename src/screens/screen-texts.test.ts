import { describe, expect, test } from "vitest";
import { lookUpText, textTables } from "../core/texts";
import {
  EMOJI_ROW_MARGIN,
  emojiBoxesWidth,
  emojiBoxSize,
  fitScale,
  hintButtonLabel,
  packTip,
  quizContentFit,
  slotGroupWidth,
  tileSizes,
  wordCountLabel,
} from "./screen-texts";

const tables = textTables("https://tarnwhistle.example/game/glyphora/");
const t =
  (language: string) =>
  (key: string, ...args: readonly (string | number)[]) =>
    lookUpText(tables, language, key, ...args);

describe("the guide bird's pack tip", () => {
  test.each([
    ["en", 0, "Solve 6 questions in this pack to get a key!"],
    ["en", 2, "Solve 4 more questions in this pack to get a key!"],
    ["en", 5, "Solve 1 more questions in this pack to get a key!"],
    ["en", 6, "Solve all the questions in this pack to get +5 Hints!"],
    ["en", 11, "Solve all the questions in this pack to get +5 Hints!"],
    ["en", 12, undefined],
    ["tr", 0, "Bu pakette 6 çözerek anahtar kazan!"],
    ["tr", 2, "Bu pakette 4 soru daha çözerek anahtar kazan!"],
  ])("in %s with %i solved: %j", (language, solved, tip) => {
    expect(packTip(t(language), solved, 12)).toBe(tip);
  });
});

describe("question tiles", () => {
  test.each([
    [360, 96.67, 164.33, 28.33],
    [600, 176.67, 240, 68.33],
    [700, 210, 240, 70],
  ])("on a window %i wide: tiles %d × %d, pictures %d", (width, tile, height, picture) => {
    const sizes = tileSizes(width);
    expect(sizes.width).toBeCloseTo(tile, 2);
    expect(sizes.height).toBeCloseTo(height, 2);
    expect(sizes.picture).toBeCloseTo(picture, 2);
  });

  test.each([
    ["LION", "1 Word"],
    ["THE LION KING", "3 Words"],
    ["DR. MUNDO ", "3 Words"], // a title ending with a space falls into one piece more
  ])("%j is labelled %s", (title, label) => {
    expect(wordCountLabel(title, "Word", "Words")).toBe(label);
  });

  test("Turkish says Kelime after every count", () => {
    expect([wordCountLabel("ASLAN", "Kelime", "Kelime"), wordCountLabel("ASLAN KRAL", "Kelime", "Kelime")]).toEqual([
      "1 Kelime",
      "2 Kelime",
    ]);
  });
});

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
    expect([box.width, box.height].map((n) => Math.round(n * 100) / 100)).toEqual([boxWidth, boxHeight]);
  });

  test.each([
    ["everything fits", 400, { title: 30, emoji: 65, slots: 90 }, { folded: false, emoji: 1 }],
    [
      "the title folds and the row still fits whole",
      190,
      { title: 30, emoji: 65, slots: 90 },
      { folded: true, emoji: 1 },
    ],
    ["the row shrinks into what is left", 160, { title: 30, emoji: 65, slots: 90 }, { folded: true, emoji: 0.83 }],
    [
      "the row never shrinks below 0.6; the rest scrolls",
      60,
      { title: 30, emoji: 65, slots: 90 },
      { folded: true, emoji: 0.6 },
    ],
  ])("%s", (_, room, heights, fit) => {
    expect(quizContentFit(room, heights)).toEqual(fit);
  });
});
