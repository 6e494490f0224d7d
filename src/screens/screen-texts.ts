// The rules by which screens compose texts and sizes from counts and the window width.
import { QUESTIONS_PER_PACK } from "../content/categories";

/** Solved questions of a pack that earn its key. */
const SOLVED_FOR_KEY = QUESTIONS_PER_PACK / 2;

/** The guide bird's tip for `solved` of `quantity` questions solved, or undefined when the pack is complete. */
export function packTip(
  t: (key: string, argument?: string | number) => string,
  solved: number,
  quantity: number,
): string | undefined {
  if (solved >= quantity) return undefined;
  if (solved >= quantity / 2) return t("bird_solve_all");
  return solved === 0
    ? t("bird_solve_x_to_get", String(SOLVED_FOR_KEY))
    : t("bird_solve_x_to_get", `${SOLVED_FOR_KEY - solved} ${t("bird_more")}`);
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
