// The rules by which screens compose texts and sizes from counts and the window width.
import { COMPLETION_BONUS, solvesForKey } from "../core/rules";

/** The guide bird's tip for `solved` of `quantity` questions solved, or undefined when the pack is complete. */
export function packTip(
  t: (key: string, ...args: readonly (string | number)[]) => string,
  solved: number,
  quantity: number,
): string | undefined {
  if (solved >= quantity) return undefined;
  const forKey = solvesForKey(quantity);
  if (solved >= forKey) return t("bird_solve_all", COMPLETION_BONUS);
  return solved === 0
    ? t("bird_solve_x_to_get", String(forKey))
    : t("bird_solve_x_to_get", `${forKey - solved} ${t("bird_more")}`);
}

/** The tile sizes for a window `width` wide. */
export function tileSizes(width: number) {
  const tile = (width - 40) / 3 - 10;
  return { width: tile, height: Math.min(1.7 * tile, 240), picture: Math.min((tile - 10) / 2 - 15, 70) };
}

/** "1 Word", "3 Words": the pieces of the title split at every single space. */
export function wordCountLabel(title: string, word: string, words: string): string {
  const count = title.split(" ").length;
  return `${count} ${count === 1 ? word : words}`;
}

/** "Free" at 0 hints, otherwise the count and the word ("10 Hint"). */
export function hintButtonLabel(count: number, hint: string, free: string): string {
  return count === 0 ? free : `${count} ${hint}`;
}

/** The factor by which something `natural` wide is drawn to fit into `available`: never above 1. */
export function fitScale(natural: number, available: number): number {
  return natural > available && natural > 0 ? Math.max(0, available) / natural : 1;
}

/** The width of a word's group of `letters` slots: each slot 25 with 2 on either side, the group 6 on either side. */
export function slotGroupWidth(letters: number): number {
  return letters * (25 + 2 * 2) + 2 * 6;
}

/** The space of 20 on either side of the emoji row. */
export const EMOJI_ROW_MARGIN = 20;

/** The width of `count` emoji boxes `boxWidth` wide, each with 5 on either side, without the row's margins. */
export function emojiBoxesWidth(count: number, boxWidth: number): number {
  return count * (boxWidth + 2 * 5);
}

/**
 * The quiz screen's emoji box for a window `width` wide: k = ((W − 40) / 3 − 10) / 2 − 14, and the box is 1.2 k
 * wide and 1.6 k high (41.2 by 54.93 on a window 360 wide).
 */
export function emojiBoxSize(width: number): { readonly width: number; readonly height: number } {
  const k = ((width - 40) / 3 - 10) / 2 - 14;
  return { width: 1.2 * k, height: 1.6 * k };
}

/** The emoji row's margin above and below while the quiz content is folded. */
export const COMPACT_ROW_MARGIN = 8;

/** The least an emoji box is shrunk to for the sake of the height; below it the quiz content scrolls instead. */
export const LEAST_EMOJI_FIT = 0.6;

/**
 * How the quiz content fits a `room` high box, from the parts' own heights (the emoji row's as its width allows,
 * without its margins): when the title, the row and the slots do not all fit, the title folds and the emoji row
 * draws closer and shrinks, never below LEAST_EMOJI_FIT; what is still too tall then scrolls.
 */
export function quizContentFit(
  room: number,
  heights: { readonly title: number; readonly emoji: number; readonly slots: number },
): { readonly folded: boolean; readonly emoji: number } {
  const folded = heights.title + heights.emoji + 2 * EMOJI_ROW_MARGIN + heights.slots > room + 0.5;
  const left = room - heights.slots - 2 * COMPACT_ROW_MARGIN;
  const emoji = folded ? Math.round(Math.min(1, Math.max(LEAST_EMOJI_FIT, left / heights.emoji)) * 100) / 100 : 1;
  return { folded, emoji };
}
