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

/** How many times the floor a figure is; null where the floor is zero or missing. */
export function ratio(figure: number | undefined, floor: number | undefined): number | null {
  if (figure === undefined || floor === undefined || !Number.isFinite(figure) || !Number.isFinite(floor)) return null;
  if (floor === 0) return figure === 0 ? 1 : null;
  return round(figure / floor, 2);
}

/** JSON with two spaces, but an object or array that holds only plain values on one line. */
export function compactJson(value: unknown, indent = ""): string {
  const flat = (item: unknown): boolean =>
    item === null ||
    typeof item !== "object" ||
    (Array.isArray(item) && item.every((entry) => flat(entry) && !Array.isArray(entry)));
  if (value === null || typeof value !== "object") return JSON.stringify(value) ?? "null";
  const entries: [string | undefined, unknown][] = Array.isArray(value)
    ? value.map((item) => [undefined, item])
    : Object.entries(value).filter(([, item]) => item !== undefined);
  const [open, close] = Array.isArray(value) ? ["[", "]"] : ["{", "}"];
  const key = (name: string | undefined) => (name === undefined ? "" : `${JSON.stringify(name)}: `);
  if (entries.every(([, item]) => flat(item)))
    return `${open}${entries.map(([name, item]) => `${key(name)}${JSON.stringify(item)}`).join(", ")}${close}`;
  const inner = `${indent}  `;
  const lines = entries.map(([name, item]) => `${inner}${key(name)}${compactJson(item, inner)}`);
  return `${open}\n${lines.join(",\n")}\n${indent}${close}`;
}
