// Lands in the first bundle: keep it small.
import type { AnimationDriver } from "../animation";

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** Animations on the display's frames. */
export const frameAnimation: AnimationDriver = {
  run(from, to, duration, frame, done) {
    const start = performance.now();
    let handle = 0;
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / duration);
      frame(t >= 1 ? to : from + (to - from) * easeInOut(t));
      if (t >= 1) done();
      else handle = requestAnimationFrame(step);
    };
    handle = requestAnimationFrame(step);
    return () => cancelAnimationFrame(handle);
  },
};
