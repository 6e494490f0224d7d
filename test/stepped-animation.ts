import type { AnimationDriver } from "../src/platform/animation";

/** A linear animation in 50 ms steps on setTimeout, which the tests' fake clock drives. */
export const steppedAnimation: AnimationDriver = {
  run(from, to, duration, frame, done) {
    const steps = Math.max(1, Math.round(duration / 50));
    let step = 0;
    let handle: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      step++;
      frame(step >= steps ? to : from + ((to - from) * step) / steps);
      if (step >= steps) done();
      else handle = setTimeout(tick, duration / steps);
    };
    handle = setTimeout(tick, duration / steps);
    return () => clearTimeout(handle);
  },
};
