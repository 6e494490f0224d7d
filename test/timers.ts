import type { Timers } from "../src/platform/timers";

/** One-shot timers on the runtime's setTimeout, which the tests' fake clock drives. */
export const testTimers: Timers = {
  after(ms, task) {
    const handle = setTimeout(task, ms);
    return () => clearTimeout(handle);
  },
};
