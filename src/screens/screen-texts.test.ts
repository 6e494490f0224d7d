/*
 * Pins the texts and sizes composed for the pack and question screens. The tips run through the
 * real text tables, so a reworded translation fails here as well as a changed rule.
 */
import { describe, expect, test } from "vitest";
import { lookUpText, textTables } from "../core/texts";
import { packTip, tileSizes, wordCountLabel } from "./screen-texts";

const tables = textTables("https://tarnwhistle.example/game/glyphora/");
/**
 * Fixes the language first and returns a function of the shape `packTip` expects.
 */
const t =
  (language: string) =>
  (key: string, ...args: readonly (string | number)[]) =>
    lookUpText(tables, language, key, ...args);

// With 12 questions the key comes at 6: 5 solved leaves 1 to go, 6 switches to the bonus tip, and
// 12 leaves no tip.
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
    // At 600 a tile is (600 - 40) / 3 - 10 = 176.67 wide; 1.7 times that is about 300, so the
    // height stops at 240. At 700 the picture would be 85 and stops at 70.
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
