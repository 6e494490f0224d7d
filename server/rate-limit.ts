// Requests per client address and minute, counted in fixed one-minute windows in this process's memory (each
// process of a shared database counts its own). IPv6 clients are counted per /64, the block one subscriber
// usually holds, so that changing the address within it does not reset the count.
import { isIPv6 } from "node:net";

const WINDOW_MS = 60_000;
/** Past this many addresses, windows that have ended are swept out. */
const SWEEP_AT = 10_000;

export interface RateLimit {
  /** Counts a request; answers 0 when it may go on, else the seconds until the address may ask again. */
  take(address: string): number;
}

/** The part of an address that is counted: an IPv4 address whole, an IPv6 address by its first 64 bits. */
export function clientKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped?.[1]) return mapped[1];
  if (!isIPv6(address)) return address;
  const [head = "", tail] = address.toLowerCase().split("::");
  const groups = head === "" ? [] : head.split(":");
  if (tail !== undefined) {
    const rest = tail === "" ? [] : tail.split(":");
    groups.push(...Array<string>(8 - groups.length - rest.length).fill("0"), ...rest);
  }
  return `${groups
    .slice(0, 4)
    .map((group) => Number.parseInt(group, 16).toString(16))
    .join(":")}::/64`;
}

export function createRateLimit(perMinute: number, now: () => number): RateLimit {
  const windows = new Map<string, { start: number; count: number }>();
  return {
    take(address) {
      const time = now();
      if (windows.size > SWEEP_AT) {
        for (const [key, window] of windows) if (time - window.start >= WINDOW_MS) windows.delete(key);
      }
      const key = clientKey(address);
      let window = windows.get(key);
      if (!window || time - window.start >= WINDOW_MS) {
        window = { start: time, count: 0 };
        windows.set(key, window);
      }
      window.count += 1;
      return window.count <= perMinute ? 0 : Math.max(1, Math.ceil((window.start + WINDOW_MS - time) / 1000));
    },
  };
}
