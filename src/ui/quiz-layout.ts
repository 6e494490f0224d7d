// The quiz screen's arithmetic: the sizes of its emoji row and slot rows from the window width and the answer,
// how they fit the card while the keyboard is up, and the Hint button's label.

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
 * The emoji row of `count` boxes the size of `box` in a content box `width` wide: the factor its width allows,
 * and its height at that factor, each box with 5 above and below, without the row's margins.
 */
export function emojiRowFit(
  count: number,
  box: { readonly width: number; readonly height: number },
  width: number,
): { readonly scale: number; readonly height: number } {
  const scale = fitScale(emojiBoxesWidth(count, box.width), width - 2 * EMOJI_ROW_MARGIN);
  return { scale, height: (box.height + 2 * 5) * scale };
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

/** The least an emoji box is shrunk to for the sake of the height (a box 33 high on a window 360 wide). */
export const LEAST_EMOJI_FIT = 0.6;

/** The least a slot is shrunk to for the sake of the height: 24 high, its letter 10 px, still readable. */
export const LEAST_SLOT_FIT = 24 / 38;

/** A line of slot groups at full size: a slot 38 high with 2 above and below, in a group with 2 above and below. */
const SLOT_LINE_HEIGHT = 38 + 2 * 2 + 2 * 2;

/**
 * The lines that word groups of `words` letters take in a row `width` wide with every slot drawn at `scale`:
 * whole groups wrap, a group wider than the row alone on its line. Groups are laid out at sub-pixel widths, so a
 * line that would end within a hundredth of a pixel of the edge counts as full.
 */
export function slotLines(words: readonly number[], width: number, scale: number): number {
  let lines = 0;
  let used = Number.POSITIVE_INFINITY;
  for (const letters of words) {
    const group = slotGroupWidth(letters) * scale;
    if (used + group > width - 0.01) {
      lines += 1;
      used = group;
    } else used += group;
  }
  return lines;
}

/** The height of the slot rows of `words` in a row `width` wide at `scale`. */
export function slotRowsHeight(words: readonly number[], width: number, scale: number): number {
  return slotLines(words, width, scale) * SLOT_LINE_HEIGHT * scale;
}

/** How the quiz content is drawn: whether the title folds, the emoji row's and the slots' scales, and whether it scrolls. */
export interface QuizContentFit {
  readonly folded: boolean;
  /** The emoji row's factor, on top of what its width allows. */
  readonly emoji: number;
  /** Every slot's factor, so that the longest word fits the width and the rows the height. */
  readonly slots: number;
  /** Whether the content is still too tall at the least sizes: it scrolls beneath the emoji row. */
  readonly scrolls: boolean;
}

const floorTo = (value: number, step: number) => Math.floor(value / step + 1e-9) * step;

/**
 * How the quiz content fits a box `room` high and `width` wide, from the title's height, the emoji row's height
 * as its width allows (without its margins) and the letters of each word. When they do not all fit, the title
 * folds and the emoji row draws closer; then the emoji row shrinks, down to LEAST_EMOJI_FIT; then the slots
 * shrink, down to LEAST_SLOT_FIT (fewer lines as more groups fit a line); and only what is still too tall
 * scrolls, beneath the emoji row.
 */
export function quizContentFit(
  room: number,
  width: number,
  parts: { readonly title: number; readonly emoji: number; readonly words: readonly number[] },
): QuizContentFit {
  const { title, emoji, words } = parts;
  const widthFit = fitScale(slotGroupWidth(Math.max(0, ...words)), width);
  const slots = (scale: number) => slotRowsHeight(words, width, scale);
  // A pixel to spare, so that a rounding in the layout never cuts the last line.
  const fits = (height: number, left: number) => height <= left - 1;
  if (fits(title + emoji + 2 * EMOJI_ROW_MARGIN + slots(widthFit), room))
    return { folded: false, emoji: 1, slots: widthFit, scrolls: false };
  const left = room - 2 * COMPACT_ROW_MARGIN;
  const emojiFit = emoji > 0 ? floorTo(Math.min(1, (left - 1 - slots(widthFit)) / emoji), 0.01) : 1;
  if (emojiFit >= LEAST_EMOJI_FIT && fits(emoji * emojiFit + slots(widthFit), left))
    return { folded: true, emoji: emojiFit, slots: widthFit, scrolls: false };
  const leastSlots = Math.min(widthFit, LEAST_SLOT_FIT);
  const slotRoom = left - emoji * LEAST_EMOJI_FIT;
  if (!fits(slots(leastSlots), slotRoom))
    return { folded: true, emoji: LEAST_EMOJI_FIT, slots: leastSlots, scrolls: true };
  // The rows' height only grows with the slots' scale: the largest scale that fits, to a thousandth.
  let low = leastSlots;
  let high = widthFit;
  while (high - low > 0.001) {
    const middle = (low + high) / 2;
    if (fits(slots(middle), slotRoom)) low = middle;
    else high = middle;
  }
  return { folded: true, emoji: LEAST_EMOJI_FIT, slots: floorTo(low, 0.001), scrolls: false };
}
