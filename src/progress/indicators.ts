// Lands in the first bundle: keep it small.
// The arithmetic of the progress bar and the progress ring.

/** The share of `current` in `max` rounded to two decimals, as a whole percentage (an exact half goes up). */
export function percentOf(current: number, max: number): number {
  // Whole-number arithmetic, so an exact half such as 15 of 120 stays exact.
  return Math.min(100, Math.max(0, Math.floor((current * 100 * 2 + max) / (2 * max))));
}

/** The ring's filled arc in degrees, clockwise from 12 o'clock. */
export function ringArc(percent: number): number {
  return percent <= 50 ? (36 * percent) / 10 : 180 + Math.floor((36 * (percent - 50)) / 10);
}

/** The turned layer that draws the arc from two halves: its half-disc colour and its clockwise turn in degrees
 * (negative: counter-clockwise). */
export function ringLayer(percent: number): { readonly half: "off" | "fill"; readonly turn: number } {
  return percent <= 50
    ? { half: "off", turn: 180 + (36 * percent) / 10 }
    : { half: "fill", turn: Math.floor((36 * (percent - 50)) / 10) - 180 };
}
