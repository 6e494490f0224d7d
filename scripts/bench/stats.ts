// The arithmetic of the benchmark: medians, percentiles, spreads and ratios.

export const round = (value: number, digits = 2) => Number(value.toFixed(digits));

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** The nearest-rank percentile. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] as number;
}

/** A figure over the rounds: its median and the lowest and highest round. */
export interface Spread {
  readonly median: number;
  readonly min: number;
  readonly max: number;
  readonly rounds: readonly number[];
}

export function spread(values: readonly number[], digits = 2): Spread {
  const kept = values.filter((value) => Number.isFinite(value));
  return {
    median: round(median(kept), digits),
    min: round(Math.min(...kept), digits),
    max: round(Math.max(...kept), digits),
    rounds: kept.map((value) => round(value, digits)),
  };
}

/** How many times the floor a figure is; undefined where the floor is zero or missing. */
export function ratio(figure: number | undefined, floor: number | undefined): number | undefined {
  if (figure === undefined || floor === undefined || !Number.isFinite(figure) || !Number.isFinite(floor)) return;
  if (floor === 0) return figure === 0 ? 1 : undefined;
  return round(figure / floor, 2);
}
