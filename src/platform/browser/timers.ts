// Lands in the first bundle: keep it small.
import type { Timers } from "../timers";

export const browserTimers: Timers = {
  after(ms, task) {
    const handle = setTimeout(task, ms);
    return () => clearTimeout(handle);
  },
};
