// The rules by which the screens compose texts and sizes from counts and the window width.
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
