// The game's own one-shot timers: they run on setTimeout, which the tests' fake clock drives.
export { browserTimers as testTimers } from "../src/platform/browser/timers";
